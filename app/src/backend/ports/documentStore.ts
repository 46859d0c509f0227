import type { DocQuery, OrderClause, WhereClause } from '@quillo/protocol/docs';
import type { JsonValue } from '@quillo/protocol/rtdb';

export type { DocQuery } from '@quillo/protocol/docs';
export type DocumentData = { [field: string]: JsonValue };

/** A document as read: its id and data, or no data when there is no such document. */
export interface DocumentSnapshot {
  readonly id: string;
  /** The collection's path, then the id ("groups/g1"). */
  readonly path: string;
  exists(): boolean;
  data(): DocumentData | null;
}

/** Changes to an array field applied by the store itself, so concurrent writers need no lock. */
export type FieldTransform =
  | { readonly transform: 'arrayUnion'; readonly values: readonly JsonValue[] }
  | { readonly transform: 'arrayRemove'; readonly values: readonly JsonValue[] }
  | { readonly transform: 'delete' };

export const arrayUnion = (...values: JsonValue[]): FieldTransform => ({
  transform: 'arrayUnion',
  values,
});
export const arrayRemove = (...values: JsonValue[]): FieldTransform => ({
  transform: 'arrayRemove',
  values,
});
export const deleteField = (): FieldTransform => ({ transform: 'delete' });

export type UpdateFields = Readonly<Record<string, JsonValue | FieldTransform>>;

export type DocumentStoreErrorCode =
  | 'permission_denied'
  | 'invalid_argument'
  | 'not_found'
  | 'already_exists'
  | 'too_large'
  | 'closed'
  | 'internal';

export class DocumentStoreError extends Error {
  constructor(
    readonly code: DocumentStoreErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'DocumentStoreError';
  }
}

export interface DocumentSubscription {
  /** Stops the deliveries; no handler runs after this returns. */
  cancel(): void;
}

export type QueryClause =
  | { readonly kind: 'where'; readonly clause: WhereClause }
  | { readonly kind: 'orderBy'; readonly clause: OrderClause }
  | { readonly kind: 'limit'; readonly count: number };

export const where = (field: string, op: WhereClause['op'], value: JsonValue): QueryClause => ({
  kind: 'where',
  clause: { field, op, value },
});
export const orderBy = (
  field: string,
  direction: OrderClause['direction'] = 'asc',
): QueryClause => ({
  kind: 'orderBy',
  clause: { field, direction },
});
export const limit = (count: number): QueryClause => ({ kind: 'limit', count });

/** A query over one collection: equality and array-contains filters, order, limit. */
export function query(collection: string, ...clauses: QueryClause[]): DocQuery {
  const result: DocQuery = { collection, where: [], orderBy: [], limit: null };
  for (const clause of clauses) {
    if (clause.kind === 'where') result.where.push(clause.clause);
    else if (clause.kind === 'orderBy') result.orderBy.push(clause.clause);
    else result.limit = clause.count;
  }
  return result;
}

/**
 * The document store: collections of documents ("groups", "groups/g1/messages"), each written
 * whole or field by field. Handlers run asynchronously in the order the changes happened; the
 * device's own writes come back to its listeners before their promise settles. A listener that
 * is refused (or withdrawn) calls its error handler once and stops.
 */
export interface DocumentStore {
  get(path: string): Promise<DocumentSnapshot>;
  /** Replaces the document, or creates it. */
  set(path: string, data: DocumentData): Promise<void>;
  /** Creates a document with a new id; yields the id. */
  add(collection: string, data: DocumentData): Promise<string>;
  /** Writes the given fields of an existing document; fails with not_found when there is none. */
  update(path: string, fields: UpdateFields): Promise<void>;
  delete(path: string): Promise<void>;
  getQuery(query: DocQuery): Promise<DocumentSnapshot[]>;
  /** The document now, then after every change. */
  onDocument(
    path: string,
    handler: (snapshot: DocumentSnapshot) => void,
    onError?: (error: DocumentStoreError) => void,
  ): DocumentSubscription;
  /** The query's results now, in order, then after every change to them. */
  onQuery(
    query: DocQuery,
    handler: (results: DocumentSnapshot[]) => void,
    onError?: (error: DocumentStoreError) => void,
  ): DocumentSubscription;
}
