import { installBackend } from '../../platform';
import { createTestBackend } from '../../testing/local_backend';
import { FirestoreService } from '../service/firestore_service';
import { createLocalTestHook, TEST_HOOK_CREATOR_ID } from './test_hook';

afterEach(() => installBackend(undefined));

it('stores places that the search finds by name, address and features', async () => {
  const { backend } = await createTestBackend({ log: () => undefined });
  const hook = createLocalTestHook(backend.documentStore);
  await expect(
    hook.addPlaces([
      {
        name: 'Blue Cafe',
        address: '東京都渋谷区',
        features: ['hasWifi', 'hasPlug'],
        latitude: 35.66,
        longitude: 139.7,
      },
      { name: 'Red Desk', address: '東京都港区', features: ['hasWifi'] },
    ]),
  ).resolves.toBe(2);

  const service = new FirestoreService(undefined, backend.documentStore);
  const byAddress = await service.getPlacesByName('渋谷');
  expect(byAddress?.places.map((place) => place.name)).toEqual(['Blue Cafe']);
  expect(byAddress?.places[0]).toMatchObject({
    creatorId: TEST_HOOK_CREATOR_ID,
    position: { latitude: 35.66, longitude: 139.7 },
  });
  const withBoth = await service.getPlacesByName(undefined, [2, 3]);
  expect(withBoth?.places.map((place) => place.name)).toEqual(['Blue Cafe']);
  const byName = await service.getPlacesByName('Desk');
  expect(byName?.places.map((place) => place.types)).toEqual([
    expect.objectContaining({ hasWifi: true, hasPlug: false }),
  ]);
});
