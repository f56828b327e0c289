// The place page beside a plain place and one with 50 confirmations, 20 live crowd reports and 10
// closure reports: the reads the page makes when it opens (the place with its comments, the
// likes, the crowd reports; confirmations and reports are never read by the page, only summed
// up onto the place by the trigger), and the cost of that summing up on each write.
import { PlaceFactsService } from '../../src/data/service/place_facts_service';
import { FirestoreService } from '../../src/data/service/firestore_service';
import { Place } from '../../src/data/models/place';
import { PlaceOptions, ReportStatus } from '../../src/data/models/place_options';
import type { AuthUser } from '../../src/platform/contracts/auth';
import { MemoryDocumentStore } from '../../src/platform/local/document_store';
import { TriggeredDocumentStore } from '../../src/platform/local/place_facts_triggers';
import { MemoryStorageArea } from '../../src/platform/local/storage_area';
import { DateTime } from '../../src/utils/date_time';
import { registeringAccount } from './fixtures';
import { formatMs, type BenchContext, type BenchSection } from './runner';

const CONFIRMATIONS = 50;
const CROWD_REPORTS = 20;
const CLOSURE_REPORTS = 10;

function account(i: number): AuthUser {
  return {
    uid: `bench-account-${i}`,
    email: null,
    isAnonymous: false,
    metadata: { creationTime: undefined, lastSignInTime: undefined },
    async delete() {},
  };
}

async function run(context: BenchContext): Promise<void> {
  const inner = await MemoryDocumentStore.open(new MemoryStorageArea('bench-facts'));
  const store = new TriggeredDocumentStore(inner, Date.now, () => undefined);
  const service = new FirestoreService(registeringAccount, store);
  const created = DateTime.local(2026, 6, 1);
  for (const name of ['plain', 'busy']) {
    await service.addPlace(
      new Place({
        creatorId: registeringAccount.uid,
        name,
        types: PlaceOptions.typesFor([PlaceOptions.hasWifi]),
        createdAt: created,
        modifiedAt: created,
      }),
    );
  }
  const ids = new Map((await service.getPlaces()).places.map((place) => [place.name, place.id!]));
  const plain = ids.get('plain')!;
  const busy = ids.get('busy')!;

  const answers = PlaceOptions.typesFor(PlaceOptions.values);
  const writes: number[] = [];
  for (let i = 0; i < CONFIRMATIONS; i++) {
    const facts = new PlaceFactsService(account(i), store);
    writes.push(await context.once(() => facts.confirm(busy, { ...answers, hasWifi: i % 3 !== 0 })));
  }
  for (let i = 0; i < CROWD_REPORTS; i++)
    await new PlaceFactsService(account(i), store).reportCrowd(busy, i % 2 === 0 ? 'busy' : 'quiet');
  for (let i = 0; i < CLOSURE_REPORTS; i++) {
    await new FirestoreService(account(i), store).addReport(
      registeringAccount.uid,
      busy,
      account(i).uid,
      ReportStatus.closed.index,
    );
  }

  context.heading(
    `The place page's reads: a plain place beside one with ${CONFIRMATIONS} confirmations, ${CROWD_REPORTS} crowd reports, ${CLOSURE_REPORTS} closure reports`,
  );
  const reader = new FirestoreService(account(999), store);
  const facts = new PlaceFactsService(account(999), store);
  const open = (id: string) => () =>
    Promise.all([reader.getPlace(id), reader.getPlaceFavorites(id, account(999).uid), facts.getCrowd(id)]);
  for (const [label, id] of [
    ['plain place', plain],
    ['place with facts', busy],
  ] as const) {
    context.report(
      `open the page (place + comments, likes, crowd), ${label}`,
      formatMs(await context.median(open(id))),
    );
  }
  const sorted = [...writes].sort((a, b) => a - b);
  context.heading('One confirmation stored and summed up onto its place (local stand-in of the trigger)');
  context.report(
    `median of ${CONFIRMATIONS} writes, the nth summing up n answers`,
    formatMs(sorted[Math.floor(sorted.length / 2)] ?? 0),
  );
  context.report('the 50th', formatMs(writes[writes.length - 1] ?? 0));
}

export const placeFactsSection: BenchSection = {
  name: 'place-facts',
  description: 'The place page with 50 confirmations, 20 crowd reports and 10 closure reports beside a plain place',
  run,
};
