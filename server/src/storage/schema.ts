import type { Migration } from '../db/database.ts';

export const storageMigrations: readonly Migration[] = [
  {
    id: 'storage-1-objects',
    up: (db) => {
      db.exec(`
        CREATE TABLE storage_objects (
          path TEXT PRIMARY KEY,
          file_id TEXT NOT NULL,
          owner_uid TEXT,
          content_type TEXT NOT NULL,
          size INTEGER NOT NULL,
          sha256 TEXT NOT NULL,
          download_token TEXT NOT NULL,
          created_at INTEGER NOT NULL,
          updated_at INTEGER NOT NULL
        );
      `);
    },
  },
  {
    // Only a PostgreSQL store keeps contents here; the embedded server keeps them as files.
    id: 'storage-2-contents',
    up: (db) => {
      db.exec(`
        CREATE TABLE storage_contents (
          file_id TEXT PRIMARY KEY,
          content BLOB NOT NULL
        );
      `);
    },
  },
  {
    // A PostgreSQL store's contents in numbered chunks, read and written one at a time. Rows
    // of storage_contents written before stay there and are read in slices of the same size.
    id: 'storage-3-chunks',
    up: (db) => {
      db.exec(`
        CREATE TABLE storage_chunks (
          file_id TEXT NOT NULL,
          seq INTEGER NOT NULL,
          content BLOB NOT NULL,
          PRIMARY KEY (file_id, seq)
        );
      `);
    },
  },
];
