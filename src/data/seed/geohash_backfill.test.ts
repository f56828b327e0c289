import { geohashForLocation } from 'geofire-common';

import { installBackend } from '../../platform';
import { createTestBackend } from '../../platform/local/testing';
import { backfillGeohash, GEOHASH_BACKFILL_MARKER } from './geohash_backfill';

afterEach(() => installBackend(undefined));

const SHIBUYA = { latitude: 35.658, longitude: 139.7016 };
const SHIBUYA_HASH = geohashForLocation([SHIBUYA.latitude, SHIBUYA.longitude], 10);

it('fills in the geohash of older places once, correcting wrong ones and leaving the unplaced alone', async () => {
  const { backend } = await createTestBackend({ log: () => undefined });
  const store = backend.documentStore;
  const stored: [id: string, fields: Record<string, unknown>, expected: unknown][] = [
    ['before', { position: SHIBUYA }, SHIBUYA_HASH],
    ['current', { position: SHIBUYA, geohash: SHIBUYA_HASH }, SHIBUYA_HASH],
    ['wrong', { position: SHIBUYA, geohash: 'zzz' }, SHIBUYA_HASH],
    ['unplaced', { position: null }, undefined],
    ['off the earth', { position: { latitude: 200, longitude: 0 } }, undefined],
    ['unreadable', { position: 'Shibuya' }, undefined],
  ];
  for (const [id, fields] of stored) await store.setDoc('places', id, { creatorId: 'u1', ...fields });
  const lines: string[] = [];

  expect(await backfillGeohash(store, (line) => lines.push(line))).toBe(2);
  for (const [id, , expected] of stored) {
    expect([id, (await store.getDoc('places', id)).data()?.geohash]).toEqual([id, expected]);
  }
  expect(lines).toEqual(['Local backend: filled in the geohash of 2 places']);
  expect((await store.getDoc(GEOHASH_BACKFILL_MARKER.collection, GEOHASH_BACKFILL_MARKER.id)).exists).toBe(true);

  // Marked as done: a later start reads no place.
  await store.setDoc('places', 'later', { creatorId: 'u1', position: SHIBUYA });
  expect(await backfillGeohash(store)).toBe(0);
  expect((await store.getDoc('places', 'later')).data()?.geohash).toBeUndefined();
});

it('logs a failure and lets the start go on', async () => {
  const { backend } = await createTestBackend({ log: () => undefined });
  const lines: string[] = [];
  const failing = { ...backend.documentStore, getDoc: () => Promise.reject(new Error('disk full')) };
  await expect(backfillGeohash(failing, (line) => lines.push(line))).resolves.toBe(0);
  expect(lines).toEqual(['Local backend: the geohash of older places was not filled in (Error: disk full)']);
});
