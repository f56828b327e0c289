// What people have said about a place, summed up on the place document by a trigger: each
// feature's recent confirmations (and, when two thirds of at least three recent answers disagree,
// the feature itself follows them), when anything was last confirmed, and whether enough
// accounts have reported it closed. Pure and dependency-free: the deployed Firestore trigger and
// the app's local stand-in both run it.

/** The six features, as the keys of a place's "types". */
export const FEATURE_NAMES = ['hasTableCharge', 'hasTimelimit', 'hasPlug', 'hasWifi', 'canMTG', 'hasToilet'] as const;
export type FeatureName = (typeof FEATURE_NAMES)[number];

/** Answers and reports older than this no longer count. */
export const FACT_WINDOW_DAYS = 180;
/** A feature follows its answers only with at least this many recent ones… */
export const MIN_ANSWERS = 3;
/** …of which at least this share disagree with it. */
export const DISAGREEING_SHARE = 2 / 3;
/** Distinct accounts whose recent "閉店済み" reports (since the last "営業しています") make a place reported closed. */
export const CLOSURE_REPORTERS = 3;
/** `ReportStatus.closed`'s index, as reports store it. */
export const CLOSED_STATUS = 3;
/** The account that registers the starting catalogue; its report is the data set's closed flag. */
export const CATALOGUE_ACCOUNT_ID = 'local-demo-catalogue';

const DAY_MS = 24 * 60 * 60 * 1000;

/** One account's confirmation of a place: its answer per feature, and whether it said the place is open. */
export interface Confirmation {
  readonly userId: string;
  readonly answers: Readonly<Partial<Record<FeatureName, boolean>>>;
  /** "営業しています": the place is not closed. */
  readonly stillOpen: boolean;
  /** Milliseconds since the epoch, by the server's clock. */
  readonly at: number;
}

/** One "閉店済み" report. */
export interface ClosureReport {
  readonly reporterId: string;
  readonly at: number;
}

/** What the place's page and rows show of one feature. */
export interface FeatureFact {
  /** Recent answers that the feature has, and that it has not. */
  readonly yes: number;
  readonly no: number;
  /** The latest recent answer, ISO-8601 in UTC; null without one. */
  readonly lastAt: string | null;
  /** The value before answers changed it: the creator's (or the last edit's). */
  readonly base: boolean;
  /** The value the place shows now; differs from `base` exactly when `disputed`. */
  readonly value: boolean;
  /** "要確認": two thirds of at least three recent answers disagreed with `base`. */
  readonly disputed: boolean;
}

export interface ClosureFact {
  /** Distinct accounts that reported it closed recently, since the last "営業しています". */
  readonly reporters: number;
  /** One of them is the catalogue's account (the data set's closed flag). */
  readonly catalogue: boolean;
  /** "閉店の報告があります": enough accounts reported it. */
  readonly reported: boolean;
}

export interface PlaceFacts {
  readonly features: Readonly<Record<FeatureName, FeatureFact>>;
  /** The latest confirmation of any kind, ISO-8601 in UTC; null without one. */
  readonly confirmedAt: string | null;
  readonly closure: ClosureFact;
}

type Types = Readonly<Record<string, unknown>>;

/** A stored facts value as far as it can be read; undefined for none or another shape. */
export function previousFeature(facts: unknown, name: FeatureName): FeatureFact | undefined {
  if (typeof facts !== 'object' || facts === null) return undefined;
  const features = (facts as Record<string, unknown>)['features'];
  if (typeof features !== 'object' || features === null) return undefined;
  const fact = (features as Record<string, unknown>)[name];
  if (typeof fact !== 'object' || fact === null) return undefined;
  const { base, value } = fact as Record<string, unknown>;
  if (typeof base !== 'boolean' || typeof value !== 'boolean') return undefined;
  return fact as FeatureFact;
}

/**
 * The facts of a place and its features as they follow from its stored `types`, the facts the
 * trigger last wrote, its confirmations and its closure reports at `now`. A feature whose
 * stored value is still the one the trigger last gave it keeps its base; one changed since (by
 * an edit, or never summed up) takes the stored value as its base.
 */
export function summarise(
  types: Types | null | undefined,
  previousFacts: unknown,
  confirmations: readonly Confirmation[],
  reports: readonly ClosureReport[],
  now: number,
): { facts: PlaceFacts; types: Record<FeatureName, boolean> } {
  const since = now - FACT_WINDOW_DAYS * DAY_MS;
  const recent = confirmations.filter((confirmation) => confirmation.at >= since && confirmation.at <= now);
  const features = {} as Record<FeatureName, FeatureFact>;
  const nextTypes = {} as Record<FeatureName, boolean>;
  for (const name of FEATURE_NAMES) {
    const stored = types?.[name] === true;
    const previous = previousFeature(previousFacts, name);
    const base = previous && previous.value === stored ? previous.base : stored;
    const answered = recent.filter((confirmation) => typeof confirmation.answers[name] === 'boolean');
    const yes = answered.filter((confirmation) => confirmation.answers[name] === true).length;
    const no = answered.length - yes;
    const disagreeing = base ? no : yes;
    const disputed = answered.length >= MIN_ANSWERS && disagreeing >= DISAGREEING_SHARE * answered.length;
    const last = Math.max(...answered.map((confirmation) => confirmation.at));
    const value = disputed ? !base : base;
    features[name] = {
      yes,
      no,
      lastAt: answered.length > 0 ? new Date(last).toISOString() : null,
      base,
      value,
      disputed,
    };
    nextTypes[name] = value;
  }
  const latest = Math.max(
    ...confirmations.filter((confirmation) => confirmation.at <= now).map((confirmation) => confirmation.at),
  );
  return {
    facts: {
      features,
      confirmedAt: Number.isFinite(latest) ? new Date(latest).toISOString() : null,
      closure: closureOf(confirmations, reports, since, now),
    },
    types: nextTypes,
  };
}

function closureOf(
  confirmations: readonly Confirmation[],
  reports: readonly ClosureReport[],
  since: number,
  now: number,
): ClosureFact {
  const openSaid = Math.max(...confirmations.filter((c) => c.stillOpen && c.at <= now).map((c) => c.at));
  const after = Math.max(since, Number.isFinite(openSaid) ? openSaid + 1 : since);
  const reporters = new Set(
    reports.filter((report) => report.at >= after && report.at <= now).map((report) => report.reporterId),
  );
  return {
    reporters: reporters.size,
    catalogue: reporters.has(CATALOGUE_ACCOUNT_ID),
    reported: reporters.size >= CLOSURE_REPORTERS,
  };
}

/** The features of a confirmation document's "answers", ignoring anything else. */
export function answersOf(value: unknown): Partial<Record<FeatureName, boolean>> {
  const answers: Partial<Record<FeatureName, boolean>> = {};
  if (typeof value !== 'object' || value === null) return answers;
  for (const name of FEATURE_NAMES) {
    const answer = (value as Record<string, unknown>)[name];
    if (typeof answer === 'boolean') answers[name] = answer;
  }
  return answers;
}

/** Whether a stored summary differs from a new one, so that an unchanged place is not written again. */
export function factsChanged(
  before: { types: unknown; facts: unknown },
  after: { types: Record<FeatureName, boolean>; facts: PlaceFacts },
): boolean {
  const { source: _kept, ...facts } =
    typeof before.facts === 'object' && before.facts !== null ? (before.facts as Record<string, unknown>) : {};
  return (
    JSON.stringify(normalised(facts)) !== JSON.stringify(normalised(after.facts)) ||
    FEATURE_NAMES.some((name) => ((before.types ?? {}) as Types)[name] !== after.types[name])
  );
}

function normalised(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(normalised);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.keys(value)
      .sort()
      .map((key) => [key, normalised((value as Record<string, unknown>)[key])]),
  );
}

/** A stored time: a Firestore timestamp (the admin SDK's or the app's), or date-time text. */
function millisOf(value: unknown): number | undefined {
  if (typeof value === 'object' && value !== null && typeof (value as { toMillis?: unknown }).toMillis === 'function') {
    return (value as { toMillis(): number }).toMillis();
  }
  if (typeof value === 'string') {
    const parsed = Date.parse(value);
    return Number.isNaN(parsed) ? undefined : parsed;
  }
  return undefined;
}

/** A "confirmations" document as the logic takes it; undefined for one it cannot read. */
export function confirmationOf(data: Readonly<Record<string, unknown>> | undefined): Confirmation | undefined {
  if (!data || typeof data['userId'] !== 'string') return undefined;
  const at = millisOf(data['confirmedAt']) ?? millisOf(data['createdAt']);
  if (at === undefined) return undefined;
  return { userId: data['userId'], answers: answersOf(data['answers']), stillOpen: data['stillOpen'] === true, at };
}

/** A "閉店済み" report as the logic takes it: the server's time when it has one, else its own text. */
export function closureReportOf(data: Readonly<Record<string, unknown>> | undefined): ClosureReport | undefined {
  if (!data || typeof data['reporterId'] !== 'string' || data['status'] !== CLOSED_STATUS) return undefined;
  const at = millisOf(data['reportedAt']) ?? millisOf(data['createdAt']);
  return at === undefined ? undefined : { reporterId: data['reporterId'], at };
}

/** What the recomputation reads and writes, for the admin SDK and the app's local store alike. */
export interface FactsStore {
  /** The place's "types" and "facts", or undefined when the place does not exist. */
  place(): Promise<{ readonly types: unknown; readonly facts: unknown } | undefined>;
  confirmations(): Promise<readonly (Readonly<Record<string, unknown>> | undefined)[]>;
  /** The place's reports with the closed status. */
  closureReports(): Promise<readonly (Readonly<Record<string, unknown>> | undefined)[]>;
  /** Writes the two fields of the place. */
  write(update: { types: Record<string, unknown>; facts: Record<string, unknown> }): Promise<void>;
}

/**
 * Sums up a place's confirmations and closure reports onto the place, as the triggers on
 * "confirmations" and "reports" do; writes nothing when nothing changed. What else the stored
 * facts hold (the catalogue's source) is kept.
 */
export async function recomputeFacts(store: FactsStore, now: number): Promise<boolean> {
  const place = await store.place();
  if (!place) return false;
  const [confirmations, reports] = await Promise.all([store.confirmations(), store.closureReports()]);
  const summary = summarise(
    place.types as Types | null,
    place.facts,
    confirmations.map(confirmationOf).filter((item): item is Confirmation => item !== undefined),
    reports.map(closureReportOf).filter((item): item is ClosureReport => item !== undefined),
    now,
  );
  if (!factsChanged(place, summary)) return false;
  const kept = typeof place.facts === 'object' && place.facts !== null ? (place.facts as Record<string, unknown>) : {};
  const types = typeof place.types === 'object' && place.types !== null ? (place.types as Record<string, unknown>) : {};
  await store.write({
    types: { ...types, ...summary.types },
    facts: { ...kept, ...(summary.facts as unknown as Record<string, unknown>) },
  });
  return true;
}
