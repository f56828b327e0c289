"use strict";
// What people have said about a place, summed up on the place document by a trigger: each
// feature's recent confirmations (and, when two thirds of at least three recent answers disagree,
// the feature itself follows them), when anything was last confirmed, and whether enough
// accounts have reported it closed. Pure and dependency-free: the deployed Firestore trigger and
// the app's local stand-in both run it.
Object.defineProperty(exports, "__esModule", { value: true });
exports.CATALOGUE_ACCOUNT_ID = exports.CLOSED_STATUS = exports.CLOSURE_REPORTERS = exports.DISAGREEING_SHARE = exports.MIN_ANSWERS = exports.FACT_WINDOW_DAYS = exports.FEATURE_NAMES = void 0;
exports.previousFeature = previousFeature;
exports.summarise = summarise;
exports.answersOf = answersOf;
exports.factsChanged = factsChanged;
exports.confirmationOf = confirmationOf;
exports.closureReportOf = closureReportOf;
exports.recomputeFacts = recomputeFacts;
/** The six features, as the keys of a place's "types". */
exports.FEATURE_NAMES = ['hasTableCharge', 'hasTimelimit', 'hasPlug', 'hasWifi', 'canMTG', 'hasToilet'];
/** Answers and reports older than this no longer count. */
exports.FACT_WINDOW_DAYS = 180;
/** A feature follows its answers only with at least this many recent ones… */
exports.MIN_ANSWERS = 3;
/** …of which at least this share disagree with it. */
exports.DISAGREEING_SHARE = 2 / 3;
/** Distinct accounts whose recent "閉店済み" reports (since the last "営業しています") make a place reported closed. */
exports.CLOSURE_REPORTERS = 3;
/** `ReportStatus.closed`'s index, as reports store it. */
exports.CLOSED_STATUS = 3;
/** The account that registers the starting catalogue; its report is the data set's closed flag. */
exports.CATALOGUE_ACCOUNT_ID = 'local-demo-catalogue';
const DAY_MS = 24 * 60 * 60 * 1000;
/** A stored facts value as far as it can be read; undefined for none or another shape. */
function previousFeature(facts, name) {
    if (typeof facts !== 'object' || facts === null)
        return undefined;
    const features = facts['features'];
    if (typeof features !== 'object' || features === null)
        return undefined;
    const fact = features[name];
    if (typeof fact !== 'object' || fact === null)
        return undefined;
    const { base, value } = fact;
    if (typeof base !== 'boolean' || typeof value !== 'boolean')
        return undefined;
    return fact;
}
/**
 * The facts of a place and its features as they follow from its stored `types`, the facts the
 * trigger last wrote, its confirmations and its closure reports at `now`. A feature whose
 * stored value is still the one the trigger last gave it keeps its base; one changed since (by
 * an edit, or never summed up) takes the stored value as its base.
 */
function summarise(types, previousFacts, confirmations, reports, now) {
    const since = now - exports.FACT_WINDOW_DAYS * DAY_MS;
    const recent = confirmations.filter((confirmation) => confirmation.at >= since && confirmation.at <= now);
    const features = {};
    const nextTypes = {};
    for (const name of exports.FEATURE_NAMES) {
        const stored = types?.[name] === true;
        const previous = previousFeature(previousFacts, name);
        const base = previous && previous.value === stored ? previous.base : stored;
        const answered = recent.filter((confirmation) => typeof confirmation.answers[name] === 'boolean');
        const yes = answered.filter((confirmation) => confirmation.answers[name] === true).length;
        const no = answered.length - yes;
        const disagreeing = base ? no : yes;
        const disputed = answered.length >= exports.MIN_ANSWERS && disagreeing >= exports.DISAGREEING_SHARE * answered.length;
        const last = Math.max(...answered.map((confirmation) => confirmation.at));
        const value = disputed ? !base : base;
        features[name] = { yes, no, lastAt: answered.length > 0 ? new Date(last).toISOString() : null, base, value, disputed };
        nextTypes[name] = value;
    }
    const latest = Math.max(...confirmations.filter((confirmation) => confirmation.at <= now).map((confirmation) => confirmation.at));
    return {
        facts: {
            features,
            confirmedAt: Number.isFinite(latest) ? new Date(latest).toISOString() : null,
            closure: closureOf(confirmations, reports, since, now),
        },
        types: nextTypes,
    };
}
function closureOf(confirmations, reports, since, now) {
    const openSaid = Math.max(...confirmations.filter((c) => c.stillOpen && c.at <= now).map((c) => c.at));
    const after = Math.max(since, Number.isFinite(openSaid) ? openSaid + 1 : since);
    const reporters = new Set(reports.filter((report) => report.at >= after && report.at <= now).map((report) => report.reporterId));
    return {
        reporters: reporters.size,
        catalogue: reporters.has(exports.CATALOGUE_ACCOUNT_ID),
        reported: reporters.size >= exports.CLOSURE_REPORTERS,
    };
}
/** The features of a confirmation document's "answers", ignoring anything else. */
function answersOf(value) {
    const answers = {};
    if (typeof value !== 'object' || value === null)
        return answers;
    for (const name of exports.FEATURE_NAMES) {
        const answer = value[name];
        if (typeof answer === 'boolean')
            answers[name] = answer;
    }
    return answers;
}
/** Whether a stored summary differs from a new one, so that an unchanged place is not written again. */
function factsChanged(before, after) {
    const { source: _kept, ...facts } = typeof before.facts === 'object' && before.facts !== null ? before.facts : {};
    return JSON.stringify(normalised(facts)) !== JSON.stringify(normalised(after.facts))
        || exports.FEATURE_NAMES.some((name) => (before.types ?? {})[name] !== after.types[name]);
}
function normalised(value) {
    if (Array.isArray(value))
        return value.map(normalised);
    if (typeof value !== 'object' || value === null)
        return value;
    return Object.fromEntries(Object.keys(value)
        .sort()
        .map((key) => [key, normalised(value[key])]));
}
/** A stored time: a Firestore timestamp (the admin SDK's or the app's), or date-time text. */
function millisOf(value) {
    if (typeof value === 'object' && value !== null && typeof value.toMillis === 'function') {
        return value.toMillis();
    }
    if (typeof value === 'string') {
        const parsed = Date.parse(value);
        return Number.isNaN(parsed) ? undefined : parsed;
    }
    return undefined;
}
/** A "confirmations" document as the logic takes it; undefined for one it cannot read. */
function confirmationOf(data) {
    if (!data || typeof data['userId'] !== 'string')
        return undefined;
    const at = millisOf(data['confirmedAt']) ?? millisOf(data['createdAt']);
    if (at === undefined)
        return undefined;
    return { userId: data['userId'], answers: answersOf(data['answers']), stillOpen: data['stillOpen'] === true, at };
}
/** A "閉店済み" report as the logic takes it: the server's time when it has one, else its own text. */
function closureReportOf(data) {
    if (!data || typeof data['reporterId'] !== 'string' || data['status'] !== exports.CLOSED_STATUS)
        return undefined;
    const at = millisOf(data['reportedAt']) ?? millisOf(data['createdAt']);
    return at === undefined ? undefined : { reporterId: data['reporterId'], at };
}
/**
 * Sums up a place's confirmations and closure reports onto the place, as the triggers on
 * "confirmations" and "reports" do; writes nothing when nothing changed. What else the stored
 * facts hold (the catalogue's source) is kept.
 */
async function recomputeFacts(store, now) {
    const place = await store.place();
    if (!place)
        return false;
    const [confirmations, reports] = await Promise.all([store.confirmations(), store.closureReports()]);
    const summary = summarise(place.types, place.facts, confirmations.map(confirmationOf).filter((item) => item !== undefined), reports.map(closureReportOf).filter((item) => item !== undefined), now);
    if (!factsChanged(place, summary))
        return false;
    const kept = typeof place.facts === 'object' && place.facts !== null ? place.facts : {};
    const types = typeof place.types === 'object' && place.types !== null ? place.types : {};
    await store.write({
        types: { ...types, ...summary.types },
        facts: { ...kept, ...summary.facts },
    });
    return true;
}
