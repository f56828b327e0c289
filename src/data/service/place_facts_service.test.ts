import { crowdSummary, outletFreeOf, type CrowdLevel, type CrowdReport } from './place_facts_service';

const at = (minutesAgo: number) => new Date(Date.UTC(2027, 0, 4, 3) - minutesAgo * 60_000);
const report = (userId: string, level: CrowdLevel, minutesAgo: number, outletFree?: boolean): CrowdReport => ({
  userId,
  level,
  outletFree,
  reportedAt: at(minutesAgo),
});

describe('crowdSummary', () => {
  it.each<[string, CrowdReport[], { level: CrowdLevel; count: number; latest: Date } | undefined]>([
    ['no live report', [], undefined],
    ['one report', [report('a', 'quiet', 15)], { level: 'quiet', count: 1, latest: at(15) }],
    [
      'the level most reports give',
      [report('a', 'full', 5), report('b', 'quiet', 20), report('c', 'quiet', 40)],
      { level: 'quiet', count: 2, latest: at(20) },
    ],
    [
      'a tie goes to the newest',
      [report('a', 'busy', 30), report('b', 'full', 10)],
      { level: 'full', count: 1, latest: at(10) },
    ],
  ])('%s', (_case, reports, expected) => {
    expect(crowdSummary(reports)).toEqual(expected);
  });

  it("takes the newest report's word on the outlet seats", () => {
    expect(outletFreeOf([report('a', 'busy', 5), report('b', 'busy', 10, false), report('c', 'quiet', 30, true)])).toBe(
      false,
    );
    expect(outletFreeOf([report('a', 'busy', 5)])).toBeUndefined();
  });
});
