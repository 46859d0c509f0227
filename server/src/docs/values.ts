/*
 * Computes what an update turns a document into and refuses data that may not be stored.
 * `DocumentStore.update` passes the stored data through `applyFieldWrites`; the result then goes
 * through `checkDocument` before the access rules see it. Failures are thrown as `DocFailure`,
 * inside the store's transaction and ahead of its write.
 */
import { type DocData, type FieldWrite, isFieldName } from '@quillo/protocol/docs';
import { type JsonValue, jsonEqual } from '@quillo/protocol/rtdb';
import { DocFailure } from './failure.ts';

const MAX_DEPTH = 20;
/** The largest document, in bytes of JSON text. */
export const MAX_DOCUMENT_BYTES = 1024 * 1024;

function checkValue(value: JsonValue, depth: number): void {
  // The document itself is depth 0 and its field values depth 1, so a value at depth 20 passes and
  // one at 21 is refused. Testing before descending also bounds the recursion.
  if (depth > MAX_DEPTH) {
    throw new DocFailure('invalid_argument', `Values are nested at most ${MAX_DEPTH} deep`);
  }
  // `JSON.stringify` would silently write NaN and the infinities as null.
  if (typeof value === 'number' && !Number.isFinite(value)) {
    throw new DocFailure('invalid_argument', 'Numbers must be finite');
  }
  if (Array.isArray(value)) {
    for (const entry of value) checkValue(entry, depth + 1);
  } else if (typeof value === 'object' && value !== null) {
    for (const [key, member] of Object.entries(value)) {
      if (key === '' || key.length > 256) {
        throw new DocFailure('invalid_argument', 'Field names are 1 to 256 characters');
      }
      checkValue(member, depth + 1);
    }
  }
}

/** Refuses data that is not a storable document. */
export function checkDocument(data: DocData): void {
  checkValue(data, 0);
  // Counts UTF-8 bytes, not characters: "é" takes two.
  const bytes = Buffer.byteLength(JSON.stringify(data));
  if (bytes > MAX_DOCUMENT_BYTES) {
    throw new DocFailure(
      'too_large',
      `A document of ${bytes} bytes is larger than the ${MAX_DOCUMENT_BYTES} allowed`,
    );
  }
}

/**
 * Only added values are deduplicated: [1, 1] with [2, 2, 1] gives [1, 1, 2]. A missing or
 * non-array field starts as an empty list.
 */
function union(current: JsonValue | undefined, values: readonly JsonValue[]): JsonValue[] {
  const result = Array.isArray(current) ? [...current] : [];
  for (const value of values)
    if (!result.some((entry) => jsonEqual(entry, value))) result.push(value);
  return result;
}

/**
 * Drops every equal entry, so [1, 2, 1] without [1] gives [2]. A missing or non-array field
 * becomes an empty list.
 */
function without(current: JsonValue | undefined, values: readonly JsonValue[]): JsonValue[] {
  if (!Array.isArray(current)) return [];
  return current.filter((entry) => !values.some((value) => jsonEqual(entry, value)));
}

/** The document after the field writes of an update; the stored one is left as it was. */
export function applyFieldWrites(
  data: DocData,
  fields: Readonly<Record<string, FieldWrite>>,
): DocData {
  // The copy is shallow: nested values are still shared with `data`, so the cases below replace
  // fields and never change an array in place.
  const next: DocData = { ...data };
  for (const [field, write] of Object.entries(fields)) {
    if (!isFieldName(field)) {
      throw new DocFailure('invalid_argument', `"${field.slice(0, 100)}" is not a field name`);
    }
    switch (write.op) {
      case 'set':
        next[field] = write.value;
        break;
      case 'arrayUnion':
        next[field] = union(next[field], write.values);
        break;
      case 'arrayRemove':
        next[field] = without(next[field], write.values);
        break;
      case 'delete':
        delete next[field];
        break;
    }
  }
  return next;
}
