// Long lists through FirestoreService on the in-memory store: a place with 2,000 comments
// (oldest first, each poster's profile read once) and an account with 1,000 liked places (the
// settings tab's list). On IndexedDB every read is a round trip of its own, so the figures there
// are higher; these show what the service itself costs. Figures are printed, never checked.
import { FAVORITE_READS_AT_ONCE, FirestoreService } from '../../src/data/service/firestore_service';
import { MemoryDocumentStore } from '../../src/platform/local/document_store';
import { MemoryStorageArea } from '../../src/platform/local/storage_area';
import { registeringAccount, seeded } from './fixtures';
import { formatMs, type BenchContext, type BenchSection } from './runner';

const COMMENTS = 2000;
const LIKES = 1000;
const POSTERS = 50;

export const longListsSection: BenchSection = {
  name: 'long-lists',
  description: 'FirestoreService on the in-memory store: 2,000 comments of one place, 1,000 liked places',
  async run(context: BenchContext) {
    const store = await MemoryDocumentStore.open(new MemoryStorageArea('documents'), { indexBuildSliceMs: Infinity });
    const service = new FirestoreService(registeringAccount, store);
    const next = seeded(COMMENTS);
    for (let i = 0; i < POSTERS; i++) await store.setDoc('users', `poster${i}`, { username: `投稿者${i}` });
    for (let i = 0; i < COMMENTS; i++) {
      const minute = Math.floor(next() * 500_000);
      const createdAt = new Date(Date.UTC(2024, 0, 1) + minute * 60_000).toISOString().replace('Z', '');
      await store.addDoc('comments', {
        placeId: 'busy',
        posterId: `poster${i % POSTERS}`,
        content: `コメント${i}`,
        createdAt,
        id: null,
        user: null,
      });
    }
    for (let i = 0; i < LIKES; i++) {
      await store.setDoc('places', `liked${i}`, {
        creatorId: 'c',
        name: `カフェ${i}`,
        createdAt: '2024-01-01T00:00:00.000',
        modifiedAt: '2024-01-01T00:00:00.000',
      });
      await store.setDoc('favorites', `${registeringAccount.uid}_liked${i}`, {
        userId: registeringAccount.uid,
        postId: `liked${i}`,
        createdAt: '2024-01-01T00:00:00.000',
      });
    }
    context.heading('long lists');
    context.report(
      `getComments, ${COMMENTS.toLocaleString('en')} comments by ${POSTERS} posters (median)`,
      formatMs(await context.median(() => service.getComments('busy'))),
    );
    context.report(
      `getFavoritePlaces, ${LIKES.toLocaleString('en')} liked places (median)`,
      formatMs(await context.median(() => service.getFavoritePlaces(registeringAccount.uid))),
    );
    // What the settings tab reads before its first rows: the like ids, then one page of places.
    context.report(
      `first page of ${LIKES.toLocaleString('en')} liked places (ids, then ${FAVORITE_READS_AT_ONCE} places; median)`,
      formatMs(
        await context.median(async () => {
          const ids = await service.getFavoritePlaceIds(registeringAccount.uid);
          return service.getPlacesByIds(ids.slice(0, FAVORITE_READS_AT_ONCE));
        }),
      ),
    );
  },
};
