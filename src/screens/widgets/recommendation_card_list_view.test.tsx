import { fireEvent, render, screen } from '@testing-library/react-native';

import { Place } from '../../data/models/place';
import { Navigator } from '../../navigation';
import { installBackend } from '../../platform';
import { createTestBackend } from '../../testing/local_backend';
import { Routes } from '../../routes';
import { theme } from '../../theme';
import { DateTime } from '../../utils/date_time';
import { RecommendationCardListView, type RecommendationTapDependencies } from './recommendation_card_list_view';

const INVITATION = 'もっとお気に入り登録しておすすめ機能を活用！';

function place(id: string, name?: string): Place {
  return new Place({
    creatorId: 'creator',
    id,
    name,
    photoURL: `https://img.example/${id}.jpg`,
    types: {},
    createdAt: DateTime.local(2024, 1, 1),
    modifiedAt: DateTime.local(2024, 1, 1),
  });
}

function fakeDependencies(report: () => Promise<void> = async () => {}) {
  const events: string[] = [];
  const dependencies: RecommendationTapDependencies = {
    logRecommendationTapped: jest.fn(() => {
      events.push('reported');
      return report();
    }),
    openPlaceDetail: jest.fn((id: string) => {
      events.push(`opened ${id}`);
    }),
    log: jest.fn(),
  };
  return { dependencies, events };
}

/** The texts of the strip's cards, in the order they are laid out. */
function cardTexts(): string[] {
  return screen.getAllByText(/.*/).map((node) => String(node.props.children));
}

/** The background colours of the views that hold a text, nearest first. */
function backgroundsAround(text: string): string[] {
  const colours: string[] = [];
  for (let node = screen.getByText(text).parent; node; node = node.parent) {
    const style = Object.assign({}, ...[node.props.style].flat(Infinity)) as { backgroundColor?: string };
    if (typeof node.type === 'string' && style.backgroundColor) colours.push(style.backgroundColor);
  }
  return colours;
}

describe('RecommendationCardListView', () => {
  it('shows only the green invitation card for an empty list, and it does nothing when tapped', () => {
    const { dependencies } = fakeDependencies();
    render(<RecommendationCardListView places={[]} dependencies={dependencies} />);
    expect(cardTexts()).toEqual([INVITATION]);
    expect(backgroundsAround(INVITATION)).toContain(theme.accent);
    fireEvent.press(screen.getByText(INVITATION));
    expect(dependencies.logRecommendationTapped).not.toHaveBeenCalled();
    expect(dependencies.openPlaceDetail).not.toHaveBeenCalled();
  });

  it('shows one card per place in the given order, then the invitation; a missing name is the empty text', () => {
    const { dependencies } = fakeDependencies();
    render(
      <RecommendationCardListView
        places={[place('b', 'Beta'), place('a', 'Alpha'), place('n')]}
        dependencies={dependencies}
      />,
    );
    expect(cardTexts()).toEqual(['Beta', 'Alpha', '', INVITATION]);
    // The white name on its dark band, on the white card.
    expect(backgroundsAround('Beta').slice(0, 2)).toEqual([theme.captionBand, '#FFFFFF']);
  });

  it('reports the tap without waiting for it and opens the place', () => {
    // A report that never settles must not hold the opening back.
    const { dependencies, events } = fakeDependencies(() => new Promise(() => {}));
    render(<RecommendationCardListView places={[place('doc-7', 'Seven')]} dependencies={dependencies} />);
    fireEvent.press(screen.getByText('Seven'));
    expect(events).toEqual(['reported', 'opened doc-7']);
  });

  it('still opens the place when the report fails, and writes one line about it', async () => {
    const { dependencies } = fakeDependencies(async () => {
      throw new Error('analytics down');
    });
    render(<RecommendationCardListView places={[place('doc-8', 'Eight')]} dependencies={dependencies} />);
    fireEvent.press(screen.getByText('Eight'));
    expect(dependencies.openPlaceDetail).toHaveBeenCalledWith('doc-8');
    await Promise.resolve();
    await Promise.resolve();
    expect(dependencies.log).toHaveBeenCalledTimes(1);
    expect(String((dependencies.log as jest.Mock).mock.calls[0][0])).toContain('analytics down');
  });

  it('by default sends "recommendation_list_tapped" and pushes the detail route with the id', async () => {
    const test = await createTestBackend();
    const logEvent = jest.spyOn(test.backend.analytics, 'logEvent');
    const push = jest.spyOn(Navigator, 'pushNamed').mockImplementation(() => {});
    try {
      render(<RecommendationCardListView places={[place('doc-9', 'Nine')]} />);
      fireEvent.press(screen.getByText('Nine'));
      expect(logEvent).toHaveBeenCalledWith('recommendation_list_tapped');
      expect(push).toHaveBeenCalledWith(Routes.placeDetail, { id: 'doc-9' });
    } finally {
      push.mockRestore();
      installBackend(undefined);
    }
  });
});
