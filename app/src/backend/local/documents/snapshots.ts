/*
 * Builds document snapshots and keeps one query's result list, which full results replace and
 * changes adjust.
 */
import { compareDocs, type DocChange, type DocQuery, type WireDoc } from '@quillo/protocol/docs';
import type { DocumentData, DocumentSnapshot } from '../../ports/documentStore.ts';

export function documentSnapshot(path: string, data: DocumentData | null): DocumentSnapshot {
  // "notes/a1" gives "a1". Without a slash lastIndexOf returns -1, so the whole path is the id.
  const id = path.slice(path.lastIndexOf('/') + 1);
  return { id, path, exists: () => data !== null, data: () => data };
}

/** A query's results on the device, kept in the query's order as changes arrive. */
export class QueryResults {
  private docs: WireDoc[] = [];

  constructor(private readonly query: DocQuery) {}

  reset(docs: readonly WireDoc[]): void {
    this.docs = [...docs];
  }

  apply(changes: readonly DocChange[]): void {
    for (const change of changes) {
      // Dropping the old copy first means a changed document is replaced, not listed twice.
      this.docs = this.docs.filter((doc) => doc.id !== change.doc.id);
      if (change.type !== 'removed') this.docs.push(change.doc);
    }
    // Changes are appended unsorted, so one sort after the loop restores the order.
    this.docs.sort((a, b) => compareDocs(this.query, a, b));
  }

  snapshots(): DocumentSnapshot[] {
    return this.docs.map((doc) => documentSnapshot(`${this.query.collection}/${doc.id}`, doc.data));
  }
}
