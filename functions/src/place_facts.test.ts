import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  CATALOGUE_ACCOUNT_ID,
  recomputeFacts,
  summarise,
  type ClosureReport,
  type Confirmation,
  type FactsStore,
  type FeatureName,
} from './place_facts';

const DAY = 24 * 60 * 60 * 1000;
const NOW = Date.UTC(2027, 0, 3, 12);
const daysAgo = (days: number) => NOW - days * DAY;

const wifi = (userId: string, answer: boolean, days = 1, stillOpen = false): Confirmation => ({
  userId,
  answers: { hasWifi: answer },
  stillOpen,
  at: daysAgo(days),
});

/**
 * Answers given one after the other, each summed up onto the place as the trigger does after
 * each write; the place had Wi-Fi as registered.
 */
function afterEach(
  answers: readonly Confirmation[],
  initial = true,
): { shown: boolean; disputed: boolean; yes: number; no: number } {
  let types: Record<string, unknown> = { hasWifi: initial };
  let facts: unknown = summarise(types, null, [], [], NOW).facts;
  const latest = new Map<string, Confirmation>();
  for (const answer of answers) {
    // One confirmation per account and place: the next replaces it.
    latest.set(answer.userId, answer);
    const summary = summarise(types, facts, [...latest.values()], [], NOW);
    types = summary.types;
    facts = summary.facts;
  }
  const fact = (facts as { features: Record<FeatureName, { disputed: boolean; yes: number; no: number }> }).features
    .hasWifi;
  return { shown: types['hasWifi'] === true, disputed: fact.disputed, yes: fact.yes, no: fact.no };
}

describe('a feature follows its answers', () => {
  const cases: [string, Confirmation[], { shown: boolean; disputed: boolean; yes: number; no: number }][] = [
    ['no answers', [], { shown: true, disputed: false, yes: 0, no: 0 }],
    [
      'two disagreeing answers are not enough',
      [wifi('a', false), wifi('b', false)],
      { shown: true, disputed: false, yes: 0, no: 2 },
    ],
    [
      'three of three disagree',
      [wifi('a', false), wifi('b', false), wifi('c', false)],
      { shown: false, disputed: true, yes: 0, no: 3 },
    ],
    [
      'two of three disagree: exactly two thirds',
      [wifi('a', false), wifi('b', true), wifi('c', false)],
      { shown: false, disputed: true, yes: 1, no: 2 },
    ],
    [
      'two of four disagree',
      [wifi('a', false), wifi('b', true), wifi('c', false), wifi('d', true)],
      { shown: true, disputed: false, yes: 2, no: 2 },
    ],
    [
      'one account answering three times counts once',
      [wifi('a', false), wifi('a', false), wifi('a', false)],
      { shown: true, disputed: false, yes: 0, no: 1 },
    ],
    [
      'a changed mind gives the feature back',
      [wifi('a', false), wifi('b', false), wifi('c', false), wifi('c', true), wifi('d', true)],
      { shown: true, disputed: false, yes: 2, no: 2 },
    ],
    [
      'answers older than 180 days do not count',
      [wifi('a', false, 200), wifi('b', false, 181), wifi('c', false, 2)],
      { shown: true, disputed: false, yes: 0, no: 1 },
    ],
    [
      'an answer 180 days old still counts',
      [wifi('a', false, 180), wifi('b', false, 3), wifi('c', false, 2)],
      { shown: false, disputed: true, yes: 0, no: 3 },
    ],
  ];
  for (const [name, answers, expected] of cases) {
    it(name, () => assert.deepEqual(afterEach(answers), expected));
  }

  it('turns a missing feature on when two thirds say it is there', () => {
    assert.deepEqual(afterEach([wifi('a', true), wifi('b', true), wifi('c', false)], false), {
      shown: true,
      disputed: true,
      yes: 2,
      no: 1,
    });
  });

  it('takes an edit made since as the new base, which recent answers still outweigh', () => {
    const answers = [wifi('a', false), wifi('b', false), wifi('c', false)];
    const first = summarise({ hasWifi: true }, null, answers, [], NOW);
    assert.equal(first.types.hasWifi, false);
    // Saved again as shown (the edit screen writes all six), the base stays the registered one.
    assert.equal(summarise(first.types, first.facts, answers, [], NOW).facts.features.hasWifi.base, true);
    // Edited back to Wi-Fi: a new base, against which the same answers disagree again.
    const edited = summarise({ hasWifi: true }, first.facts, answers, [], NOW);
    assert.deepEqual([edited.facts.features.hasWifi.base, edited.types.hasWifi], [true, false]);
    // Once the answers are old, the base shows again.
    const later = summarise(edited.types, edited.facts, answers, [], NOW + 200 * DAY);
    assert.deepEqual([later.types.hasWifi, later.facts.features.hasWifi.disputed], [true, false]);
  });

  it('dates the last answer per feature and the last confirmation of any kind', () => {
    const { facts } = summarise(
      {},
      null,
      [wifi('a', true, 3), { userId: 'b', answers: {}, stillOpen: true, at: daysAgo(1) }],
      [],
      NOW,
    );
    assert.equal(facts.features.hasWifi.lastAt, new Date(daysAgo(3)).toISOString());
    assert.equal(facts.features.hasPlug.lastAt, null);
    assert.equal(facts.confirmedAt, new Date(daysAgo(1)).toISOString());
  });
});

describe('closure reports', () => {
  const closed = (reporterId: string, days = 1): ClosureReport => ({ reporterId, at: daysAgo(days) });
  const open = (userId: string, days: number): Confirmation => ({
    userId,
    answers: {},
    stillOpen: true,
    at: daysAgo(days),
  });
  const cases: [
    string,
    ClosureReport[],
    Confirmation[],
    { reporters: number; reported: boolean; catalogue: boolean },
  ][] = [
    ['three accounts', [closed('a'), closed('b'), closed('c')], [], { reporters: 3, reported: true, catalogue: false }],
    [
      'one account three times',
      [closed('a'), closed('a', 2), closed('a', 3)],
      [],
      { reporters: 1, reported: false, catalogue: false },
    ],
    ['two accounts', [closed('a'), closed('b')], [], { reporters: 2, reported: false, catalogue: false }],
    [
      'one report older than 180 days',
      [closed('a', 181), closed('b'), closed('c')],
      [],
      { reporters: 2, reported: false, catalogue: false },
    ],
    [
      '"営業しています" after them clears them',
      [closed('a', 5), closed('b', 4), closed('c', 3)],
      [open('d', 2)],
      { reporters: 0, reported: false, catalogue: false },
    ],
    [
      'reports after "営業しています" count again',
      [closed('a', 5), closed('b', 1), closed('c', 1), closed('e', 1)],
      [open('d', 2)],
      { reporters: 3, reported: true, catalogue: false },
    ],
    [
      "the catalogue's flag is one account",
      [closed(CATALOGUE_ACCOUNT_ID, 10), closed('a'), closed('b')],
      [],
      { reporters: 3, reported: true, catalogue: true },
    ],
  ];
  for (const [name, reports, confirmations, expected] of cases) {
    it(name, () => assert.deepEqual(summarise({}, null, confirmations, reports, NOW).facts.closure, expected));
  }
});

describe('recomputeFacts', () => {
  function store(
    place: { types: unknown; facts: unknown } | undefined,
    confirmations: Record<string, unknown>[],
    reports: Record<string, unknown>[],
  ) {
    const writes: { types: Record<string, unknown>; facts: Record<string, unknown> }[] = [];
    const facts: FactsStore = {
      place: async () => place,
      confirmations: async () => confirmations,
      closureReports: async () => reports,
      write: async (update) => {
        writes.push(update);
      },
    };
    return { facts, writes };
  }
  const timestamp = (millis: number) => ({ toMillis: () => millis });

  it('writes the summary once, keeping the catalogue source and the other features, and nothing when it is unchanged', async () => {
    const confirmations = ['a', 'b', 'c'].map((userId) => ({
      userId,
      answers: { hasWifi: false },
      stillOpen: false,
      confirmedAt: timestamp(daysAgo(1)),
    }));
    const reports = [
      { reporterId: 'a', status: 3, createdAt: '2027-01-02T10:00:00.000' },
      { reporterId: 'b', status: 2, createdAt: '2027-01-02T10:00:00.000' },
    ];
    const { facts, writes } = store(
      { types: { hasWifi: true, hasPlug: true }, facts: { source: { name: 'Cafe & Cowork', updated: '2024-05-21' } } },
      confirmations,
      reports,
    );
    assert.equal(await recomputeFacts(facts, NOW), true);
    const [written] = writes;
    assert.ok(written);
    assert.equal(written.types['hasWifi'], false);
    assert.equal(written.types['hasPlug'], true);
    assert.deepEqual(written.facts['source'], { name: 'Cafe & Cowork', updated: '2024-05-21' });
    // Only the closed status counts.
    assert.equal((written.facts['closure'] as { reporters: number }).reporters, 1);

    const again = store({ types: written.types, facts: written.facts }, confirmations, reports);
    assert.equal(await recomputeFacts(again.facts, NOW), false);
    assert.equal(again.writes.length, 0);
  });

  it('does nothing for a place that no longer exists, and skips documents it cannot read', async () => {
    assert.equal(await recomputeFacts(store(undefined, [], []).facts, NOW), false);
    const { facts, writes } = store(
      { types: {}, facts: null },
      [{ answers: { hasWifi: true } }, { userId: 'a', answers: 'yes', confirmedAt: timestamp(daysAgo(1)) }],
      [],
    );
    await recomputeFacts(facts, NOW);
    assert.equal((writes[0]?.facts['features'] as Record<string, { yes: number }>)['hasWifi']?.yes, 0);
  });
});
