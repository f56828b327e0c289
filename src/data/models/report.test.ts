import { DateTime } from '../../utils/date_time';
import { ReportStatus } from './place_options';
import { Report } from './report';

const reportedAt = DateTime.utc(2024, 6, 2, 8, 30);

function reportFor(status: ReportStatus) {
  return new Report({
    postId: 'place1',
    status: status.index,
    reporterId: 'uid2',
    creatorId: 'uid1',
    createdAt: reportedAt,
  });
}

describe('Report', () => {
  it.each([
    ['閉店済み', 3],
    ['情報の更新が必要', 0],
    ['不正確な情報', 2],
  ])('made from the sheet entry %s stores status %i', (label, stored) => {
    const status = ReportStatus.sheetOrder.find((entry) => entry.label === label);
    expect(status).toBeDefined();
    expect(reportFor(status!).toJson()).toEqual({
      id: null,
      postId: 'place1',
      status: stored,
      reporterId: 'uid2',
      creatorId: 'uid1',
      createdAt: '2024-06-02T08:30:00.000Z',
    });
  });

  it('writes its six keys in order', () => {
    expect(Object.keys(reportFor(ReportStatus.closed).toJson())).toEqual([
      'id',
      'postId',
      'status',
      'reporterId',
      'creatorId',
      'createdAt',
    ]);
  });

  it('compares all fields, the status numerically', () => {
    expect(reportFor(ReportStatus.closed).equals(reportFor(ReportStatus.closed))).toBe(true);
    expect(reportFor(ReportStatus.closed).hashCode()).toBe(reportFor(ReportStatus.closed).hashCode());
    expect(reportFor(ReportStatus.closed).equals(reportFor(ReportStatus.wrongInformation))).toBe(false);
  });

  it('refuses a status that is not a whole number', () => {
    expect(
      () => new Report({ postId: 'p', status: 1.5, reporterId: 'r', creatorId: 'c', createdAt: reportedAt }),
    ).toThrow(RangeError);
  });

  it('has a one-line text form', () => {
    expect(String(reportFor(ReportStatus.closed))).toBe(
      'Report(id: null, postId: place1, status: 3, reporterId: uid2, creatorId: uid1, createdAt: 2024-06-02 08:30:00.000Z)',
    );
  });
});
