import * as countryAt from '../../platform/device/country_at';

import { LatitudeLongitude } from '../../data/models/latitude_longitude';
import { Place, type PlaceFields } from '../../data/models/place';
import { PlaceOptions } from '../../data/models/place_options';
import { FirestoreService } from '../../data/service/firestore_service';
import { ServiceFailure } from '../../data/service/service_failure';
import { Navigator } from '../../navigation';
import { installBackend } from '../../platform';
import type { AuthUser } from '../../platform/contracts/auth';
import { DocumentStoreError } from '../../platform/contracts/document_store';
import type { Geocoder, LocationPermission } from '../../platform/contracts/location';
import type { MapController, MapPosition } from '../../platform/contracts/maps';
import { createOfflineGeocoder } from '../../platform/device/offline_geocoder';
import { createTestBackend, type TestBackend } from '../../testing/local_backend';
import { DateTime } from '../../utils/date_time';
import { INITIAL_CAMERA, MAP_ZOOM, _MapScreenState, type MapScreenDependencies } from './map_screen_state';
import { must } from '../../utils/must';

// The borders as the web build has them, loaded without the bundler's chunk.
const offlineGeocoder = createOfflineGeocoder(async () => countryAt);

const shibuya = { latitude: 35.658, longitude: 139.7016 };

let test: TestBackend;
let log: jest.SpyInstance;

function fakeLocation(
  options: {
    permission?: LocationPermission;
    afterRequest?: LocationPermission;
    position?: () => Promise<MapPosition>;
  } = {},
) {
  const location = {
    checkPermission: jest.fn(async () => options.permission ?? 'granted'),
    requestPermission: jest.fn(async () => options.afterRequest ?? 'granted'),
    getCurrentPosition: jest.fn(options.position ?? (async () => shibuya)),
  };
  return location;
}

let facilities: Partial<MapScreenDependencies> = {};
/** The states shown by a test, left at its end: each follows the likes while shown. */
const detachments: (() => void)[] = [];

/** The position and country the next states are handed. */
function install(location = fakeLocation(), geocoder: Geocoder = offlineGeocoder) {
  facilities = { location, geocoder };
  return location;
}

function mapState(): _MapScreenState {
  return new _MapScreenState({ ...test.services, ...facilities });
}

beforeEach(async () => {
  test = await createTestBackend({ log: () => undefined });
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  for (const detach of detachments.splice(0)) detach();
  log.mockRestore();
  installBackend(undefined);
  facilities = {};
  jest.restoreAllMocks();
});

const created = DateTime.local(2024, 5, 1, 10, 0);

/** Registers places through an account of their own and gives their document ids. */
async function register(...fields: Partial<PlaceFields>[]): Promise<string[]> {
  const auth = test.backend.auth;
  const { user } = await auth.createUserWithEmailAndPassword(`writer${Math.random()}@example.com`, 'secret1');
  const writer = test.storeFor(user);
  const before = new Set((await test.backend.documentStore.getDocs('places', [])).docs.map((doc) => doc.id));
  const ids: string[] = [];
  for (const field of fields) {
    await writer.addPlace(
      new Place({
        creatorId: user.uid,
        types: PlaceOptions.typesFor([]),
        createdAt: created,
        modifiedAt: created,
        ...field,
      }),
    );
    const added = (await test.backend.documentStore.getDocs('places', [])).docs.filter((doc) => !before.has(doc.id));
    const id = added.map((doc) => doc.id).find((candidate) => !ids.includes(candidate));
    ids.push(id!);
  }
  await auth.signOut();
  return ids;
}

async function signInMember(): Promise<AuthUser> {
  return (await test.backend.auth.createUserWithEmailAndPassword('member@example.com', 'secret1')).user;
}

async function like(user: AuthUser, ...placeIds: string[]): Promise<void> {
  const store = test.storeFor(user);
  for (const id of placeIds) await store.addFavorite(user.uid, id);
}

/** Shows a new state and waits for its loading run. */
async function shown(): Promise<_MapScreenState> {
  const state = mapState();
  detachments.push(state.attach());
  await state.opened;
  return state;
}

describe('map screen start', () => {
  it('an anonymous account gets the initial camera, no title, no markers and the sign-up invitation', async () => {
    const location = install();
    await test.backend.auth.signInAnonymously();
    const read = jest.spyOn(FirestoreService.prototype, 'getFavoritePlaces');
    const push = jest.spyOn(Navigator, 'pushNamed').mockImplementation(() => undefined);

    const state = await shown();
    expect(state.value).toMatchObject({
      loading: false,
      title: '',
      camera: INITIAL_CAMERA,
      markers: [],
      likedPlaces: [],
    });
    expect(state.isAnonymous).toBe(true);
    expect(location.getCurrentPosition).not.toHaveBeenCalled();
    expect(read).not.toHaveBeenCalled();

    state.onInvitationTap();
    expect(push).toHaveBeenCalledWith('/register');
    expect(test.services.commonService.currentIndex.value).toBe(0);
  });

  it('a member without likes gets the device position, its country and the search invitation', async () => {
    install();
    await signInMember();
    const push = jest.spyOn(Navigator, 'pushNamed').mockImplementation(() => undefined);

    const state = await shown();
    expect(state.isAnonymous).toBe(false);
    expect(state.value).toMatchObject({
      loading: false,
      title: '日本',
      camera: { target: shibuya, zoom: MAP_ZOOM, bearing: 0, tilt: 0 },
      likedPlaces: [],
      markers: [],
    });

    state.onInvitationTap();
    expect(test.services.commonService.currentIndex.value).toBe(1);
    expect(push).not.toHaveBeenCalled();
  });

  it('makes one marker per liked place at its position, with 0,0 and the empty id for missing fields', async () => {
    install();
    const ids = await register(
      { name: 'Cafe A', position: new LatitudeLongitude({ latitude: 35.66, longitude: 139.7 }) },
      { name: 'No position' },
      { position: new LatitudeLongitude({ latitude: 35.7, longitude: 139.8 }) },
    );
    const member = await signInMember();
    await like(member, ...ids);

    const state = await shown();
    // Likes come in the store's order of like documents, not in the order they were given.
    expect(state.value.likedPlaces.map((place) => place.id).sort()).toEqual([...ids].sort());
    const markers = state.value.markers.map(({ id, position }) => ({ id, position }));
    expect(markers).toHaveLength(3);
    expect(markers).toEqual(
      expect.arrayContaining([
        { id: 'Cafe A', position: { latitude: 35.66, longitude: 139.7 } },
        { id: 'No position', position: { latitude: 0, longitude: 0 } },
        { id: '', position: { latitude: 35.7, longitude: 139.8 } },
      ]),
    );
    expect(state.value.markers.every((marker) => marker.anchor?.x === 0.5 && marker.anchor.y === 1)).toBe(true);
  });

  it('makes no marker for a place held in memory with a position off the earth', () => {
    install();
    const at = (name: string, latitude: number, longitude: number) =>
      new Place({
        creatorId: 'c',
        name,
        position: new LatitudeLongitude({ latitude, longitude }),
        createdAt: created,
        modifiedAt: created,
      });
    const markers = mapState().addMarkers([
      at('Good', 35.6, 139.7),
      at('NaN', NaN, 139.7),
      at('Far', 1e308, 0),
      at('Past the pole', 91, 0),
    ]);
    expect(markers.map(({ id, position }) => [id, position])).toEqual([['Good', { latitude: 35.6, longitude: 139.7 }]]);
  });

  it('shows two liked places with the same name as one marker, whose card is the later place', async () => {
    install();
    const ids = await register(
      { name: 'Twin', position: new LatitudeLongitude({ latitude: 35.1, longitude: 139.1 }) },
      { name: 'Twin', position: new LatitudeLongitude({ latitude: 35.2, longitude: 139.2 }) },
    );
    const member = await signInMember();
    await like(member, ...ids);

    const state = await shown();
    expect(state.value.likedPlaces).toHaveLength(2);
    expect(state.value.markers).toHaveLength(1);
    const last = must(state.value.likedPlaces[1], 'the last liked place');
    must(state.value.markers[0], 'the marker').onTap?.();
    expect(state.infoWindowController.value?.place).toBe(last);
    expect(state.infoWindowController.value?.position).toEqual({
      latitude: last.position?.latitude,
      longitude: last.position?.longitude,
    });
  });

  it.each<[string, () => ReturnType<typeof fakeLocation>, Geocoder, boolean]>([
    [
      'the permission is refused when asked',
      () => fakeLocation({ permission: 'denied', afterRequest: 'denied' }),
      offlineGeocoder,
      false,
    ],
    [
      'the permission was refused for good',
      () => fakeLocation({ permission: 'deniedForever' }),
      offlineGeocoder,
      false,
    ],
    [
      'location services are off',
      () => fakeLocation({ position: async () => Promise.reject(new Error('Location services are disabled')) }),
      offlineGeocoder,
      false,
    ],
    [
      'the position lies in no country',
      () => fakeLocation({ position: async () => ({ latitude: -30, longitude: -30 }) }),
      offlineGeocoder,
      true,
    ],
    [
      'the geocoder fails',
      () => fakeLocation(),
      { reverseGeocode: async () => Promise.reject(new Error('Geocoder unavailable')) },
      true,
    ],
  ])(
    'when %s, the map still shows with the likes and an empty title',
    async (_case, makeLocation, geocoder, hasPosition) => {
      const location = install(makeLocation(), geocoder);
      // The first liked place has no position: the camera goes to the first that has one.
      const ids = await register(
        { name: 'Nowhere' },
        { name: 'Liked', position: new LatitudeLongitude({ latitude: 35.6, longitude: 139.6 }) },
      );
      const member = await signInMember();
      await like(member, ...ids);

      const state = await shown();
      expect(state.value.loading).toBe(false);
      expect(state.value.title).toBe('');
      expect(state.value.markers.map((marker) => marker.id).sort()).toEqual(['Liked', 'Nowhere']);
      // Without the device's position, on the liked place rather than half a world away from it.
      expect(state.value.camera.target).toEqual(
        hasPosition
          ? await must(location.getCurrentPosition.mock.results[0], 'a position answer').value
          : { latitude: 35.6, longitude: 139.6 },
      );
      // The permission is asked for only while it may still be given, and only once.
      expect(location.requestPermission).toHaveBeenCalledTimes((await location.checkPermission()) === 'denied' ? 1 : 0);
    },
  );

  it('does not wait for good for a position that never comes', async () => {
    jest.useFakeTimers();
    try {
      install(fakeLocation({ position: () => new Promise<MapPosition>(() => undefined) }));
      await signInMember();
      const state = mapState();
      detachments.push(state.attach());
      await jest.advanceTimersByTimeAsync(10_000);
      await state.opened;
      expect(state.value).toMatchObject({ loading: false, title: '', camera: INITIAL_CAMERA });
    } finally {
      jest.useRealTimers();
    }
  });

  it('says the likes failed, not that there are none, when they cannot be read, and reads them on retry', async () => {
    install();
    await signInMember();
    const read = jest
      .spyOn(FirestoreService.prototype, 'getFavoritePlaces')
      .mockRejectedValueOnce(
        new ServiceFailure('read', 'getFavoritePlaces', new DocumentStoreError('unavailable', 'offline')),
      );
    const state = await shown();
    expect(state.value).toMatchObject({
      loading: false,
      title: '日本',
      likedPlaces: [],
      markers: [],
      loadFailed: true,
    });
    await state.retry();
    expect(read).toHaveBeenCalledTimes(2);
    expect(state.value).toMatchObject({ loading: false, loadFailed: false });
  });

  it('discards what arrives after the tab was left', async () => {
    let answer: ((position: MapPosition) => void) | undefined;
    install(fakeLocation({ position: () => new Promise<MapPosition>((resolve) => (answer = resolve)) }));
    await signInMember();
    const state = mapState();
    const detach = state.attach();
    while (!answer) await new Promise((resolve) => setTimeout(resolve, 0));
    const before = state.value;
    detach();
    answer(shibuya);
    await state.opened;
    expect(state.value).toBe(before);
    expect(state.value.loading).toBe(true);
  });

  it('moves the created map to the device position at once', async () => {
    install();
    await signInMember();
    const controller: MapController = {
      moveCamera: jest.fn(async () => undefined),
      animateCamera: jest.fn(async () => undefined),
      getCamera: jest.fn(async () => INITIAL_CAMERA),
      getScreenCoordinate: jest.fn(async () => ({ x: 0, y: 0 })),
    };
    const state = mapState();
    detachments.push(state.attach());
    await state.opened;
    expect(controller.moveCamera).not.toHaveBeenCalled();
    // The map is created only once the loading indicator has gone.
    state.onMapCreated(controller);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(controller.moveCamera).toHaveBeenCalledWith({ target: shibuya, zoom: MAP_ZOOM, bearing: 0, tilt: 0 });
    expect(controller.animateCamera).not.toHaveBeenCalled();
  });
});

describe('likes stored while the map is open', () => {
  /** Waits until the markers' names are `names`. */
  async function markersBecome(state: _MapScreenState, names: string[]): Promise<void> {
    const current = () => state.value.markers.map((marker) => marker.id).sort();
    for (let tries = 0; tries < 200 && JSON.stringify(current()) !== JSON.stringify(names); tries++) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    expect(current()).toEqual(names);
  }

  it('follows a like and an unlike made above it, closing the card of the place that went', async () => {
    install();
    const [kept, dropped, added] = await register({ name: 'Kept' }, { name: 'Dropped' }, { name: 'Added' });
    const member = await signInMember();
    await like(member, must(kept, 'kept'), must(dropped, 'dropped'));
    const state = await shown();
    expect(state.value.markers.map((marker) => marker.id).sort()).toEqual(['Dropped', 'Kept']);
    const card = must(
      state.value.likedPlaces.find((place) => place.id === dropped),
      'the liked place',
    );
    state.infoWindowController.addInfoWindow(card, { latitude: 0, longitude: 0 });

    // As the place page above the tab stores them.
    const store = test.services.storeFor(member);
    const { likeId } = await store.getPlaceFavorites(dropped, member.uid);
    await store.removeFavorite(must(likeId, 'the like'));
    await markersBecome(state, ['Kept']);
    expect(state.infoWindowController.value).toBeUndefined();
    await store.addFavorite(member.uid, must(added, 'added'));
    await markersBecome(state, ['Added', 'Kept']);
    expect(state.value.loading).toBe(false);
  });

  it('stops following once the tab was left', async () => {
    install();
    const [place] = await register({ name: 'Later' });
    const member = await signInMember();
    const state = mapState();
    const detach = state.attach();
    await state.opened;
    detach();
    const read = jest.spyOn(FirestoreService.prototype, 'getFavoritePlaces');
    await test.services.storeFor(member).addFavorite(member.uid, must(place, 'place'));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(read).not.toHaveBeenCalled();
  });
});

describe('marker card', () => {
  const place = new Place({ creatorId: 'c', id: 'doc1', name: 'Card', createdAt: created, modifiedAt: created });
  const other = place.copyWith({ id: 'doc2', name: 'Other' });

  function mapAnswering() {
    const pending: { position: MapPosition; resolve: (point: { x: number; y: number }) => void }[] = [];
    const controller: MapController = {
      moveCamera: async () => undefined,
      animateCamera: async () => undefined,
      getCamera: async () => INITIAL_CAMERA,
      getScreenCoordinate: (position) => new Promise((resolve) => pending.push({ position, resolve })),
    };
    const answer = (index: number, point: { x: number; y: number }) =>
      must(pending[index], `question ${index}`).resolve(point);
    return { controller, pending, answer };
  }

  it('stands at the point the map gives, follows camera moves, and hides on a map tap', async () => {
    install();
    const state = mapState();
    const map = mapAnswering();
    state.onMapCreated(map.controller);
    const cards = state.infoWindowController;

    cards.addInfoWindow(place, { latitude: 1, longitude: 2 });
    expect(cards.value).toMatchObject({ place, point: undefined });
    map.answer(0, { x: 100, y: 300 });
    await Promise.resolve();
    expect(cards.value?.point).toEqual({ x: 100, y: 300 });

    state.onCameraMove();
    expect(map.pending).toHaveLength(2);
    map.answer(1, { x: 80, y: 310 });
    await Promise.resolve();
    expect(cards.value?.point).toEqual({ x: 80, y: 310 });

    state.onMapTap();
    expect(cards.value).toBeUndefined();
  });

  it('ignores an answer for a card that was replaced or hidden meanwhile', async () => {
    install();
    const state = mapState();
    const map = mapAnswering();
    state.onMapCreated(map.controller);
    const cards = state.infoWindowController;

    cards.addInfoWindow(place, { latitude: 1, longitude: 2 });
    cards.addInfoWindow(other, { latitude: 3, longitude: 4 });
    map.answer(1, { x: 5, y: 6 });
    map.answer(0, { x: 1, y: 1 });
    await Promise.resolve();
    expect(cards.value).toMatchObject({ place: other, point: { x: 5, y: 6 } });

    state.onCameraMove();
    state.onMapTap();
    map.answer(2, { x: 9, y: 9 });
    await Promise.resolve();
    expect(cards.value).toBeUndefined();
  });

  it('opens the detail screen of the card place by its document id', () => {
    install();
    const push = jest.spyOn(Navigator, 'pushNamed').mockImplementation(() => undefined);
    mapState().openPlace(place);
    expect(push).toHaveBeenCalledWith('/place_detail', { id: 'doc1' });
  });
});

describe('map screen beneath another screen', () => {
  it.each([
    ['opens while the tab is shown', true, 1],
    ['opens after the tab has gone', false, 0],
  ])('reads the likes only once its gate %s', async (_, stillShown, reads) => {
    install();
    const [id] = await register({ name: '下のカフェ', position: new LatitudeLongitude(shibuya) });
    const user = await signInMember();
    await like(user, id!);
    const read = jest.spyOn(FirestoreService.prototype, 'getFavoritePlaces');
    let open!: () => void;
    const state = mapState();
    state.openAfter(new Promise<void>((resolve) => (open = resolve)));
    const detach = state.attach();
    detachments.push(detach);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(read).not.toHaveBeenCalled();
    expect(state.value.loading).toBe(true);

    if (!stillShown) detach();
    open();
    await state.opened;
    expect(read).toHaveBeenCalledTimes(reads);
    if (stillShown) expect(state.value.markers.map((marker) => marker.id)).toEqual(['下のカフェ']);
  });
});
