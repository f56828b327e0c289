import { fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { Place } from '../../data/models/place';
import { DateTime } from '../../utils/date_time';
import { must } from '../../utils/must';
import { CARD_MARGIN, CARD_OFFSET, CARD_SIZE, MarkerCard, cardPlacement } from './marker_card';
import type { ReactElement } from 'react';
import { createTestBackend, type TestBackend } from '../../testing/local_backend';
import { renderWithServices } from '../../testing/render_with_services';

let test: TestBackend;

beforeEach(async () => {
  test = await createTestBackend({ install: false });
});

/** Draws `ui` under the services made on this test's backend. */
const render = (ui: ReactElement) => renderWithServices(ui, test.services);

function place(photoURL: string | undefined): Place {
  return new Place({
    creatorId: 'creator',
    id: 'p1',
    name: 'Cafe p1',
    photoURL,
    types: { hasWifi: true },
    createdAt: DateTime.local(2024, 1, 1),
    modifiedAt: DateTime.local(2024, 1, 1),
  });
}

/** The pictures drawn from an address (the feature icons are drawables). */
const photos = () => screen.UNSAFE_queryAllByType(Image).filter((image) => image.props.source?.uri !== undefined);

describe('MarkerCard', () => {
  it('draws the photo, and leaves its area empty without the error mark once it cannot be loaded', () => {
    render(<MarkerCard place={place('https://img.example/p1.jpg')} onTap={() => {}} />);
    const [picture, ...others] = photos();
    expect(others).toHaveLength(0);
    expect(picture?.props.source).toEqual({ uri: 'https://img.example/p1.jpg' });
    fireEvent(must(picture, 'the photo'), 'error');
    expect(photos()).toHaveLength(0);
    expect(screen.queryByTestId('photo-error')).toBeNull();
  });

  it('shows name and features without a photo, and opens the place on a tap', () => {
    const onTap = jest.fn();
    render(<MarkerCard place={place(undefined)} onTap={onTap} />);
    expect(photos()).toHaveLength(0);
    expect(screen.queryByTestId('photo-error')).toBeNull();
    expect(screen.getByText('Cafe p1')).toBeTruthy();
    expect(screen.getByTestId('feature-hasWifi')).toBeTruthy();
    fireEvent.press(screen.getByTestId('marker-card'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('cardPlacement', () => {
  const map = { width: 390, height: 700 };
  const centredAbove = (x: number, y: number) => ({ left: x - CARD_SIZE / 2, top: y - CARD_OFFSET - CARD_SIZE });
  const farRight = map.width - CARD_SIZE - CARD_MARGIN;

  it.each([
    ['in the middle: centred above the marker', { x: 195, y: 400 }, centredAbove(195, 400)],
    [
      'near the start edge: moved right to stay inside',
      { x: 20, y: 400 },
      { left: CARD_MARGIN, top: centredAbove(20, 400).top },
    ],
    [
      'near the end edge: moved left to stay inside',
      { x: 380, y: 400 },
      { left: farRight, top: centredAbove(380, 400).top },
    ],
    ['near the top: below the marker instead', { x: 195, y: 120 }, { left: 95, top: 120 + CARD_MARGIN }],
    ['in the upper end corner: both', { x: 385, y: 30 }, { left: farRight, top: 30 + CARD_MARGIN }],
    [
      'near the top and the bottom of a short map: inside from the bottom',
      { x: 195, y: 200 },
      { left: 95, top: 230 - CARD_SIZE - CARD_MARGIN },
      { width: 390, height: 230 },
    ],
  ])('%s', (_, point, expected, area = map) => {
    const placed = cardPlacement(point, area);
    expect(placed).toEqual(expected);
  });

  it('leaves the card out while its marker is outside the map', () => {
    for (const point of [
      { x: -1, y: 300 },
      { x: 391, y: 300 },
      { x: 100, y: -5 },
      { x: 100, y: 701 },
    ]) {
      expect(cardPlacement(point, map)).toBeUndefined();
    }
  });

  it('keeps every placed card inside the map for markers anywhere in it', () => {
    for (let x = 0; x <= map.width; x += 13) {
      for (let y = 0; y <= map.height; y += 17) {
        const placed = cardPlacement({ x, y }, map);
        if (placed === undefined) throw new Error(`no card for a marker at ${x}, ${y}`);
        const { left, top } = placed;
        expect([left >= 0, top >= 0, left + CARD_SIZE <= map.width, top + CARD_SIZE <= map.height]).toEqual([
          true,
          true,
          true,
          true,
        ]);
      }
    }
  });
});
