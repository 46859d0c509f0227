import { compareKeys, isJsonObject, type JsonValue } from '@quillo/protocol/rtdb';
import type { DataSnapshot } from '../../ports/database.ts';

export function makeSnapshot(key: string | null, value: JsonValue | null): DataSnapshot {
  return {
    key,
    value,
    exists: () => value !== null,
    children: () => {
      if (Array.isArray(value)) {
        return value.flatMap((entry, i) =>
          entry === null ? [] : [makeSnapshot(String(i), entry)],
        );
      }
      if (!isJsonObject(value)) return [];
      return Object.keys(value)
        .sort(compareKeys)
        .map((child) => makeSnapshot(child, value[child] as JsonValue));
    },
  };
}
