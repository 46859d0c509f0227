import { isJsonObject } from '@quillo/protocol/rtdb';
import type { Database, JsonValue } from '../../backend/ports.ts';
import { debugLog } from '../../helper/debugLog.ts';
import { Paths } from '../../helper/paths.ts';
import { countShifted, replyKeysWithout, storedIds } from './postUpdates.ts';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Removes the post; yields its last stored value when this call removed it, null when it was
 * already gone. Only one of several devices deleting at once gets the value, so only that one
 * cleans up after it.
 */
export async function removePostOnce(database: Database, key: string): Promise<JsonValue | null> {
  let removed: JsonValue | null = null;
  const result = await database.transaction(database.ref(Paths.tweet(key)), (current) => {
    removed = current;
    return current === null ? undefined : null;
  });
  return result.committed ? removed : null;
}

function text(record: JsonValue, name: string): string | undefined {
  const value = isJsonObject(record) ? record[name] : undefined;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * What a deleted post leaves behind elsewhere: its key in the parent's reply list, the repost
 * count of the post it reposted, its image and its like notification. Each step is a separate
 * write; a failed one is logged and does not stop the others.
 */
export async function cleanUpAfterRemoval(
  database: Database,
  deleteFile: (url: string) => Promise<void>,
  key: string,
  removed: JsonValue,
): Promise<void> {
  const steps: Promise<unknown>[] = [];
  const parentKey = text(removed, 'parentkey');
  if (parentKey !== undefined) {
    const ref = database.ref(Paths.tweetReplyKeys(parentKey));
    steps.push(database.transaction(ref, (current) => replyKeysWithout(current, key)));
  }
  const repostedKey = text(removed, 'childRetwetkey');
  if (repostedKey !== undefined) {
    const ref = database.ref(Paths.tweetRetweetCount(repostedKey));
    steps.push(database.transaction(ref, (current) => countShifted(current, -1)));
  }
  const imagePath = text(removed, 'imagePath');
  if (imagePath !== undefined) steps.push(deleteFile(imagePath));
  const authorId = text(removed, 'userId');
  const likes = storedIds(isJsonObject(removed) ? (removed.likeList ?? null) : null);
  if (authorId !== undefined && likes.length > 0) {
    steps.push(database.remove(database.ref(Paths.notification(authorId, key))));
  }
  const results = await Promise.allSettled(steps);
  for (const result of results) {
    if (result.status === 'rejected')
      debugLog(`Clean-up of post ${key}: ${errorText(result.reason)}`);
  }
}
