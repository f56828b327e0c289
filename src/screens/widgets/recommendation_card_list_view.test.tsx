import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { Place } from '../../data/models/place';
import { createTestBackend, type TestBackend } from '../../testing/local_backend';
import { renderWithServices } from '../../testing/render_with_services';
import { theme } from '../../theme';
import { DateTime } from '../../utils/date_time';
import { RecommendationCardListView } from './recommendation_card_list_view';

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

let test: TestBackend;

beforeEach(async () => {
  test = await createTestBackend({ install: false });
});

/** Draws `ui` under the services made on this test's backend. */
const render = (ui: ReactElement) => renderWithServices(ui, test.services);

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
    const onTapPlace = jest.fn();
    render(<RecommendationCardListView places={[]} onTapPlace={onTapPlace} />);
    expect(cardTexts()).toEqual([INVITATION]);
    expect(backgroundsAround(INVITATION)).toContain(theme.accent);
    fireEvent.press(screen.getByText(INVITATION));
    expect(onTapPlace).not.toHaveBeenCalled();
  });

  it('shows one card per place in the given order, then the invitation; a missing name is the empty text', () => {
    render(
      <RecommendationCardListView
        places={[place('b', 'Beta'), place('a', 'Alpha'), place('n')]}
        onTapPlace={jest.fn()}
      />,
    );
    expect(cardTexts()).toEqual(['Beta', 'Alpha', '', INVITATION]);
    // The white name on its dark band, on the white card.
    expect(backgroundsAround('Beta').slice(0, 2)).toEqual([theme.captionBand, '#FFFFFF']);
  });

  it('hands the tapped place to its owner', () => {
    const onTapPlace = jest.fn();
    render(<RecommendationCardListView places={[place('doc-7', 'Seven')]} onTapPlace={onTapPlace} />);
    fireEvent.press(screen.getByText('Seven'));
    expect(onTapPlace.mock.calls.map(([tapped]) => (tapped as Place).id)).toEqual(['doc-7']);
  });
});
