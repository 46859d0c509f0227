import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { SqlStore } from '../db/database.ts';
import { checkedFileId } from '../storage/blobStore.ts';

/**
 * Copies the files an embedded server kept under <data dir>/storage/objects into the store's
 * storage_contents, for every stored object. Yields how many it copied; a file an object
 * refers to that is missing on disk stops the move.
 */
export function copyFileContents(dataDir: string, from: SqlStore, to: SqlStore): number {
  const ids = from
    .prepare<[], { file_id: string }>('SELECT DISTINCT file_id FROM storage_objects')
    .all()
    .map((row) => row.file_id);
  const insert = to.prepare('INSERT INTO storage_contents (file_id, content) VALUES (?, ?)');
  for (const id of ids) {
    const file = join(dataDir, 'storage', 'objects', checkedFileId(id));
    if (!existsSync(file)) throw new Error(`The stored file ${id} is missing from ${dataDir}`);
    insert.run(id, readFileSync(file));
  }
  return ids.length;
}
