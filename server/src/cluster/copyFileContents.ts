import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { SqlStore } from '../db/database.ts';
import { checkedFileId } from '../storage/contents.ts';
import { DEFAULT_CHUNK_BYTES, insertChunks } from '../storage/storeContents.ts';

/**
 * Copies the files an embedded server kept under <data dir>/storage/objects into the store's
 * storage_chunks, for every stored object, a chunk at a time. Yields how many it copied; a
 * file an object refers to that is missing on disk stops the move.
 */
export function copyFileContents(
  dataDir: string,
  from: SqlStore,
  to: SqlStore,
  chunkBytes = DEFAULT_CHUNK_BYTES,
): number {
  const ids = from
    .prepare<[], { file_id: string }>('SELECT DISTINCT file_id FROM storage_objects')
    .all()
    .map((row) => row.file_id);
  for (const id of ids) {
    const file = join(dataDir, 'storage', 'objects', checkedFileId(id));
    if (!existsSync(file)) throw new Error(`The stored file ${id} is missing from ${dataDir}`);
    insertChunks(to, id, file, chunkBytes);
  }
  return ids.length;
}
