/*
 * Pairs a JSON value with its key for reading, with null standing for absence, and wraps children
 * the same way when asked.
 */
import { compareKeys, isJsonObject, type JsonValue } from '@quillo/protocol/rtdb';
import type { DataSnapshot } from '../../ports/database.ts';

/** A value read or delivered, at its key. */
class Snapshot implements DataSnapshot {
  constructor(
    readonly key: string | null,
    readonly value: JsonValue | null,
  ) {}

  exists(): boolean {
    return this.value !== null;
  }

  children(): DataSnapshot[] {
    const { value } = this;
    if (Array.isArray(value)) {
      // Null entries are left out but positions are kept: ["a", null, "b"] gives the children "0"
      // and "2".
      return value.flatMap((entry, i) => (entry === null ? [] : [makeSnapshot(String(i), entry)]));
    }
    if (!isJsonObject(value)) return [];
    return Object.keys(value)
      .sort(compareKeys)
      .map((child) => makeSnapshot(child, value[child] as JsonValue));
  }
}

export function makeSnapshot(key: string | null, value: JsonValue | null): DataSnapshot {
  return new Snapshot(key, value);
}
