import { isJsonObject, type JsonValue, jsonEqual } from '@quillo/protocol/rtdb';

export type JsonObject = { [key: string]: JsonValue };

export function asObject(value: JsonValue | null | undefined): JsonObject | null {
  return isJsonObject(value) ? value : null;
}

export function member(value: JsonValue | null, key: string): JsonValue | null {
  const object = asObject(value);
  return object !== null && Object.hasOwn(object, key) ? (object[key] as JsonValue) : null;
}

/** Both are objects and agree on every member except the named ones. */
export function sameExcept(
  before: JsonValue | null,
  after: JsonValue | null,
  changeable: readonly string[],
): boolean {
  const a = asObject(before);
  const b = asObject(after);
  if (a === null || b === null) return false;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const key of keys) {
    if (changeable.includes(key)) continue;
    if (!jsonEqual(member(a, key), member(b, key))) return false;
  }
  return true;
}

/** The entries of a stored list of ids; older lists held objects with a "userId" member. */
export function idList(value: JsonValue | null): JsonValue[] {
  const entries = Array.isArray(value) ? value : isJsonObject(value) ? Object.values(value) : [];
  return entries
    .filter((entry) => entry !== null)
    .map((entry) =>
      isJsonObject(entry) && typeof entry.userId === 'string' ? entry.userId : entry,
    );
}

/** The list changed only by adding or removing `id` (any number of times, anywhere). */
export function changedOnlyById(
  before: JsonValue | null,
  after: JsonValue | null,
  id: string,
): boolean {
  return jsonEqual(
    idList(before).filter((entry) => entry !== id),
    idList(after).filter((entry) => entry !== id),
  );
}

/** The list changed only by `id`, which it then holds at most once (or no more than before). */
export function onlyOwnIdChanged(
  before: JsonValue | null,
  after: JsonValue | null,
  id: string,
): boolean {
  return (
    changedOnlyById(before, after, id) && timesIn(after, id) <= Math.max(1, timesIn(before, id))
  );
}

function timesIn(list: JsonValue | null, id: string): number {
  return idList(list).filter((entry) => entry === id).length;
}

export function absentOr(value: JsonValue | null, expected: string): boolean {
  return value === null || value === expected;
}

/**
 * How a list of keys changed, when it changed by removals and by keys appended at its end:
 * the removed and the appended keys; null for any other change (reordering, insertion).
 */
export function appendedAndRemoved(
  before: JsonValue | null,
  after: JsonValue | null,
): { removed: string[]; appended: string[] } | null {
  const old = idList(before);
  const now = idList(after);
  if (![...old, ...now].every((entry) => typeof entry === 'string')) return null;
  const oldKeys = old as string[];
  const newKeys = now as string[];
  const [oldSet, newSet] = [new Set(oldKeys), new Set(newKeys)];
  const kept = oldKeys.filter((key) => newSet.has(key));
  if (!kept.every((key, i) => newKeys[i] === key)) return null;
  const appended = newKeys.slice(kept.length);
  if (appended.some((key) => oldSet.has(key))) return null;
  return { removed: oldKeys.filter((key) => !newSet.has(key)), appended };
}

export function wholeNumber(value: JsonValue | null, absent = 0): number | null {
  if (value === null) return absent;
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** A stored copy of a list's length: absent, unchanged, or at most the list's new length. */
export function plausibleCount(
  before: JsonValue | null,
  after: JsonValue | null,
  list: JsonValue | null,
): boolean {
  if (after === null || jsonEqual(before, after)) return true;
  const count = wholeNumber(after);
  return count !== null && count >= 0 && count <= idList(list).length;
}

/** Every member of the object is one of the named ones. */
export function onlyMembers(value: JsonValue | null, allowed: readonly string[]): boolean {
  const object = asObject(value);
  return object !== null && Object.keys(object).every((key) => allowed.includes(key));
}
