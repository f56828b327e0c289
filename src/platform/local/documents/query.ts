// Queries of the local stores: the caller's constraints checked and turned into one plan, and
// how a document meets it and where it stands in the result's order.
import {
  isRangeOperator,
  type DocumentSnapshot,
  type DocumentValue,
  type OrderDirection,
  type QueryConstraint,
  type RangeOperator,
} from '../../contracts/document_store';
import { compareValues, inRange } from './order';
import {
  compareIds,
  convertValue,
  getField,
  invalid,
  parseFieldPath,
  valuesEqual,
  type ConversionContext,
  type DocumentMap,
} from './values';
import { must } from '../../../utils/must';

export interface Condition {
  readonly op: '==' | 'array-contains' | RangeOperator;
  readonly path: string;
  readonly segments: readonly string[];
  readonly value: DocumentValue;
}

interface Order {
  readonly path: string;
  readonly segments: readonly string[];
  readonly direction: OrderDirection;
}

export interface Query {
  readonly collection: string;
  /** Equality and array-contains conditions. */
  readonly conditions: readonly Condition[];
  /** Range conditions, all on the field of the first order. */
  readonly ranges: readonly Condition[];
  /** The orders given, or the one a range implies; empty for document id order. */
  readonly orders: readonly Order[];
  /** The cursor's document id and its values of the orders. */
  readonly cursor: { readonly id: string; readonly values: readonly DocumentValue[] } | undefined;
  readonly limit: number | undefined;
}

const QUERY_VALUE: ConversionContext = {
  method: 'where',
  documentPath: '',
  write: false,
  serverTime: () => {
    throw invalid('serverTimestamp() can only be used with update() and set()');
  },
};

/** Checks a query as Firestore does and refuses what the indexes cannot answer in one pass. */
export function parseQuery(collection: string, constraints: readonly QueryConstraint[]): Query {
  const conditions: Condition[] = [];
  const ranges: Condition[] = [];
  const orders: Order[] = [];
  let cursor: DocumentSnapshot | undefined;
  let count: number | undefined;
  for (const constraint of constraints) {
    switch (constraint.type) {
      case 'where': {
        const { fieldPath, op } = constraint;
        if (op !== '==' && op !== 'array-contains' && !isRangeOperator(op))
          throw invalid(`Invalid query operator: ${String(op)}`);
        const segments = parseFieldPath(fieldPath, 'where', false);
        const value = convertValue(constraint.value, QUERY_VALUE, '', 1, false, false);
        if (isRangeOperator(op)) {
          const [range] = ranges;
          if (range !== undefined && range.path !== fieldPath) {
            throw invalid(
              `Invalid query. Range conditions must all be on one field, but "${range.path}" and "${fieldPath}" were given`,
            );
          }
          ranges.push({ op, path: fieldPath, segments, value });
        } else {
          if (op === 'array-contains' && conditions.some((condition) => condition.op === 'array-contains')) {
            throw invalid("Invalid query. You cannot use more than one 'array-contains' filter.");
          }
          conditions.push({ op, path: fieldPath, segments, value });
        }
        break;
      }
      case 'orderBy':
        if (constraint.direction !== 'asc' && constraint.direction !== 'desc') {
          throw invalid(`Function orderBy() requires "asc" or "desc", but it was: ${String(constraint.direction)}`);
        }
        orders.push({
          path: constraint.fieldPath,
          segments: parseFieldPath(constraint.fieldPath, 'orderBy', false),
          direction: constraint.direction,
        });
        break;
      case 'startAfter':
        if (!constraint.snapshot?.exists)
          throw invalid("Can't use a DocumentSnapshot that doesn't exist for startAfter()");
        if (constraint.snapshot.collection !== collection) {
          throw invalid(
            `startAfter() was given a document of "${constraint.snapshot.collection}", not of "${collection}"`,
          );
        }
        cursor = constraint.snapshot;
        break;
      case 'limit':
        if (!Number.isInteger(constraint.limit) || constraint.limit <= 0) {
          throw invalid(`Function limit() requires a positive number, but it was: ${constraint.limit}`);
        }
        count = constraint.limit;
        break;
      default:
        throw invalid(`Unknown query constraint ${JSON.stringify(constraint)}`);
    }
  }
  const [range] = ranges;
  if (range !== undefined) {
    const [order] = orders;
    if (order === undefined) orders.push({ path: range.path, segments: range.segments, direction: 'asc' });
    else if (order.path !== range.path) {
      throw invalid(`Invalid query. The first orderBy() must be on "${range.path}", the field of the range condition`);
    }
  }
  return { collection, conditions, ranges, orders, cursor: cursor && cursorOf(cursor, orders), limit: count };
}

function cursorOf(snapshot: DocumentSnapshot, orders: readonly Order[]): Query['cursor'] {
  const data = snapshot.data() ?? {};
  const values = orders.map((order) => {
    const value = getField(data, order.segments);
    if (value === undefined) {
      throw invalid(
        `Invalid query. You are trying to start a query using a document for which the field '${order.path}' (used as the orderBy) does not exist.`,
      );
    }
    return value;
  });
  return { id: snapshot.id, values };
}

/** Whether a document meets a condition. */
function meets(data: DocumentMap, condition: Condition): boolean {
  const field = getField(data, condition.segments);
  if (field === undefined) return false;
  switch (condition.op) {
    case '==':
      return valuesEqual(field, condition.value);
    case 'array-contains':
      return Array.isArray(field) && field.some((item) => valuesEqual(item, condition.value));
    default:
      return inRange(field, condition.op, condition.value);
  }
}

/** Whether a document belongs to the result, cursor aside: its conditions met, every ordered field present. */
export function matches(data: DocumentMap, query: Query): boolean {
  return (
    query.conditions.every((condition) => meets(data, condition)) &&
    query.ranges.every((range) => meets(data, range)) &&
    query.orders.every((order) => getField(data, order.segments) !== undefined)
  );
}

export interface Row {
  readonly id: string;
  readonly data: DocumentMap;
}

/** The result's order: by the orders, then by id in the direction of the last one. */
function compareRows(
  query: Query,
  a: { id: string; values: readonly DocumentValue[] },
  b: { id: string; values: readonly DocumentValue[] },
): number {
  const { orders } = query;
  for (let i = 0; i < orders.length; i++) {
    // Both rows hold one value per order.
    const order = compareValues(a.values.at(i) as DocumentValue, b.values.at(i) as DocumentValue);
    if (order !== 0) return must(orders[i], 'an order').direction === 'asc' ? order : -order;
  }
  const byId = compareIds(a.id, b.id);
  return orders.at(-1)?.direction === 'desc' ? -byId : byId;
}

/** Orders matching rows and cuts them after the cursor and at the limit. */
export function finish(query: Query, rows: readonly Row[]): Row[] {
  const keyed = rows.map((row) => ({
    row,
    id: row.id,
    values: query.orders.map((order) => getField(row.data, order.segments) as DocumentValue),
  }));
  keyed.sort((a, b) => compareRows(query, a, b));
  const { cursor } = query;
  let start = 0;
  if (cursor)
    while (start < keyed.length && compareRows(query, must(keyed[start], 'a row within the list'), cursor) <= 0)
      start++;
  const end = query.limit === undefined ? keyed.length : Math.min(keyed.length, start + query.limit);
  return keyed.slice(start, end).map((entry) => entry.row);
}
