import {
  type DocData,
  type DocQuery,
  type FieldWrite,
  parseCollectionPath,
  parseDocumentPath,
  runQuery,
  type StoredDoc,
} from '@quillo/protocol/docs';
import { jsonEqual } from '@quillo/protocol/rtdb';
import type { Identity } from '../auth/identity.ts';
import { DocAccess } from './access.ts';
import { DocFailure, permissionDenied } from './failure.ts';
import type { DocumentPersistence } from './persistence.ts';
import type { DocRule } from './ruleContext.ts';
import { docRules } from './rules.ts';
import { applyFieldWrites, checkDocument } from './values.ts';
import { type DocListener, DocWatchers } from './watchers.ts';

interface DocPath {
  segments: string[];
  collection: string;
  id: string;
}

function documentPath(path: string): DocPath {
  const parsed = parseDocumentPath(path);
  if (!parsed.ok) throw new DocFailure('invalid_argument', parsed.error);
  const segments = parsed.segments;
  return {
    segments,
    collection: segments.slice(0, -1).join('/'),
    id: segments.at(-1) as string,
  };
}

function collectionSegments(path: string): string[] {
  const parsed = parseCollectionPath(path);
  if (!parsed.ok) throw new DocFailure('invalid_argument', parsed.error);
  return parsed.segments;
}

/** A listener refused after it started, for example after its user left the Space. */
export type CancelListener = (listener: DocListener) => void;

/**
 * The document store: collections of JSON documents, field transforms, one-time and live
 * queries, every request checked against the access rules. Calls are synchronous and throw a
 * `DocFailure` for what the caller may be told.
 */
export class DocumentStore {
  private readonly access: DocAccess;
  private readonly watchers = new DocWatchers();
  private readonly cancellers = new Map<DocListener, CancelListener>();
  private readonly queries = new Map<DocListener, DocQuery>();

  constructor(
    private readonly persistence: DocumentPersistence,
    rules: readonly DocRule[] = docRules,
  ) {
    this.access = new DocAccess((path) => {
      const parsed = parseDocumentPath(path);
      if (!parsed.ok) return null;
      return this.persistence.read(
        parsed.segments.slice(0, -1).join('/'),
        parsed.segments.at(-1) as string,
      );
    }, rules);
  }

  get(identity: Identity | null, path: string): StoredDoc | null {
    const target = documentPath(path);
    if (!this.access.canRead(identity, target.segments)) throw permissionDenied();
    return this.persistence.read(target.collection, target.id);
  }

  set(identity: Identity | null, path: string, data: DocData): void {
    this.write(identity, documentPath(path), () => data);
  }

  /**
   * Creates a document. Adding the same data under the same id again (a request resent after
   * a reconnect) changes nothing; other data under a taken id is refused.
   */
  add(identity: Identity | null, path: string, data: DocData): void {
    const target = documentPath(path);
    this.write(identity, target, (before) => {
      if (before === null) return data;
      if (jsonEqual(before, data)) return before;
      throw new DocFailure('already_exists', `A document ${target.id} already exists`);
    });
  }

  update(
    identity: Identity | null,
    path: string,
    fields: Readonly<Record<string, FieldWrite>>,
  ): void {
    const target = documentPath(path);
    this.write(identity, target, (before) => {
      if (before === null) throw new DocFailure('not_found', `No document to update: ${path}`);
      return applyFieldWrites(before, fields);
    });
  }

  delete(identity: Identity | null, path: string): void {
    this.write(identity, documentPath(path), () => null);
  }

  query(identity: Identity | null, query: DocQuery): StoredDoc[] {
    this.checkQuery(identity, query);
    return runQuery(query, this.persistence.list(query.collection));
  }

  /** Starts a document listener; yields the document now. */
  listenDocument(listener: DocListener, cancel: CancelListener): StoredDoc | null {
    const doc = this.get(listener.identity, listener.path);
    this.watchers.watchDocument(listener.path, listener);
    this.cancellers.set(listener, cancel);
    return doc;
  }

  /** Starts a query listener; yields the results now. */
  listenQuery(listener: DocListener, query: DocQuery, cancel: CancelListener): StoredDoc[] {
    this.checkQuery(listener.identity, query);
    const results = this.watchers.watchQuery(query, listener, () =>
      this.persistence.list(query.collection),
    );
    this.cancellers.set(listener, cancel);
    this.queries.set(listener, query);
    return results;
  }

  unlisten(listener: DocListener): void {
    this.watchers.unwatch(listener);
    this.cancellers.delete(listener);
    this.queries.delete(listener);
  }

  /** Whether the listener's user may still read what it listens to. */
  mayKeep(listener: DocListener): boolean {
    const segments = listener.path.split('/');
    const query = this.queries.get(listener);
    if (query === undefined) return this.access.canRead(listener.identity, segments);
    return this.access.canQuery(listener.identity, segments, query);
  }

  private checkQuery(identity: Identity | null, query: DocQuery): void {
    const segments = collectionSegments(query.collection);
    if (!this.access.canQuery(identity, segments, query)) throw permissionDenied();
  }

  private write(
    identity: Identity | null,
    target: DocPath,
    next: (before: DocData | null) => DocData | null,
  ): void {
    const after = this.persistence.transaction(() => {
      this.persistence.lock(target.collection, target.id);
      const before = this.persistence.read(target.collection, target.id)?.data ?? null;
      const after = next(before);
      if (after === before) return undefined;
      if (after !== null) checkDocument(after);
      if (!this.access.canWrite(identity, target.segments, before, after)) throw permissionDenied();
      if (after === null) this.persistence.remove(target.collection, target.id);
      else this.persistence.write(target.collection, target.id, after);
      return after;
    });
    if (after === undefined) return;
    this.watchers.written(target.collection, target.id, after);
    this.recheckBelow(`${target.collection}/${target.id}`);
    this.onWritten?.(target.collection, target.id);
  }

  /** Told of every committed write, for the other nodes of a cluster to hear of it. */
  onWritten: ((collection: string, id: string) => void) | null = null;

  /** Another node wrote the document: its listeners here get what it holds now. */
  changedElsewhere(collection: string, id: string): void {
    const now = this.persistence.read(collection, id);
    this.watchers.written(collection, id, now?.data ?? null);
    this.recheckBelow(`${collection}/${id}`);
  }

  /** Reading below a document may depend on it: listeners there are checked again. */
  private recheckBelow(documentPath: string): void {
    for (const listener of this.watchers.below(documentPath)) {
      if (this.mayKeep(listener)) continue;
      const cancel = this.cancellers.get(listener);
      this.unlisten(listener);
      cancel?.(listener);
    }
  }
}
