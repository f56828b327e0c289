// What e-mail users tell about a place beside its record: confirmations of its six features (and
// "営業しています"), and how crowded it is now. Unlike the record's own writes, each write here
// says whether it was stored, so that the screens never show a failed answer as taken.
import { FEATURE_NAMES, answersOf, type FeatureName } from '../../../functions/src/place_facts';
import type { AuthUser } from '../../platform/contracts/auth';
import {
  DocumentStoreError,
  Timestamp,
  isDocumentStoreError,
  serverTimestamp,
  where,
  type DocumentStore,
} from '../../platform/contracts/document_store';
import { DateTime } from '../../utils/date_time';

const CONFIRMATIONS = 'confirmations';
const CROWDS = 'crowds';

/** A crowd report is shown for this long, then expires (the deployed database's TTL deletes it). */
const CROWD_LIFETIME_MINUTES = 90;

/** "空いている", "やや混雑", "満席", as crowd reports store them. */
export const CROWD_LEVELS = ['quiet', 'busy', 'full'] as const;
export type CrowdLevel = (typeof CROWD_LEVELS)[number];

export interface CrowdReport {
  readonly userId: string;
  readonly level: CrowdLevel;
  /** Whether a seat with an outlet was free, when the reporter said. */
  readonly outletFree: boolean | undefined;
  /** By the server's clock. */
  readonly reportedAt: Date;
}

/** What "混雑状況" says: the level most live reports give (the newest breaks a tie), how many give it, and the newest of them. */
export function crowdSummary(
  reports: readonly CrowdReport[],
): { level: CrowdLevel; count: number; latest: Date } | undefined {
  let best: { level: CrowdLevel; count: number; latest: Date } | undefined;
  for (const level of CROWD_LEVELS) {
    const same = reports.filter((report) => report.level === level);
    if (same.length === 0) continue;
    const latest = new Date(Math.max(...same.map((report) => report.reportedAt.getTime())));
    if (!best || same.length > best.count || (same.length === best.count && latest > best.latest)) {
      best = { level, count: same.length, latest };
    }
  }
  return best;
}

/** Whether any live report says a seat with an outlet is free (or none says), newest first. */
export function outletFreeOf(reports: readonly CrowdReport[]): boolean | undefined {
  return reports.find((report) => report.outletFree !== undefined)?.outletFree;
}

/** The id of an account's one confirmation, and one crowd report, of a place. */
function ownId(userId: string, placeId: string): string {
  return `${userId}_${placeId}`;
}

/**
 * Bound, as `FirestoreService`, to the account signed in when it is made: a write is made only
 * while that account is still the one signed in (by the backend's account, unless the caller
 * hands in its own store, which then counts its own account as signed in).
 */
export class PlaceFactsService {
  private readonly store: DocumentStore;
  private readonly currentAccount: () => AuthUser | null | undefined;

  constructor(
    readonly user: AuthUser | undefined,
    store: DocumentStore,
    private readonly now: () => Date = () => new Date(),
    /** Who is signed in at each write; the service's own account by default. */
    currentAccount?: () => AuthUser | null | undefined,
  ) {
    this.store = store;
    this.currentAccount = currentAccount ?? (() => this.user);
  }

  /** Only e-mail accounts answer; anonymous ones are invited to sign up. */
  get canAnswer(): boolean {
    return this.user !== undefined && !this.user.isAnonymous;
  }

  /**
   * Stores the account's answer per feature, replacing its earlier one; true when stored. A
   * "営業しています" given before is kept.
   */
  async confirm(placeId: string, answers: Readonly<Record<FeatureName, boolean>>): Promise<boolean> {
    return this.write(async (user) => {
      const before = await this.store.getDoc(CONFIRMATIONS, ownId(user.uid, placeId));
      await this.writeConfirmation(user, placeId, { ...answers }, before.data()?.['stillOpen'] === true);
    });
  }

  /** "営業しています": clears the closure reports so far and counts as a confirmation; the answers given before are kept. */
  async confirmStillOpen(placeId: string): Promise<boolean> {
    return this.write(async (user) => {
      const before = await this.store.getDoc(CONFIRMATIONS, ownId(user.uid, placeId));
      await this.writeConfirmation(user, placeId, answersOf(before.data()?.['answers']), true);
    });
  }

  private async writeConfirmation(
    user: AuthUser,
    placeId: string,
    answers: Partial<Record<FeatureName, boolean>>,
    stillOpen: boolean,
  ) {
    const kept: Record<string, boolean> = {};
    for (const name of FEATURE_NAMES) if (answers[name] !== undefined) kept[name] = answers[name];
    await this.store.setDoc(CONFIRMATIONS, ownId(user.uid, placeId), {
      placeId,
      userId: user.uid,
      answers: kept,
      stillOpen,
      createdAt: DateTime.now().toIso8601String(),
      confirmedAt: serverTimestamp(),
    });
  }

  /** The account's live crowd report of the place, replacing its earlier one; true when stored. */
  async reportCrowd(placeId: string, level: CrowdLevel, outletFree?: boolean): Promise<boolean> {
    return this.write(async (user) => {
      const expiresAt = Timestamp.fromMillis(this.now().getTime() + CROWD_LIFETIME_MINUTES * 60_000);
      await this.store.setDoc(CROWDS, ownId(user.uid, placeId), {
        placeId,
        userId: user.uid,
        level,
        outletFree: outletFree ?? null,
        reportedAt: serverTimestamp(),
        expiresAt,
      });
    });
  }

  /** The place's live crowd reports, newest first; expired ones are left out. Undefined when they could not be read. */
  async getCrowd(placeId: string): Promise<CrowdReport[] | undefined> {
    try {
      const snapshot = await this.store.getDocs(CROWDS, where('placeId', '==', placeId));
      const now = this.now().getTime();
      const reports: CrowdReport[] = [];
      for (const doc of snapshot.docs) {
        const data = doc.data() ?? {};
        const { userId, level, outletFree, reportedAt, expiresAt } = data;
        // The TTL deletes within a day of the expiry, so the app leaves expired ones out itself.
        if (!(expiresAt instanceof Timestamp) || expiresAt.toMillis() <= now || !(reportedAt instanceof Timestamp))
          continue;
        if (typeof userId !== 'string' || !CROWD_LEVELS.includes(level as CrowdLevel)) continue;
        reports.push({
          userId,
          level: level as CrowdLevel,
          outletFree: typeof outletFree === 'boolean' ? outletFree : undefined,
          reportedAt: reportedAt.toDate(),
        });
      }
      return reports.sort((a, b) => b.reportedAt.getTime() - a.reportedAt.getTime());
    } catch (error) {
      if (!isDocumentStoreError(error)) throw error;
      console.log(error.toString());
      return undefined;
    }
  }

  /** Runs a write for an e-mail account: false (with the store's error logged) when it was not stored. */
  private async write(run: (user: AuthUser) => Promise<void>): Promise<boolean> {
    const user = this.user;
    if (!user || user.isAnonymous) return false;
    try {
      if (this.currentAccount()?.uid !== user.uid) {
        throw new DocumentStoreError(
          'unauthenticated',
          `Refused a write as ${user.uid}: the account signed in now is ${this.currentAccount()?.uid ?? 'nobody'}`,
        );
      }
      await run(user);
      return true;
    } catch (error) {
      if (!isDocumentStoreError(error)) throw error;
      console.log(error.toString());
      return false;
    }
  }
}
