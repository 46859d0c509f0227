// Read-modify-write steps for the parts of a post that several users change at once. Each one
// runs inside a database transaction on the smallest node it touches and returns undefined when
// there is nothing to write, so a transaction never writes a value it did not mean to change.

import { isJsonObject, jsonEqual } from '@quillo/protocol/rtdb';
import type { JsonValue } from '../../backend/ports.ts';
import type { FeedModelJson } from '../../model/feedModel.ts';

/** Ids of a stored list; older like lists held {userId} objects, removed entries come back null. */
export function storedIds(value: JsonValue | null): string[] {
  const entries = Array.isArray(value) ? value : isJsonObject(value) ? Object.values(value) : [];
  return entries.flatMap((entry) => {
    if (typeof entry === 'string') return [entry];
    if (isJsonObject(entry) && typeof entry.userId === 'string') return [entry.userId];
    return [];
  });
}

function listOrNull(list: string[]): string[] | null {
  return list.length === 0 ? null : list;
}

/** An id list (likers, followers) with `userId` in (`add`) or out, written as a list of ids. */
export function idListWith(
  current: JsonValue | null,
  userId: string,
  add: boolean,
): string[] | null | undefined {
  const list = storedIds(current);
  const has = list.includes(userId);
  if (add === has) return undefined;
  return listOrNull(add ? [...list, userId] : list.filter((id) => id !== userId));
}

export function replyKeysWith(current: JsonValue | null, key: string): string[] | undefined {
  const list = storedIds(current);
  return list.includes(key) ? undefined : [...list, key];
}

export function replyKeysWithout(
  current: JsonValue | null,
  key: string,
): string[] | null | undefined {
  const list = storedIds(current);
  return list.includes(key) ? listOrNull(list.filter((k) => k !== key)) : undefined;
}

/** A count moved by `delta`, never below 0; undefined when that changes nothing. */
export function countShifted(current: JsonValue | null, delta: number): number | undefined {
  const now = typeof current === 'number' && Number.isInteger(current) ? current : 0;
  const next = Math.max(0, now + delta);
  return next === now ? undefined : next;
}

// Members that other users change through their own transactions; a whole-post write keeps the
// stored ones.
const sharedMembers = new Set<string>([
  'likeList',
  'likeCount',
  'replyTweetKeyList',
  'commentCount',
  'retweetCount',
]);

/**
 * The stored post with the members the caller changed since the device read it (all of them
 * when that is unknown) and the repost count moved by the caller's change to it. Undefined when
 * the post is gone (an edit never brings it back) or nothing changes.
 */
export function mergePostEdit(
  current: JsonValue | null,
  edited: FeedModelJson,
  base: FeedModelJson | undefined,
): JsonValue | undefined {
  if (!isJsonObject(current)) return undefined;
  const next: Record<string, JsonValue> = { ...current };
  for (const [name, value] of Object.entries(edited) as [string, JsonValue][]) {
    if (sharedMembers.has(name)) continue;
    if (base !== undefined && jsonEqual(value, base[name as keyof FeedModelJson] as JsonValue)) {
      continue;
    }
    if (value === null) delete next[name];
    else next[name] = value;
  }
  const delta = base === undefined ? 0 : edited.retweetCount - base.retweetCount;
  if (delta !== 0) {
    const count = countShifted(current.retweetCount ?? null, delta);
    if (count !== undefined) next.retweetCount = count;
  }
  return jsonEqual(next, current) ? undefined : next;
}
