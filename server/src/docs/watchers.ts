import {
  compareDocs,
  type DocChange,
  type DocData,
  type DocQuery,
  matchesQuery,
  runQuery,
  type StoredDoc,
} from '@quillo/protocol/docs';
import type { Identity } from '../auth/identity.ts';

/** One open listener: whom it acts for and where its messages go (JSON text, built once). */
export interface DocListener {
  readonly identity: Identity | null;
  /** The listened document's or collection's path. */
  readonly path: string;
  /** Members of the message after "t" and "sub", e.g. `"doc":{...}` or `"changes":[...]`. */
  deliver(type: 'docValue' | 'docChanges', membersJson: string): void;
}

/** Listeners of one query, sharing its results. */
class QueryWatch {
  readonly listeners = new Set<DocListener>();
  private readonly index = new Map<string, StoredDoc>();

  constructor(
    readonly query: DocQuery,
    private results: StoredDoc[],
    private readonly requery: () => StoredDoc[],
  ) {
    for (const doc of results) this.index.set(doc.id, doc);
  }

  current(): StoredDoc[] {
    return this.results;
  }

  /** The changes a write makes to the results; empty when it leaves them as they were. */
  apply(id: string, after: DocData | null): DocChange[] {
    const was = this.index.get(id);
    const now = after !== null && matchesQuery(this.query, after) ? { id, data: after } : null;
    if (was === undefined && now === null) return [];
    // Heard twice (a change told by another node, read back after a later one): nothing new.
    if (was !== undefined && now !== null && JSON.stringify(was.data) === JSON.stringify(now.data))
      return [];
    const { limit } = this.query;
    const last = this.results.at(-1);
    if (
      limit !== null &&
      was === undefined &&
      now !== null &&
      this.results.length >= limit &&
      last !== undefined &&
      compareDocs(this.query, now, last) > 0
    ) {
      return [];
    }
    if (limit !== null) return this.replace(this.requery());
    if (was !== undefined) this.results = this.results.filter((doc) => doc.id !== id);
    if (now === null) {
      this.index.delete(id);
      return [{ type: 'removed', doc: was as StoredDoc }];
    }
    this.insert(now);
    return [{ type: was === undefined ? 'added' : 'modified', doc: now }];
  }

  private insert(doc: StoredDoc): void {
    let low = 0;
    let high = this.results.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (compareDocs(this.query, this.results[mid] as StoredDoc, doc) <= 0) low = mid + 1;
      else high = mid;
    }
    this.results.splice(low, 0, doc);
    this.index.set(doc.id, doc);
  }

  private replace(next: StoredDoc[]): DocChange[] {
    const changes: DocChange[] = [];
    const nextIds = new Set(next.map((doc) => doc.id));
    for (const doc of this.results)
      if (!nextIds.has(doc.id)) changes.push({ type: 'removed', doc });
    for (const doc of next) {
      const was = this.index.get(doc.id);
      if (was === undefined) changes.push({ type: 'added', doc });
      else if (JSON.stringify(was.data) !== JSON.stringify(doc.data))
        changes.push({ type: 'modified', doc });
    }
    this.results = next;
    this.index.clear();
    for (const doc of next) this.index.set(doc.id, doc);
    return changes;
  }
}

/** The open listeners of the store, by document and by collection. */
export class DocWatchers {
  private readonly byDocument = new Map<string, Set<DocListener>>();
  // Collection path, then the query's JSON text.
  private readonly byCollection = new Map<string, Map<string, QueryWatch>>();
  private readonly watchOf = new Map<DocListener, QueryWatch>();

  watchDocument(path: string, listener: DocListener): void {
    let set = this.byDocument.get(path);
    if (set === undefined) {
      set = new Set();
      this.byDocument.set(path, set);
    }
    set.add(listener);
  }

  /** Adds a query listener; yields the results it starts from. */
  watchQuery(query: DocQuery, listener: DocListener, list: () => StoredDoc[]): StoredDoc[] {
    let watches = this.byCollection.get(query.collection);
    if (watches === undefined) {
      watches = new Map();
      this.byCollection.set(query.collection, watches);
    }
    const key = JSON.stringify([query.where, query.orderBy, query.limit]);
    let watch = watches.get(key);
    if (watch === undefined) {
      watch = new QueryWatch(query, runQuery(query, list()), () => runQuery(query, list()));
      watches.set(key, watch);
    }
    watch.listeners.add(listener);
    this.watchOf.set(listener, watch);
    return watch.current();
  }

  unwatch(listener: DocListener): void {
    const documents = this.byDocument.get(listener.path);
    if (documents?.delete(listener) && documents.size === 0) this.byDocument.delete(listener.path);
    const watch = this.watchOf.get(listener);
    if (watch === undefined) return;
    this.watchOf.delete(listener);
    watch.listeners.delete(listener);
    if (watch.listeners.size > 0) return;
    const watches = this.byCollection.get(watch.query.collection);
    if (watches === undefined) return;
    for (const [key, value] of watches) if (value === watch) watches.delete(key);
    if (watches.size === 0) this.byCollection.delete(watch.query.collection);
  }

  /** Tells the listeners of a document and of the queries over its collection what it became. */
  written(collection: string, id: string, after: DocData | null): void {
    const documents = this.byDocument.get(`${collection}/${id}`);
    if (documents !== undefined) {
      const members = `"doc":${after === null ? 'null' : JSON.stringify({ id, data: after })}`;
      for (const listener of [...documents]) listener.deliver('docValue', members);
    }
    const watches = this.byCollection.get(collection);
    if (watches === undefined) return;
    for (const watch of [...watches.values()]) {
      const changes = watch.apply(id, after);
      if (changes.length === 0) continue;
      // Encoded once for every listener of the query.
      const members = `"changes":${JSON.stringify(changes)}`;
      for (const listener of [...watch.listeners]) listener.deliver('docChanges', members);
    }
  }

  /** Listeners whose path lies below the document (its subcollections and their documents). */
  below(documentPath: string): DocListener[] {
    const prefix = `${documentPath}/`;
    const found: DocListener[] = [];
    for (const [path, set] of this.byDocument) if (path.startsWith(prefix)) found.push(...set);
    for (const [collection, watches] of this.byCollection) {
      if (!collection.startsWith(prefix)) continue;
      for (const watch of watches.values()) found.push(...watch.listeners);
    }
    return found;
  }
}
