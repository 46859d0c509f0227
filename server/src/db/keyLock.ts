import type { SqlStore } from './database.ts';

/** Separate spaces of keys, so that locks of different kinds never meet. */
export const LockSpace = { documents: 1, calls: 2, storedFiles: 3, treeValues: 4 } as const;

/**
 * A lock on one key, held until the transaction it is taken in ends: read-check-write of that
 * key then runs on one node at a time. One process owning an SQLite file needs none.
 */
export function keyLock(db: SqlStore, space: number): (key: string) => void {
  if (db.dialect !== 'postgres') return () => {};
  const lock = db.prepare<[number, string]>('SELECT pg_advisory_xact_lock(?::int, hashtext(?))');
  return (key) => {
    lock.get(space, key);
  };
}
