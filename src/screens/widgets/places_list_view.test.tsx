import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { FlatList, Image } from 'react-native';

import { Place } from '../../data/models/place';
import { PlaceOptions } from '../../data/models/place_options';
import { createTestBackend, type TestBackend } from '../../testing/local_backend';
import { theme } from '../../theme';
import { DateTime } from '../../utils/date_time';
import { renderWithServices } from '../../testing/render_with_services';
import { PlacesListView, featuresOf } from './places_list_view';

const allFeatures = Object.fromEntries(PlaceOptions.values.map((option) => [option.name, true]));

function place(id: string, fields: Partial<ConstructorParameters<typeof Place>[0]> = {}): Place {
  return new Place({
    creatorId: 'creator',
    id,
    name: `Cafe ${id}`,
    photoURL: `https://img.example/${id}.jpg`,
    types: {},
    createdAt: DateTime.local(2024, 1, 1),
    modifiedAt: DateTime.local(2024, 1, 1),
    ...fields,
  });
}

let test: TestBackend;
let tapped: jest.Mock;

beforeEach(async () => {
  test = await createTestBackend({ install: false });
  tapped = jest.fn();
});

/** Draws `ui` under the services made on this test's backend. */
const render = (ui: ReactElement) => renderWithServices(ui, test.services);

describe('PlacesListView', () => {
  function iconsOf(id: string): string[] {
    return within(screen.getByTestId(`place-${id}`))
      .queryAllByTestId(/^feature-/)
      .map((node) => String(node.props.testID).replace('feature-', ''));
  }

  it('shows the places in order with their names and the icons of their true features in option order', () => {
    const places = [
      place('all', { name: 'All six', types: allFeatures }),
      place('some', { name: 'Some', types: { hasToilet: true, hasWifi: true, hasPlug: false, hasTimeLimit: true } }),
      place('none', { name: 'None', types: {} }),
      place('untyped', { name: 'No map', types: undefined }),
    ];
    render(<PlacesListView places={places} isScrollable={false} onTapPlace={tapped} />);

    expect(screen.getAllByText(/^(All six|Some|None|No map)$/).map((node) => node.props.children)).toEqual([
      'All six',
      'Some',
      'None',
      'No map',
    ]);
    expect(iconsOf('all')).toEqual(['hasTableCharge', 'hasTimelimit', 'hasPlug', 'hasWifi', 'canMTG', 'hasToilet']);
    // "hasTimeLimit" with a capital L is not the feature's key.
    expect(iconsOf('some')).toEqual(['hasWifi', 'hasToilet']);
    expect(iconsOf('none')).toEqual([]);
    expect(iconsOf('untyped')).toEqual([]);
  });

  it('draws the feature icons green at 16 by 16', () => {
    render(
      <PlacesListView places={[place('w', { types: { hasWifi: true } })]} isScrollable={false} onTapPlace={tapped} />,
    );
    const icon = within(screen.getByLabelText(PlaceOptions.hasWifi.label));
    const { style } = icon.UNSAFE_getByType(Image).props as { style: Record<string, unknown> };
    expect(style).toMatchObject({ width: 16, height: 16, tintColor: theme.accent });
  });

  it('shows the red error mark for a place without a picture and for a picture that cannot be loaded', () => {
    render(
      <PlacesListView
        places={[place('nophoto', { photoURL: undefined, name: undefined }), place('broken')]}
        isScrollable={false}
        onTapPlace={tapped}
      />,
    );
    expect(screen.getAllByTestId('photo-error')).toHaveLength(1);
    const picture = screen
      .UNSAFE_getAllByType(Image)
      .find((image) => image.props.source?.uri === 'https://img.example/broken.jpg');
    if (!picture) throw new Error('The picture is not drawn.');
    fireEvent(picture, 'error');
    expect(screen.getAllByTestId('photo-error')).toHaveLength(2);
    // A missing name shows as the empty text, and the card is still there to tap.
    expect(screen.getAllByRole('button')).toHaveLength(2);
  });

  it('hands a tapped place to its owner, also when remade with more places', async () => {
    const { rerender } = render(<PlacesListView places={[place('p1')]} isScrollable onTapPlace={tapped} />);
    rerender(<PlacesListView places={[place('p1'), place('p2')]} isScrollable onTapPlace={tapped} />);

    await act(async () => {
      fireEvent.press(screen.getByText('Cafe p2'));
    });
    expect(tapped.mock.calls.map(([tappedPlace]) => (tappedPlace as Place).id)).toEqual(['p2']);
  });

  it('scrolls only when told to', () => {
    const { rerender } = render(<PlacesListView places={[place('p1')]} isScrollable onTapPlace={tapped} />);
    expect(screen.UNSAFE_queryAllByType(FlatList)).toHaveLength(1);
    rerender(<PlacesListView places={[place('p1')]} isScrollable={false} onTapPlace={tapped} />);
    expect(screen.UNSAFE_queryAllByType(FlatList)).toHaveLength(0);
    expect(screen.getByText('Cafe p1')).toBeTruthy();
  });

  it('featuresOf ignores entries that are truthy but not true', () => {
    expect(featuresOf(place('x', { types: { hasWifi: 'true', hasPlug: 1, canMTG: true } }))).toEqual([
      PlaceOptions.canMTG,
    ]);
  });
});
