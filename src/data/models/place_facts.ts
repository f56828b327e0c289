// How the screens read what the server summed up onto a place ("facts"): each feature's
// confirmations, when the place was last confirmed, and whether it was reported closed.
import { previousFeature, type FeatureName } from '../../../functions/src/place_facts';
import type { Place } from './place';

export { FEATURE_NAMES, type FeatureName } from '../../../functions/src/place_facts';

/** A place not confirmed for this many days is marked "情報が古い可能性があります". */
const STALE_AFTER_DAYS = 365;

const DAY_MS = 24 * 60 * 60 * 1000;

/** The data set whose dates and closed flags the starting catalogue carries. */
export const CATALOGUE_SOURCE = 'Cafe & Cowork';

type FeatureConfirmation =
  | { readonly kind: 'unconfirmed' }
  /** "確認 3日前 · 4人中3人", or "要確認" when the answers changed the feature. */
  | {
      readonly kind: 'confirmed' | 'disputed';
      readonly lastAt: Date;
      readonly agreeing: number;
      readonly total: number;
    };

function timeOf(text: unknown): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const time = Date.parse(text);
  return Number.isNaN(time) ? undefined : new Date(time);
}

/** What the place's facts say of one feature's recent confirmations. */
export function featureConfirmation(place: Place, name: FeatureName): FeatureConfirmation {
  const fact = previousFeature(place.facts, name);
  const lastAt = timeOf(fact?.lastAt);
  if (!fact || !lastAt || typeof fact.yes !== 'number' || typeof fact.no !== 'number' || fact.yes + fact.no === 0) {
    return { kind: 'unconfirmed' };
  }
  // Counted against what the page shows, which is the stored feature.
  const shown = place.types?.[name] === true;
  return {
    kind: fact.disputed === true ? 'disputed' : 'confirmed',
    lastAt,
    agreeing: shown ? fact.yes : fact.no,
    total: fact.yes + fact.no,
  };
}

/** The catalogue's source of a place: the data set's name and its "updated" date, when the place has one. */
function sourceOf(place: Place): { name: string; updated: Date } | undefined {
  const source = place.facts?.['source'];
  if (typeof source !== 'object' || source === null) return undefined;
  const { name, updated } = source as Record<string, unknown>;
  // A date alone is a day of Japan's calendar.
  const date =
    typeof updated === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(updated)
      ? timeOf(`${updated}T00:00:00+09:00`)
      : undefined;
  return typeof name === 'string' && date ? { name, updated: date } : undefined;
}

/**
 * When the place's facts were last confirmed: the latest of its last edit (or registration), its
 * latest confirmation, and its data set's date; `source` names the data set when its date is the
 * latest.
 */
export function lastConfirmed(place: Place): { at: Date; source: string | undefined } {
  let at = place.modifiedAt.toDate();
  let source: string | undefined;
  const confirmed = timeOf(place.facts?.['confirmedAt']);
  if (confirmed && confirmed > at) at = confirmed;
  const data = sourceOf(place);
  if (data && data.updated > at) {
    at = data.updated;
    source = data.name;
  }
  return { at, source };
}

/** "情報が古い可能性があります": nothing about the place was confirmed for a year. */
export function isStale(place: Place, now: Date): boolean {
  return now.getTime() - lastConfirmed(place).at.getTime() > STALE_AFTER_DAYS * DAY_MS;
}

/** Whether enough accounts reported the place closed, and whether the data set's closed flag is among them. */
export function closureOf(place: Place): { reported: boolean; catalogue: boolean } {
  const closure = place.facts?.['closure'];
  if (typeof closure !== 'object' || closure === null) return { reported: false, catalogue: false };
  const { reported, catalogue } = closure as Record<string, unknown>;
  return { reported: reported === true, catalogue: catalogue === true };
}
