// The JSON text of a node written straight from the UTF-8 bytes of its joined rows (see
// leafRows.ts for the joined form), for rows in SQLite's order of the paths. The rows' values
// are JSON already and keys need little quoting, so the text is copied out byte by byte into
// one buffer: no string per key or value, which at a hundred thousand leaves is most of the
// work of reading a node, and what the collector would then have to clear.

import { MAX_PATH_DEPTH } from '@quillo/protocol/rtdb';

const SEPARATOR = 0x01;
const INTEGER_TAG = 0x02;
const ROW = 0x1e;
const FIELD = 0x1f;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;
const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;
/** A byte that starts a character beyond the basic plane. */
const FOUR_BYTE_LEAD = 0xf0;
/** The tag, the order digits and the length digits in front of an integer key. */
const INTEGER_HEAD = 1 + 10 + 3;
const NULL_TEXT = [0x6e, 0x75, 0x6c, 0x6c];
const NOT_AN_INDEX = -1;

/**
 * An open node of the JSON being written. A node whose first key is an index may turn out to be
 * a list: the index and the place of each member's value are kept until it closes.
 */
interface OpenNode {
  /** Where its "{" is in the output. */
  start: number;
  members: number;
  /** Index, value start, value end... of each member, while it may become a list. */
  held: number[] | null;
}

/** Why the bytes cannot be written out here; the caller then takes the slower, general way. */
class Unsure extends Error {}

/**
 * The JSON text of the leaves in joined rows, the value `exportValue` gives, or null when a row
 * is out of path order or a key holds a character beyond the basic plane (UTF-8 sorts those
 * after U+E000 to U+FFFF, UTF-16 before), which need the general way. Each row's path starts
 * with `prefixBytes` bytes of the read node's own path, which are skipped.
 */
export function jsonOfLeafBytes(rows: Uint8Array, prefixBytes: number): string | null {
  if (rows.length === 0) return 'null';
  try {
    const writer = new JsonWriter(rows, prefixBytes);
    return writer.write();
  } catch (error) {
    if (error instanceof Unsure) return null;
    throw error;
  }
}

class JsonWriter {
  private readonly out: Uint8Array;
  private at = 0;
  /** The open nodes, the read node first: `open[d]` is at depth d below it, to `depth`. */
  private readonly open: OpenNode[] = [];
  private depth = -1;
  /**
   * Where each segment of the last row's path starts (its separator), from the path's start.
   * The segments a row shares with the one before stay where they were.
   */
  private readonly segments = new Int32Array(MAX_PATH_DEPTH + 2);
  /** How many segments the last row's path has. */
  private count = 0;

  constructor(
    private readonly rows: Uint8Array,
    private readonly prefixBytes: number,
  ) {
    // Each byte of a path or value stands for at most three of the JSON text: a one-byte key,
    // with its separator and tag, comes out escaped, quoted and followed by ":{" and "}"; a
    // list's gaps, no more than its members, are each shorter than a member's integer key.
    this.out = Buffer.allocUnsafe(3 * rows.length + 64);
  }

  write(): string {
    const { rows, segments } = this;
    const length = rows.length;
    let row = 0;
    let previousStart = 0;
    let previousLength = 0;
    while (row < length) {
      const start = row + this.prefixBytes;
      // The first byte at which the path differs from the last one, each read from its start.
      const same = sameBytes(rows, start, previousStart, previousLength);
      if (row > 0) {
        const byte = rows[start + same];
        // In order, and neither the same path nor below the last leaf.
        const inOrder =
          same < previousLength
            ? byte !== FIELD && (byte as number) > (rows[previousStart + same] as number)
            : byte !== FIELD && byte !== SEPARATOR;
        if (!inOrder) throw new Unsure();
      }
      // Segments that start before that byte are the last path's; those that also end before
      // it lie in the same nodes.
      let shared = 0;
      while (shared < this.count && (segments[shared] as number) < same) shared++;
      const field = this.scanPath(start, start + same, shared);
      const { count } = this;
      if (count === 0) {
        // A leaf at the node itself: its value is the node's, and there is nothing below it.
        const end = rowEnd(rows, field + 1);
        if (row > 0 || end < length) throw new Unsure();
        return decode(rows, field + 1, end);
      }
      segments[count] = field - start;
      if (row === 0) this.openNode();
      this.enter(start, count - 1, Math.max(0, shared - 1));
      this.member();
      this.key(start + (segments[count - 1] as number), field);
      const end = this.copy(field + 1);
      previousStart = start;
      previousLength = field - start;
      row = end + 1;
    }
    while (this.depth >= 0) this.closeNode();
    // Past its end, a typed array takes no writes: that would be a mistake in the bound.
    if (this.at > this.out.length) throw new Error('The JSON text outgrew its buffer');
    return decode(this.out, 0, this.at);
  }

  /**
   * Notes where the segments of the path at `start` begin from `from` on, after the `known`
   * ones it shares with the last path; gives where the path ends (its FIELD).
   */
  private scanPath(start: number, from: number, known: number): number {
    const { rows, segments } = this;
    const length = rows.length;
    let count = known;
    let field = from;
    for (; field < length; field++) {
      const byte = rows[field];
      if (byte === FIELD) break;
      if (byte === SEPARATOR) {
        if (count > MAX_PATH_DEPTH) throw new Unsure();
        segments[count++] = field - start;
      }
    }
    this.count = count;
    return field;
  }

  /**
   * Closes the nodes the last leaf was in beyond the `kept` it shares with the next, and opens
   * the next one's `parents` nodes beyond those.
   */
  private enter(start: number, parents: number, kept: number): void {
    const keep = Math.min(kept, parents);
    while (this.depth > keep) this.closeNode();
    const { segments } = this;
    for (let d = this.depth; d < parents; d++) {
      this.member();
      this.key(start + (segments[d] as number), start + (segments[d + 1] as number));
      this.openNode();
    }
  }

  /** Opens a node, the read node or the value of the member just keyed. */
  private openNode(): void {
    this.depth++;
    const start = this.at;
    this.out[this.at++] = OPEN_OBJECT;
    const node = this.open[this.depth];
    if (node === undefined) this.open.push({ start, members: 0, held: null });
    else {
      node.start = start;
      node.members = 0;
      node.held = null;
    }
  }

  /** Closes the deepest open node: "}", or the list it turned out to be. */
  private closeNode(): void {
    const { held, start } = this.open[this.depth] as OpenNode;
    if (held !== null && isList(held)) this.writeList(start, held);
    else this.out[this.at++] = CLOSE_OBJECT;
    this.depth--;
    const parent = this.depth >= 0 ? (this.open[this.depth] as OpenNode) : null;
    if (parent?.held != null) parent.held[parent.held.length - 1] = this.at;
  }

  /** Starts a member of the deepest open node: a comma after the first. */
  private member(): void {
    const node = this.open[this.depth] as OpenNode;
    if (node.members > 0) this.out[this.at++] = COMMA;
    node.members++;
  }

  /** Writes the key of the segment at `start` (its separator) to `end`, quoted, and a colon. */
  private key(start: number, end: number): void {
    const { rows, out } = this;
    const node = this.open[this.depth] as OpenNode;
    const from = rows[start + 1] === INTEGER_TAG ? start + 1 + INTEGER_HEAD : start + 2;
    const index = node.members === 1 || node.held !== null ? arrayIndex(rows, from, end) : 0;
    if (node.members === 1 && index !== NOT_AN_INDEX) node.held = [];
    let at = this.at;
    out[at++] = QUOTE;
    for (let i = from; i < end; i++) {
      const byte = rows[i] as number;
      if (byte >= FOUR_BYTE_LEAD) throw new Unsure();
      if (byte === QUOTE || byte === BACKSLASH) out[at++] = BACKSLASH;
      out[at++] = byte;
    }
    out[at++] = QUOTE;
    out[at++] = COLON;
    this.at = at;
    node.held?.push(index, at, at);
  }

  /**
   * Copies the JSON text of the leaf whose value starts at `start` as the value of the member
   * just keyed; gives where its row ends (its ROW, or the end of the rows).
   */
  private copy(start: number): number {
    const { rows, out } = this;
    const length = rows.length;
    let at = this.at;
    let end = start;
    for (; end < length; end++) {
      const byte = rows[end] as number;
      if (byte === ROW) break;
      out[at++] = byte;
    }
    this.at = at;
    const { held } = this.open[this.depth] as OpenNode;
    if (held !== null) held[held.length - 1] = at;
    return end;
  }

  /**
   * Rewrites the object written from `start` as the list it stands for, with null in its gaps.
   * Without gaps each value only moves towards the start, and is moved in place.
   */
  private writeList(start: number, held: number[]): void {
    const count = held.length / 3;
    const gaps = (held[held.length - 3] as number) + 1 - count;
    const { out } = this;
    const from = gaps === 0 ? out : new Uint8Array(out.subarray(start, this.at));
    const shift = gaps === 0 ? 0 : start;
    let at = start;
    out[at++] = OPEN_LIST;
    let next = 0;
    for (let m = 0; m < held.length; m += 3) {
      for (const index = held[m] as number; next < index; next++) {
        if (next > 0) out[at++] = COMMA;
        for (let i = 0; i < NULL_TEXT.length; i++) out[at++] = NULL_TEXT[i] as number;
      }
      if (next > 0) out[at++] = COMMA;
      const valueEnd = (held[m + 2] as number) - shift;
      for (let i = (held[m + 1] as number) - shift; i < valueEnd; i++)
        out[at++] = from[i] as number;
      next++;
    }
    out[at++] = CLOSE_LIST;
    this.at = at;
  }
}

/** How many bytes from `a` on are the same as from `b` on, up to `length`. */
function sameBytes(bytes: Uint8Array, a: number, b: number, length: number): number {
  let same = 0;
  while (same < length && bytes[a + same] === bytes[b + same]) same++;
  return same;
}

/** Where the row whose value starts at `from` ends: its ROW, or the end of the rows. */
function rowEnd(bytes: Uint8Array, from: number): number {
  let end = from;
  while (end < bytes.length && bytes[end] !== ROW) end++;
  return end;
}

/** Members make a list when all keys are indexes and the largest is below twice their count. */
function isList(held: number[]): boolean {
  let previous = -1;
  for (let m = 0; m < held.length; m += 3) {
    const index = held[m] as number;
    // Indexes come in order; any other key makes it an object.
    if (index <= previous) return false;
    previous = index;
  }
  return previous < (2 * held.length) / 3;
}

/** The array index the key bytes spell ("0", or digits not starting with 0), or NOT_AN_INDEX. */
function arrayIndex(bytes: Uint8Array, start: number, end: number): number {
  if (end === start || (bytes[start] === DIGIT_0 && end - start > 1)) return NOT_AN_INDEX;
  let value = 0;
  for (let i = start; i < end; i++) {
    const byte = bytes[i] as number;
    if (byte < DIGIT_0 || byte > DIGIT_9) return NOT_AN_INDEX;
    value = value * 10 + (byte - DIGIT_0);
  }
  return value;
}

function decode(bytes: Uint8Array, start: number, end: number): string {
  return Buffer.from(bytes.buffer, bytes.byteOffset + start, end - start).toString('utf8');
}
