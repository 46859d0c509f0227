import type { JsonValue } from '@quillo/protocol/rtdb';
import type { RealtimeDatabase } from './engine.ts';

/** A value read by the server itself, past the access rules; null when absent or on failure. */
export function readAsServer(database: RealtimeDatabase, path: string): Promise<JsonValue | null> {
  return new Promise((resolve) => {
    database.get({ kind: 'admin' }, path, (outcome) => resolve(outcome.ok ? outcome.value : null));
  });
}

/** The handle a user's profile holds, or null. */
export async function userNameOf(database: RealtimeDatabase, uid: string): Promise<string | null> {
  const value = await readAsServer(database, `profile/${uid}/userName`);
  return typeof value === 'string' ? value : null;
}
