// The local stand-in of the deployed triggers, driven through the app's own services: what the
// place shows follows confirmations and closure reports, and crowd reports expire.
import { Place } from '../../data/models/place';
import { closureOf, featureConfirmation } from '../../data/models/place_facts';
import { PlaceOptions, ReportStatus } from '../../data/models/place_options';
import { FirestoreService } from '../../data/service/firestore_service';
import { PlaceFactsService } from '../../data/service/place_facts_service';
import { DateTime } from '../../utils/date_time';
import type { AuthUser } from '../contracts/auth';
import { createTestBackend, type TestBackend } from '../../testing/local_backend';

let clock = Date.UTC(2027, 0, 3, 3);
let test: TestBackend;
let placeId: string;
const accounts: AuthUser[] = [];

const all = { hasTableCharge: true, hasTimelimit: true, hasPlug: true, hasWifi: true, canMTG: true, hasToilet: true };

beforeEach(async () => {
  test = await createTestBackend({ now: () => clock, log: () => undefined });
  accounts.length = 0;
  for (const name of ['a', 'b', 'c', 'd']) {
    const { user } = await test.backend.auth.createUserWithEmailAndPassword(`${name}@example.com`, 'secret1');
    accounts.push(user);
  }
  // The last account made is the one signed in; the place is written for the first.
  const creator = new FirestoreService(accounts[0], test.backend.documentStore);
  const created = DateTime.local(2026, 1, 1);
  await creator.addPlace(
    new Place({
      creatorId: accounts[0]!.uid,
      name: 'カフェ',
      types: PlaceOptions.typesFor(PlaceOptions.values),
      createdAt: created,
      modifiedAt: created,
    }),
  );
  const page = await creator.getPlaces();
  placeId = page.places[0]!.id!;
});

const place = async () => (await new FirestoreService(undefined, test.backend.documentStore).getPlace(placeId))!;
const facts = (user: AuthUser) => new PlaceFactsService(user, test.backend.documentStore, () => new Date(clock));

it('turns a feature off once three accounts say it is not there, keeps it off against one more, and counts the answers', async () => {
  await facts(accounts[1]!).confirm(placeId, { ...all, hasWifi: false });
  await facts(accounts[2]!).confirm(placeId, { ...all, hasWifi: false });
  expect((await place()).types?.['hasWifi']).toBe(true);
  await facts(accounts[3]!).confirm(placeId, { ...all, hasWifi: false });
  expect((await place()).types?.['hasWifi']).toBe(false);
  await facts(accounts[0]!).confirm(placeId, all);
  const after = await place();
  expect(after.types?.['hasWifi']).toBe(false);
  expect(featureConfirmation(after, 'hasWifi')).toMatchObject({ kind: 'disputed', agreeing: 3, total: 4 });
  expect(featureConfirmation(after, 'hasPlug')).toMatchObject({ kind: 'confirmed', agreeing: 4, total: 4 });
  // The filter follows the stored feature.
  expect(
    (
      await new FirestoreService(undefined, test.backend.documentStore).getPlacesByName(undefined, [
        PlaceOptions.hasWifi.index,
      ])
    )?.places,
  ).toHaveLength(0);
});

it('reports a place closed after three accounts, and clears it with "営業しています"', async () => {
  const report = (user: AuthUser) =>
    new FirestoreService(user, test.backend.documentStore).addReport(
      accounts[0]!.uid,
      placeId,
      user.uid,
      ReportStatus.closed.index,
    );
  await report(accounts[1]!);
  await report(accounts[1]!);
  await report(accounts[2]!);
  // Another reason does not count.
  await new FirestoreService(accounts[3], test.backend.documentStore).addReport(
    accounts[0]!.uid,
    placeId,
    accounts[3]!.uid,
    ReportStatus.wrongInformation.index,
  );
  expect(closureOf(await place()).reported).toBe(false);
  await report(accounts[3]!);
  expect(closureOf(await place()).reported).toBe(true);

  clock += 60_000;
  expect(await facts(accounts[0]!).confirmStillOpen(placeId)).toBe(true);
  expect(closureOf(await place()).reported).toBe(false);
  expect((await place()).facts?.['confirmedAt']).toBe(new Date(clock).toISOString());
});

it('shows a crowd report for 90 minutes, one per account, and drops it when read after that', async () => {
  await facts(accounts[1]!).reportCrowd(placeId, 'quiet', true);
  await facts(accounts[1]!).reportCrowd(placeId, 'busy');
  await facts(accounts[2]!).reportCrowd(placeId, 'busy');
  expect((await facts(accounts[0]!).getCrowd(placeId))?.map((report) => report.level)).toEqual(['busy', 'busy']);
  clock += 89 * 60_000;
  expect(await facts(accounts[0]!).getCrowd(placeId)).toHaveLength(2);
  clock += 2 * 60_000;
  expect(await facts(accounts[0]!).getCrowd(placeId)).toEqual([]);
  expect((await test.backend.localDocumentStore.getDocs('crowds', [])).docs).toHaveLength(0);
});

it('lets no anonymous account answer', async () => {
  const { user } = await test.backend.auth.signInAnonymously();
  expect(await facts(user).confirm(placeId, all)).toBe(false);
  expect(await facts(user).reportCrowd(placeId, 'full')).toBe(false);
});

it('stores nothing for an account that is no longer the one signed in', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // accounts[3] signed up last and is signed in now.
  expect(await test.services.placeFactsFor(accounts[0]).confirm(placeId, all)).toBe(false);
  expect(await test.services.placeFactsFor(accounts[3]).confirm(placeId, all)).toBe(true);
  expect((await test.backend.localDocumentStore.getDocs('confirmations', [])).docs.map((doc) => doc.id)).toEqual([
    `${accounts[3]!.uid}_${placeId}`,
  ]);
  expect(log).toHaveBeenCalledWith(expect.stringContaining('unauthenticated'));
  log.mockRestore();
});
