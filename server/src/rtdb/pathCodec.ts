import { integerKey } from '@quillo/protocol/rtdb';

// Stored paths sort in the order children are delivered: a segment starts with SEPARATOR, then
// a tag (integer keys before text keys), then an order-preserving form of the key. Keys never
// hold control characters, so these markers cannot collide with key text.
export const SEPARATOR = '\u0001';
const INTEGER_TAG = '\u0002';
const TEXT_TAG = '\u0003';
const INTEGER_OFFSET = 2 ** 31;
const INTEGER_HEAD = 1 + 10 + 3;

function encodeKey(key: string): string {
  const value = integerKey(key);
  if (value === null) return TEXT_TAG + key;
  // Value first, then length ("7" before "07"), then the text itself so it can be read back.
  const order = String(value + INTEGER_OFFSET).padStart(10, '0');
  return `${INTEGER_TAG}${order}${String(key.length).padStart(3, '0')}${key}`;
}

/** The key of one encoded segment (without its leading separator). */
export function decodeKey(encoded: string): string {
  return decodeKeyIn(encoded, 0, encoded.length);
}

/** The key of the encoded segment at `start` to `end` of a longer text. */
export function decodeKeyIn(text: string, start: number, end: number): string {
  return text.charAt(start) === INTEGER_TAG
    ? text.slice(start + INTEGER_HEAD, end)
    : text.slice(start + 1, end);
}

export function encodePath(segments: readonly string[]): string {
  let encoded = '';
  for (const segment of segments) encoded += SEPARATOR + encodeKey(segment);
  return encoded;
}

/** The keys of an encoded path (or of the part of one after its parent's encoding). */
export function decodePath(encoded: string): string[] {
  return encodedSegments(encoded).map(decodeKey);
}

/** The encoded segments of an encoded path, each without its separator: for `decodeKey`. */
export function encodedSegments(encoded: string): string[] {
  if (encoded === '') return [];
  return encoded.slice(1).split(SEPARATOR);
}

/** The first encoded path after every path of the subtree at `encoded` (exclusive bound). */
export function subtreeEnd(encoded: string): string {
  return `${encoded}\u0002`;
}
