import { act, fireEvent, screen } from '@testing-library/react-native';

import type { CameraPosition, MapController, MapMarker } from '../../../platform/contracts/maps';
import { MapView } from './map_view';
import { positionAtScreenPoint, screenPointOf, uniqueMarkers, worldPoint } from './projection';
import { tileUrlOf } from './tile_url';
import { must } from '../../../utils/must';
import type { ReactElement } from 'react';
import { createTestBackend, type TestBackend } from '../../../testing/local_backend';
import { renderWithServices } from '../../../testing/render_with_services';

let test: TestBackend;

beforeEach(async () => {
  test = await createTestBackend({ install: false });
});

/** Draws `ui` under the services made on this test's backend. */
const render = (ui: ReactElement) => renderWithServices(ui, test.services);

const tokyo = { latitude: 35.681, longitude: 139.767 };
const camera: CameraPosition = { target: tokyo, zoom: 14.4746 };
const view = { width: 400, height: 300 };

describe('projection', () => {
  it('puts the origin in the middle of the world and the date line at its edges', () => {
    expect(worldPoint({ latitude: 0, longitude: 0 }, 0)).toEqual({ x: 128, y: 128 });
    expect(worldPoint({ latitude: 0, longitude: -180 }, 1).x).toBe(0);
    expect(worldPoint({ latitude: 0, longitude: 180 }, 1).x).toBe(512);
  });

  it('draws a position 0.01° east of the camera where Leaflet and Google Maps do at zoom 14.4746', () => {
    // 256 · 2^14.4746 / 360 · 0.01 ≈ 161.9 pixels right of the centre, on the same row.
    const point = screenPointOf({ latitude: tokyo.latitude, longitude: tokyo.longitude + 0.01 }, camera, view);
    expect(point.x).toBeCloseTo(200 + 161.9, 0);
    expect(point.y).toBeCloseTo(150, 6);
  });

  it.each([
    ['Tokyo', { latitude: 35.7, longitude: 139.8 }],
    ['south-west of the camera', { latitude: 35.6, longitude: 139.6 }],
    ['the southern hemisphere', { latitude: -33.86, longitude: 151.2 }],
  ])('finds %s again from its screen point', (_name, position) => {
    const back = positionAtScreenPoint(screenPointOf(position, camera, view), camera, view);
    expect(back.latitude).toBeCloseTo(position.latitude, 9);
    expect(back.longitude).toBeCloseTo(position.longitude, 9);
  });

  it('draws a marker across the date line next to the camera, not a world away', () => {
    const nearDateLine: CameraPosition = { target: { latitude: 0, longitude: 179.99 }, zoom: 10 };
    const point = screenPointOf({ latitude: 0, longitude: -179.99 }, nearDateLine, view);
    expect(point.x).toBeGreaterThan(200);
    expect(point.x).toBeLessThan(200 + 100);
  });

  it('keeps one marker per id, the last one given', () => {
    const markers: MapMarker[] = [
      { id: 'Cafe', position: { latitude: 1, longitude: 1 } },
      { id: 'Other', position: { latitude: 2, longitude: 2 } },
      { id: 'Cafe', position: { latitude: 3, longitude: 3 } },
    ];
    expect(uniqueMarkers(markers).map((m) => [m.id, m.position.latitude])).toEqual([
      ['Other', 2],
      ['Cafe', 3],
    ]);
  });
});

describe('tileUrlOf', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  it.each<[string, string | undefined, boolean]>([
    ['no setting', undefined, false],
    ['an https template', 'https://{s}.tiles.example/{z}/{x}/{y}.png?key=k', true],
    ['a loopback http server', 'http://127.0.0.1:8080/{z}/{x}/{y}.png', true],
    ['a remote http server', 'http://tiles.example/{z}/{x}/{y}.png', false],
    ['a javascript: address', 'javascript:alert(1)', false],
    ['a malformed address', 'tiles/{z}/{x}/{y}.png', false],
  ])('%s', (_case, template, used) => {
    expect(tileUrlOf(template)).toBe(used ? template : undefined);
    // Only a refused setting is worth a line; no setting is the normal offline case.
    expect(log).toHaveBeenCalledTimes(!used && template !== undefined ? 1 : 0);
  });
});

function layout(width: number, height: number) {
  fireEvent(screen.getByTestId('map'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
}

function boxOf(label: string) {
  const style = [screen.getByLabelText(label).props.style].flat();
  return Object.assign({}, ...style) as { left: number; top: number; width: number; height: number };
}

describe('MapView (the plain map of the unit tests)', () => {
  const markers: MapMarker[] = [
    { id: 'Centre', position: tokyo, onTap: jest.fn() },
    { id: 'East', position: { latitude: tokyo.latitude, longitude: tokyo.longitude + 0.01 }, onTap: jest.fn() },
  ];

  it('stands each marker with its bottom middle on its position and takes taps on it', () => {
    render(<MapView testID="map" initialCamera={camera} markers={markers} />);
    layout(400, 300);
    // The standard pin is 28 × 40.
    expect(boxOf('Centre')).toMatchObject({ left: 200 - 14, top: 150 - 40, width: 28, height: 40 });
    expect(boxOf('East').left).toBeCloseTo(361.9 - 14, 0);

    fireEvent.press(screen.getByLabelText('East'));
    expect(markers[1]?.onTap).toHaveBeenCalledTimes(1);
    expect(markers[0]?.onTap).not.toHaveBeenCalled();
  });

  it('shows two markers with the same id as one', () => {
    render(
      <MapView
        initialCamera={camera}
        markers={[
          { id: 'Same', position: tokyo },
          { id: 'Same', position: { latitude: 35, longitude: 139 } },
        ]}
      />,
    );
    expect(screen.getAllByLabelText('Same')).toHaveLength(1);
  });

  it('draws a given picture at the size and anchor the marker asks for', () => {
    render(
      <MapView
        testID="map"
        initialCamera={camera}
        markers={[
          { id: 'Pic', position: tokyo, icon: 1, iconSize: { width: 36, height: 48 }, anchor: { x: 0.5, y: 0.5 } },
        ]}
      />,
    );
    layout(400, 300);
    expect(boxOf('Pic')).toMatchObject({ left: 200 - 18, top: 150 - 24, width: 36, height: 48 });
  });

  it('reports its controller once; moving the camera moves the markers and is reported', async () => {
    const onMapCreated = jest.fn<void, [MapController]>();
    const onCameraMove = jest.fn();
    const { rerender } = render(
      <MapView
        testID="map"
        initialCamera={camera}
        markers={markers}
        onMapCreated={onMapCreated}
        onCameraMove={onCameraMove}
      />,
    );
    layout(400, 300);
    rerender(
      <MapView
        testID="map"
        initialCamera={camera}
        markers={[...markers]}
        onMapCreated={onMapCreated}
        onCameraMove={onCameraMove}
      />,
    );
    expect(onMapCreated).toHaveBeenCalledTimes(1);
    const controller = must(onMapCreated.mock.calls[0], 'the created map')[0];

    const east = must(markers[1], 'the east marker').position;
    await act(() => controller.moveCamera({ target: east, zoom: 15 }));
    expect(onCameraMove).toHaveBeenLastCalledWith({ target: east, zoom: 15 });
    await expect(controller.getCamera()).resolves.toEqual({ target: east, zoom: 15 });
    expect(boxOf('East')).toMatchObject({ left: 200 - 14, top: 150 - 40 });
    // A card that follows a marker asks where its position is drawn now.
    const point = await controller.getScreenCoordinate(east);
    expect(point.x).toBeCloseTo(200, 6);
    expect(point.y).toBeCloseTo(150, 6);
  });

  it('turns a tap on the ground into the position under it', () => {
    const onTap = jest.fn();
    render(<MapView testID="map" initialCamera={camera} markers={markers} onTap={onTap} />);
    layout(400, 300);
    fireEvent.press(screen.getByLabelText('地図'), { nativeEvent: { locationX: 200, locationY: 150 } });
    fireEvent.press(screen.getByLabelText('地図'), { nativeEvent: { locationX: 361.9, locationY: 150 } });
    expect(onTap.mock.calls[0][0].latitude).toBeCloseTo(tokyo.latitude, 9);
    expect(onTap.mock.calls[0][0].longitude).toBeCloseTo(tokyo.longitude, 9);
    expect(onTap.mock.calls[1][0].longitude).toBeCloseTo(tokyo.longitude + 0.01, 4);
  });

  it('has zoom buttons unless they are switched off', () => {
    const onCameraMove = jest.fn();
    const { rerender } = render(<MapView initialCamera={camera} markers={[]} onCameraMove={onCameraMove} />);
    fireEvent.press(screen.getByLabelText('拡大'));
    expect(onCameraMove).toHaveBeenLastCalledWith(expect.objectContaining({ zoom: camera.zoom + 1 }));
    rerender(<MapView initialCamera={camera} markers={[]} zoomControlsEnabled={false} />);
    expect(screen.queryByLabelText('拡大')).toBeNull();
  });
});

// The map SDKs throw on such positions and take the whole screen with them.
describe('MapView with positions off the earth', () => {
  const off: [string, { latitude: number; longitude: number }][] = [
    ['NaN', { latitude: NaN, longitude: 139.7 }],
    ['Infinity', { latitude: 35.6, longitude: Infinity }],
    ['1e308', { latitude: 1e308, longitude: 139.7 }],
    ['latitude 91', { latitude: 91, longitude: 0 }],
    ['longitude -180.5', { latitude: 0, longitude: -180.5 }],
  ];
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  it('leaves out every marker off the earth and shows the others', () => {
    render(
      <MapView
        testID="map"
        initialCamera={camera}
        markers={[{ id: 'Good', position: tokyo }, ...off.map(([id, position]) => ({ id, position }))]}
      />,
    );
    layout(400, 300);
    expect(boxOf('Good')).toMatchObject({ left: 200 - 14, top: 150 - 40 });
    for (const [id] of off) expect(screen.queryByLabelText(id)).toBeNull();
  });

  it.each(off)(
    'starts at 0, 0 for a camera at %s, and a controller move there leaves the camera',
    async (_name, position) => {
      const onMapCreated = jest.fn<void, [MapController]>();
      const origin = { latitude: 0, longitude: 0 };
      render(
        <MapView
          testID="map"
          initialCamera={{ target: position, zoom: 10 }}
          markers={[{ id: 'Origin', position: origin }]}
          onMapCreated={onMapCreated}
        />,
      );
      layout(400, 300);
      expect(boxOf('Origin')).toMatchObject({ left: 200 - 14, top: 150 - 40 });

      const controller = must(onMapCreated.mock.calls[0], 'the created map')[0];
      await act(() => controller.moveCamera({ target: position, zoom: 12 }));
      await act(() => controller.animateCamera({ target: position, zoom: 12 }));
      await expect(controller.getCamera()).resolves.toMatchObject({ target: origin, zoom: 10 });
      expect(log).toHaveBeenCalledWith(expect.stringContaining('The map camera was not moved'));
      await expect(controller.getScreenCoordinate(position)).rejects.toThrow(RangeError);
    },
  );
});
