import { installBackend } from '../../platform';
import type { AuthUser } from '../../platform/contracts/auth';
import type { DocumentStore, SnapshotMetadata } from '../../platform/contracts/document_store';
import { createTestBackend } from '../../testing/local_backend';
import { t } from '../../i18n/locale';
import { DateTime } from '../../utils/date_time';
import { device } from '../../platform/device';
import { createServices } from '../../services';
import { Comment } from '../models/comment';
import { Place } from '../models/place';
import { PlaceOptions } from '../models/place_options';

/** The local store, answering as Firestore does from its saved copy while `offline.now` is set. */
function savedCopyWhenOffline(store: DocumentStore, offline: { now: boolean }): DocumentStore {
  const metadata = (): SnapshotMetadata => ({ fromCache: offline.now });
  return {
    ...store,
    getDoc: async (collection, id) => {
      const snapshot = await store.getDoc(collection, id);
      return {
        id: snapshot.id,
        collection,
        exists: snapshot.exists,
        data: () => snapshot.data(),
        metadata: metadata(),
      };
    },
    getDocs: async (collection, query) => ({ ...(await store.getDocs(collection, query)), metadata: metadata() }),
    setDoc: (...args) => store.setDoc(...args),
    updateDoc: (...args) => store.updateDoc(...args),
    deleteDoc: (...args) => store.deleteDoc(...args),
    addDoc: (...args) => store.addDoc(...args),
    commitBatch: (...args) => store.commitBatch(...args),
  };
}

afterEach(() => installBackend(undefined));

it('tells once per stretch offline that the screens show the saved copy, through every kind of read', async () => {
  const test = await createTestBackend({ log: () => undefined });
  const { user }: { user: AuthUser } = await test.backend.auth.createUserWithEmailAndPassword(
    'writer@example.com',
    'secret1',
  );
  const offline = { now: false };
  const { storeFor, notices } = createServices(
    { ...test.backend, documentStore: savedCopyWhenOffline(test.backend.documentStore, offline) },
    device(),
  );
  const service = storeFor(user);
  const told: string[] = [];
  const stop = notices.addListener(() => {
    if (notices.value) told.push(notices.value.text);
  });
  const created = DateTime.local(2024, 5, 1, 10, 30);
  await service.addPlace(
    new Place({
      creatorId: user.uid,
      name: '喫茶オフライン',
      types: PlaceOptions.typesFor([]),
      createdAt: created,
      modifiedAt: created,
    }),
  );
  const [id] = (await test.backend.documentStore.getDocs('places', [])).docs.map((doc) => doc.id);
  if (!id) throw new Error('the place was not stored');
  await service.addFavorite(user.uid, id);

  try {
    // Online: the list, the detail and the liked places are fresh.
    await service.getPlaces();
    await service.getPlace(id);
    expect(told).toEqual([]);

    // Offline: the detail (with its comments), the liked places and the list, one notice for all.
    offline.now = true;
    expect((await service.getPlace(id))?.name).toBe('喫茶オフライン');
    expect((await service.getFavoritePlaces(user.uid)).map((place) => place.name)).toEqual(['喫茶オフライン']);
    expect((await service.getPlacesByName(undefined, []))?.places).toHaveLength(1);
    expect(told).toEqual([t().offline.saved_copy]);
    // A write made meanwhile still reaches the store, and tells nothing.
    await service.addComment(new Comment({ placeId: id, posterId: user.uid, content: '電源あり', createdAt: created }));
    expect(told).toHaveLength(1);

    // Fresh answers in between: the next stretch offline is told again.
    offline.now = false;
    await service.getComments(id);
    offline.now = true;
    expect((await service.getComments(id)).map((comment) => comment.content)).toEqual(['電源あり']);
    expect(told).toEqual([t().offline.saved_copy, t().offline.saved_copy]);
  } finally {
    stop();
  }
});
