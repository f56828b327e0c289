import { createTestBackend } from '../../testing/local_backend';
import { cataloguePhotoRename } from './catalogue_photo_rename';
import { runStoreUpgrades } from './store_upgrades';
import { STORE_UPGRADES } from './upgrade_steps';

it("points places stored with a catalogue photo's former JPEG address to its PNG, once, and nothing else", async () => {
  const { backend } = await createTestBackend({ install: false, log: () => undefined });
  const store = backend.localDocumentStore;
  const stored: [id: string, photoURL: string | null | undefined, expected: string | null | undefined][] = [
    [
      'former',
      '/catalogue_photos/ChIJ-2J03CL0iIoPv3bHdoyk3P8.jpg',
      '/catalogue_photos/ChIJ-2J03CL0iIoPv3bHdoyk3P8.png',
    ],
    [
      'current',
      '/catalogue_photos/ChIJ-2J03CL0iIoPv3bHdoyk3P8.png',
      '/catalogue_photos/ChIJ-2J03CL0iIoPv3bHdoyk3P8.png',
    ],
    [
      'uploaded',
      'https://firebasestorage.googleapis.com/v0/b/x/o/a.jpg?alt=media',
      'https://firebasestorage.googleapis.com/v0/b/x/o/a.jpg?alt=media',
    ],
    ['other folder', '/other/catalogue_photos/a.jpg', '/other/catalogue_photos/a.jpg'],
    ['deeper', '/catalogue_photos/a/b.jpg', '/catalogue_photos/a/b.jpg'],
    ['drawn', 'data:image/jpeg;base64,/9j/', 'data:image/jpeg;base64,/9j/'],
    ['none', null, null],
    ['absent', undefined, undefined],
  ];
  for (const [id, photoURL] of stored) {
    await store.setDoc('places', id, { creatorId: 'u1', name: id, ...(photoURL === undefined ? {} : { photoURL }) });
  }
  const lines: string[] = [];

  expect(STORE_UPGRADES).toContain(cataloguePhotoRename);
  expect(await runStoreUpgrades(store, [cataloguePhotoRename], { log: (line) => lines.push(line) })).toEqual([1]);
  for (const [id, , expected] of stored) {
    const data = (await store.getDoc('places', id)).data();
    expect([id, data?.photoURL]).toEqual([id, expected]);
    expect(data?.name).toBe(id);
  }
  expect(lines).toEqual(['Local backend: moved the catalogue photo of 1 places to its new file']);

  // Done once: a later start leaves even a former address alone.
  await store.setDoc('places', 'later', { creatorId: 'u1', photoURL: '/catalogue_photos/x.jpg' });
  expect(await runStoreUpgrades(store, [cataloguePhotoRename])).toEqual([0]);
});
