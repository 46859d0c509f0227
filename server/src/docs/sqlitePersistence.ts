/*
 * Keeps documents as rows keyed by collection path and id. Data is turned into JSON text on the
 * way in and parsed on the way out, so callers never share an object with the table. The
 * constructor prepares the statements once, so the table from `docsMigrations` has to exist before
 * an instance is made. `DocumentStore.write` calls `lock`, `read` and then `write` or `remove`
 * inside one `transaction`, so its decision rests on data read under the lock.
 */
import type { DocData, StoredDoc } from '@quillo/protocol/docs';
import type { Migration, SqlStore, SqlStatement as Statement } from '../db/database.ts';
import { keyLock, LockSpace } from '../db/keyLock.ts';
import type { DocumentPersistence } from './persistence.ts';

export const docsMigrations: readonly Migration[] = [
  {
    id: 'docs-1-documents',
    // `collection` holds the whole path above the id: message `m1` of group `g1` has collection
    // `groups/g1/messages` and id `m1`. Listing `groups` therefore returns no messages, and
    // removing a group's row leaves its messages in place.
    up(db) {
      db.exec(`CREATE TABLE docs_documents (
        collection TEXT NOT NULL,
        id TEXT NOT NULL,
        data TEXT NOT NULL,
        updated_at INTEGER NOT NULL,
        PRIMARY KEY (collection, id)
      ) WITHOUT ROWID`);
    },
  },
];

type Row = { id: string; data: string };

/** Documents in the server's store (SQLite or PostgreSQL), one row each, the data as JSON text. */
export class SqliteDocumentPersistence implements DocumentPersistence {
  private readonly selectOne: Statement<[string, string], Row>;
  private readonly selectAll: Statement<[string], Row>;
  private readonly upsert: Statement<[string, string, string, number]>;
  private readonly deleteOne: Statement<[string, string]>;
  private readonly inTransaction: (body: () => unknown) => unknown;
  private readonly lockOne: (key: string) => void;

  constructor(db: SqlStore) {
    this.selectOne = db.prepare(
      'SELECT id, data FROM docs_documents WHERE collection = ? AND id = ?',
    );
    this.selectAll = db.prepare(
      'SELECT id, data FROM docs_documents WHERE collection = ? ORDER BY id',
    );
    // A second write to the same key replaces the whole data text; nothing is merged here, so
    // callers pass the complete document.
    this.upsert = db.prepare(
      `INSERT INTO docs_documents (collection, id, data, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data, updated_at = excluded.updated_at`,
    );
    this.deleteOne = db.prepare('DELETE FROM docs_documents WHERE collection = ? AND id = ?');
    this.inTransaction = db.transaction((body: () => unknown) => body());
    this.lockOne = keyLock(db, LockSpace.documents);
  }

  lock(collection: string, id: string): void {
    this.lockOne(`${collection}/${id}`);
  }

  read(collection: string, id: string): StoredDoc | null {
    const row = this.selectOne.get(collection, id);
    // A missing row becomes null, which `DocumentStore` takes to mean that the document does not
    // exist.
    return row === undefined ? null : { id: row.id, data: JSON.parse(row.data) as DocData };
  }

  list(collection: string): StoredDoc[] {
    return this.selectAll
      .all(collection)
      .map((row) => ({ id: row.id, data: JSON.parse(row.data) as DocData }));
  }

  write(collection: string, id: string, data: DocData): void {
    this.upsert.run(collection, id, JSON.stringify(data), Date.now());
  }

  remove(collection: string, id: string): void {
    this.deleteOne.run(collection, id);
  }

  transaction<T>(body: () => T): T {
    return this.inTransaction(body) as T;
  }
}
