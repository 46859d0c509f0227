import { z } from 'zod';
import type { SqlStore } from '../db/database.ts';
import { keyLock, LockSpace } from '../db/keyLock.ts';

const rowSchema = z.object({
  path: z.string(),
  file_id: z.string(),
  owner_uid: z.string().nullable(),
  content_type: z.string(),
  size: z.number().int(),
  sha256: z.string(),
  download_token: z.string(),
  created_at: z.number().int(),
  updated_at: z.number().int(),
});

export interface StoredObject {
  path: string;
  fileId: string;
  /** Who uploaded it; null for the operator (admin token). */
  ownerUid: string | null;
  contentType: string;
  size: number;
  sha256: string;
  downloadToken: string;
  createdAt: number;
  updatedAt: number;
}

function toObject(row: unknown): StoredObject | null {
  if (row === undefined) return null;
  const r = rowSchema.parse(row);
  return {
    path: r.path,
    fileId: r.file_id,
    ownerUid: r.owner_uid,
    contentType: r.content_type,
    size: r.size,
    sha256: r.sha256,
    downloadToken: r.download_token,
    createdAt: r.created_at,
    updatedAt: r.updated_at,
  };
}

/** The metadata of stored objects, keyed by object path. */
export class ObjectStore {
  /** Another node may store or remove the same path meanwhile: each takes its turn. */
  private readonly lockPath: (path: string) => void;

  constructor(private readonly db: SqlStore) {
    this.lockPath = keyLock(db, LockSpace.storedFiles);
  }

  get(path: string): StoredObject | null {
    return toObject(this.db.prepare('SELECT * FROM storage_objects WHERE path = ?').get(path));
  }

  /**
   * Stores the object unless `mayReplace` refuses the one already there; returns what it
   * replaced (its file is then garbage), or 'refused'.
   */
  put(
    object: StoredObject,
    mayReplace: (existing: StoredObject) => boolean,
  ): StoredObject | null | 'refused' {
    return this.db.transaction(() => {
      this.lockPath(object.path);
      const existing = this.get(object.path);
      if (existing !== null && !mayReplace(existing)) return 'refused' as const;
      this.db
        .prepare(
          `INSERT INTO storage_objects
             (path, file_id, owner_uid, content_type, size, sha256, download_token, created_at, updated_at)
           VALUES (@path, @fileId, @ownerUid, @contentType, @size, @sha256, @downloadToken, @createdAt, @updatedAt)
           ON CONFLICT (path) DO UPDATE SET
             file_id = excluded.file_id, content_type = excluded.content_type,
             size = excluded.size, sha256 = excluded.sha256,
             download_token = excluded.download_token, updated_at = excluded.updated_at`,
        )
        .run(object);
      return existing;
    })();
  }

  /** Removes the object unless `mayRemove` refuses; returns what it removed, or 'refused'. */
  remove(
    path: string,
    mayRemove: (existing: StoredObject) => boolean,
  ): StoredObject | null | 'refused' {
    return this.db.transaction(() => {
      this.lockPath(path);
      const existing = this.get(path);
      if (existing === null) return null;
      if (!mayRemove(existing)) return 'refused' as const;
      this.db.prepare('DELETE FROM storage_objects WHERE path = ?').run(path);
      return existing;
    })();
  }
}
