import { join } from 'node:path';
import Database from 'better-sqlite3';

export type Sqlite = Database.Database;

/** One step of the schema; each module of the server contributes its own, in order. */
export interface Migration {
  id: string;
  up: (db: Sqlite) => void;
}

/** Opens the server's database: a file in the data directory, or memory for tests. */
export function openDatabase(dataDir: string | null): Sqlite {
  const db = new Database(dataDir === null ? ':memory:' : join(dataDir, 'quillo.sqlite'));
  db.pragma('journal_mode = WAL');
  // An acknowledged write must survive a kill -9 and a power cut.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.exec('CREATE TABLE IF NOT EXISTS migrations (id TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
  return db;
}

export function migrate(db: Sqlite, migrations: readonly Migration[]): void {
  const applied = new Set(
    db
      .prepare('SELECT id FROM migrations')
      .all()
      .map((row) => (row as { id: string }).id),
  );
  const record = db.prepare('INSERT INTO migrations (id, applied_at) VALUES (?, ?)');
  for (const migration of migrations) {
    if (applied.has(migration.id)) continue;
    db.transaction(() => {
      migration.up(db);
      record.run(migration.id, new Date().toISOString());
    })();
  }
}
