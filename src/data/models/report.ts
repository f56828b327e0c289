import type { DateTime } from '../../utils/date_time';
import { ValueRecord } from './value_record';

interface ReportFields {
  /** Never given a value by the system. */
  id?: string;
  /** Document id of the reported place. */
  postId: string;
  /** Index of the chosen `ReportStatus` member. */
  status: number;
  /** Account id of the reporting user. */
  reporterId: string;
  /** Account id of the user who registered the place. */
  creatorId: string;
  createdAt: DateTime;
}

type ReportJson = {
  id: string | null;
  postId: string;
  status: number;
  reporterId: string;
  creatorId: string;
  createdAt: string;
};

/**
 * One user's report that a place's entry is wrong; one document per report in "reports".
 * Reports are written and never read back, so there is no fromJson.
 */
export class Report extends ValueRecord {
  readonly id?: string;
  readonly postId: string;
  readonly status: number;
  readonly reporterId: string;
  readonly creatorId: string;
  readonly createdAt: DateTime;

  constructor(fields: ReportFields) {
    super();
    if (!Number.isSafeInteger(fields.status))
      throw new RangeError(`Report status must be an integer: ${fields.status}`);
    this.id = fields.id;
    this.postId = fields.postId;
    this.status = fields.status;
    this.reporterId = fields.reporterId;
    this.creatorId = fields.creatorId;
    this.createdAt = fields.createdAt;
    Object.freeze(this);
  }

  toJson(): ReportJson {
    return {
      id: this.id ?? null,
      postId: this.postId,
      status: this.status,
      reporterId: this.reporterId,
      creatorId: this.creatorId,
      createdAt: this.createdAt.toIso8601String(),
    };
  }

  protected get recordName(): string {
    return 'Report';
  }

  protected recordFields() {
    return [
      ['id', this.id],
      ['postId', this.postId],
      ['status', this.status],
      ['reporterId', this.reporterId],
      ['creatorId', this.creatorId],
      ['createdAt', this.createdAt],
    ] as const;
  }
}
