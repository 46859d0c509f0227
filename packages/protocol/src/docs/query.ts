import type { JsonValue } from '../rtdb/json.ts';
import { isJsonObject, jsonEqual } from '../rtdb/json.ts';

export type DocData = { [field: string]: JsonValue };

export interface WhereClause {
  field: string;
  op: '==' | 'array-contains';
  value: JsonValue;
}

export interface OrderClause {
  field: string;
  direction: 'asc' | 'desc';
}

export interface DocQuery {
  /** The collection's path, e.g. "groups/g1/messages". */
  collection: string;
  where: WhereClause[];
  orderBy: OrderClause[];
  limit: number | null;
}

export interface StoredDoc {
  id: string;
  data: DocData;
}

export function matchesWhere(data: DocData, clause: WhereClause): boolean {
  const value = data[clause.field];
  if (value === undefined) return false;
  if (clause.op === '==') return jsonEqual(value, clause.value);
  return Array.isArray(value) && value.some((entry) => jsonEqual(entry, clause.value));
}

/** Whether the document belongs to the query's results, its limit aside. */
export function matchesQuery(query: DocQuery, data: DocData): boolean {
  // Ordering by a field leaves out the documents that do not have it.
  for (const order of query.orderBy) if (data[order.field] === undefined) return false;
  return query.where.every((clause) => matchesWhere(data, clause));
}

// Values of different kinds sort by kind, in this order.
function rank(value: JsonValue): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (typeof value === 'string') return 3;
  if (Array.isArray(value)) return 4;
  return 5;
}

export function compareValues(a: JsonValue, b: JsonValue): number {
  const kind = rank(a) - rank(b);
  if (kind !== 0) return kind;
  if (typeof a === 'boolean' || typeof a === 'number') {
    return (a as number) < (b as number) ? -1 : (a as number) > (b as number) ? 1 : 0;
  }
  if (typeof a === 'string') return a < (b as string) ? -1 : a > (b as string) ? 1 : 0;
  if (Array.isArray(a) && Array.isArray(b)) {
    for (let i = 0; i < Math.min(a.length, b.length); i++) {
      const c = compareValues(a[i] as JsonValue, b[i] as JsonValue);
      if (c !== 0) return c;
    }
    return a.length - b.length;
  }
  if (isJsonObject(a) && isJsonObject(b)) {
    const text = JSON.stringify(a);
    const other = JSON.stringify(b);
    return text < other ? -1 : text > other ? 1 : 0;
  }
  return 0;
}

/** The query's order; documents that tie are ordered by id, in the last clause's direction. */
export function compareDocs(query: DocQuery, a: StoredDoc, b: StoredDoc): number {
  for (const order of query.orderBy) {
    const c = compareValues(a.data[order.field] as JsonValue, b.data[order.field] as JsonValue);
    if (c !== 0) return order.direction === 'asc' ? c : -c;
  }
  const last = query.orderBy.at(-1);
  const byId = a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
  return last?.direction === 'desc' ? -byId : byId;
}

/** The results of a query over the documents of its collection, in order and limited. */
export function runQuery(query: DocQuery, docs: Iterable<StoredDoc>): StoredDoc[] {
  const results: StoredDoc[] = [];
  for (const doc of docs) if (matchesQuery(query, doc.data)) results.push(doc);
  results.sort((a, b) => compareDocs(query, a, b));
  return query.limit === null ? results : results.slice(0, query.limit);
}
