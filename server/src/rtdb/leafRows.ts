import { compareKeys } from '@quillo/protocol/rtdb';
import { decodeKeyIn, SEPARATOR } from './pathCodec.ts';
import { isArrayIndex, newStoredObject, type StoredObject } from './tree.ts';

// A node is stored as the rows of its leaves, in path order: these turn them back into values.
// The rows come as one text: each leaf's path below the node, FIELD, its value as JSON, and
// ROW between leaves. The store joins them without handing over a string pair per row, and
// here only the keys and values are cut out of it. Neither mark can occur in a path (keys hold
// no control characters) nor in a value (JSON escapes them).

export const FIELD = '\u001f';
export const ROW = '\u001e';

export interface LeafRow {
  path: string;
  value: string;
}

type Primitive = string | number | boolean;

/** The joined text of leaf rows below a node (`prefixLength`: the length of its encoded path). */
export function joinRows(rows: readonly LeafRow[], prefixLength: number): string {
  let text = '';
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i] as LeafRow;
    text += `${i === 0 ? '' : ROW}${row.path.slice(prefixLength)}${FIELD}${row.value}`;
  }
  return text;
}

/** The value of a leaf stored at the node itself, or null when the node has members. */
export function leafAtNode(text: string): string | null {
  return text.startsWith(FIELD) ? text.slice(1) : null;
}

/** A stored leaf, as JSON: plain texts and numbers, by far the most common, skip the parser. */
export function parseLeaf(json: string): Primitive {
  const head = json.charCodeAt(0);
  if (head === 34 /* " */ && !json.includes('\\')) return json.slice(1, -1);
  if ((head >= 48 && head <= 57) || head === 45 /* - */) return Number(json);
  return JSON.parse(json) as Primitive;
}

/** Whether the node at `node` (an encoded path) holds the node at `path`. */
function holds(node: string, path: string): boolean {
  return (
    path.startsWith(node) &&
    (node.length === path.length || path.charCodeAt(node.length) === 1) /* SEPARATOR */
  );
}

/**
 * What is told of the leaves of a joined text, in order: the nodes entered (by key) and left on
 * the way, and each leaf with where its value's JSON text lies. The open branch of nodes runs
 * down to the parent of the last leaf; rows come in path order, so a leaf mostly has the parent
 * of the one before, found without cutting the text.
 */
interface Walk {
  leave(): void;
  enter(key: string): void;
  leaf(key: string, valueStart: number, valueEnd: number): void;
}

function walkLeaves(text: string, walk: Walk): void {
  // The encoded paths of the open nodes, the read node's ('') first.
  const open: string[] = [''];
  let top = '';
  let at = 0;
  while (at < text.length) {
    const field = text.indexOf(FIELD, at);
    let end = text.indexOf(ROW, field);
    if (end < 0) end = text.length;
    const cut = text.lastIndexOf(SEPARATOR, field);
    if (cut - at !== top.length || !text.startsWith(top, at)) {
      const parent = text.slice(at, cut);
      while (!holds(top, parent)) {
        open.pop();
        top = open[open.length - 1] as string;
        walk.leave();
      }
      let from = top.length;
      while (from < parent.length) {
        let next = parent.indexOf(SEPARATOR, from + 1);
        if (next < 0) next = parent.length;
        top = parent.slice(0, next);
        open.push(top);
        walk.enter(decodeKeyIn(parent, from + 1, next));
        from = next;
      }
    }
    walk.leaf(decodeKeyIn(text, cut + 1, field), field + 1, end);
    at = end + 1;
  }
}

/** The tree of the leaves in a joined text. */
export function treeOfLeaves(text: string): StoredObject {
  const open: StoredObject[] = [newStoredObject()];
  let top = open[0] as StoredObject;
  walkLeaves(text, {
    leave: () => {
      open.pop();
      top = open[open.length - 1] as StoredObject;
    },
    enter: (key) => {
      let next = top[key];
      if (next === undefined || typeof next !== 'object') {
        next = newStoredObject();
        top[key] = next;
      }
      top = next;
      open.push(top);
    },
    leaf: (key, start, end) => {
      top[key] = parseLeaf(text.slice(start, end));
    },
  });
  return open[0] as StoredObject;
}

/**
 * An open node of the JSON being written. A node whose first key is an index may turn out to
 * be a list: its members are held back until it closes; any other is written as it comes.
 */
interface OpenJson {
  readonly key: string;
  /** Key, JSON text, key, JSON text... while held back; null while written out. */
  held: string[] | null;
  json: string;
}

const SURROGATE = /[\uD800-\uDFFF]/;

/**
 * The JSON text of the value of the leaves in a joined text, the value `exportValue` gives,
 * without building it: the leaves are JSON text already. With `inPathOrder` (SQLite's order
 * of the paths), members already come in delivery order, as the encoded keys sort as their
 * keys do, unless a key holds a character beyond the basic plane (UTF-8 sorts those after
 * U+E000 to U+FFFF, UTF-16 before): then, and for rows in another order, every node is sorted.
 */
export function jsonOfLeaves(text: string, inPathOrder: boolean): string {
  return (inPathOrder ? writtenInOrder(text) : null) ?? writtenSorted(text);
}

/** The JSON text of leaves whose members come in delivery order, or null when unsure. */
function writtenInOrder(text: string): string | null {
  const open: OpenJson[] = [{ key: '', held: null, json: '' }];
  let top = open[0] as OpenJson;
  let unsure = false;
  const member = (node: OpenJson, key: string, json: string): void => {
    if (node.json === '' && node.held === null) {
      if (isArrayIndex(key)) node.held = [key, json];
      else node.json = `{${quoted(key)}:${json}`;
    } else if (node.held !== null) node.held.push(key, json);
    else node.json += `,${quoted(key)}:${json}`;
  };
  const leave = (): void => {
    const done = open.pop() as OpenJson;
    top = open[open.length - 1] as OpenJson;
    member(top, done.key, flat(done.held === null ? `${done.json}}` : nodeJson(done.held, true)));
  };
  walkLeaves(text, {
    leave,
    enter: (key) => {
      if (SURROGATE.test(key)) unsure = true;
      top = { key, held: null, json: '' };
      open.push(top);
    },
    leaf: (key, start, end) => {
      if (SURROGATE.test(key)) unsure = true;
      member(top, key, text.slice(start, end));
    },
  });
  if (unsure) return null;
  while (open.length > 1) leave();
  return top.held === null ? `${top.json}}` : nodeJson(top.held, true);
}

const NEEDS_ESCAPE = /["\\]/;

/** A key as JSON text: keys hold no control characters, so only quotes and backslashes need it. */
function quoted(key: string): string {
  return NEEDS_ESCAPE.test(key) ? JSON.stringify(key) : `"${key}"`;
}

/**
 * The text of a closed node in one piece: reading a character makes V8 copy the pieces it was
 * joined from, which then go with the next young collection instead of living on to the end.
 */
function flat(json: string): string {
  json.charCodeAt(0);
  return json;
}

interface HeldJson {
  readonly key: string;
  readonly members: string[];
}

/** The JSON text of leaves in any order that keeps each node's leaves together. */
function writtenSorted(text: string): string {
  const open: HeldJson[] = [{ key: '', members: [] }];
  let top = open[0] as HeldJson;
  const leave = () => {
    const done = open.pop() as HeldJson;
    top = open[open.length - 1] as HeldJson;
    top.members.push(done.key, nodeJson(done.members, false));
  };
  walkLeaves(text, {
    leave,
    enter: (key) => {
      top = { key, members: [] };
      open.push(top);
    },
    leaf: (key, start, end) => {
      top.members.push(key, text.slice(start, end));
    },
  });
  while (open.length > 1) leave();
  return nodeJson(top.members, false);
}

/**
 * An object's members (key, JSON text, key, JSON text...) as a list when they are its indexes,
 * as `exportValue` does; `inOrder` when they come in delivery order.
 */
function nodeJson(members: string[], inOrder: boolean): string {
  let maxIndex = -1;
  let allIndexes = true;
  for (let i = 0; i < members.length; i += 2) {
    const key = members[i] as string;
    if (!isArrayIndex(key)) {
      allIndexes = false;
      break;
    }
    maxIndex = Math.max(maxIndex, Number(key));
  }
  if (allIndexes && maxIndex < members.length) {
    const list: string[] = new Array(maxIndex + 1).fill('null');
    for (let i = 0; i < members.length; i += 2) list[Number(members[i])] = members[i + 1] as string;
    return `[${list.join(',')}]`;
  }
  const order = inOrder ? null : deliveryOrder(members);
  let json = '{';
  for (let n = 0; n < members.length / 2; n++) {
    const i = order === null ? 2 * n : 2 * (order[n] as number);
    json += `${n === 0 ? '' : ','}${JSON.stringify(members[i])}:${members[i + 1]}`;
  }
  return `${json}}`;
}

/** The members' order of delivery, or null when it is the order they came in. */
function deliveryOrder(members: string[]): number[] | null {
  let sorted = true;
  for (let i = 2; i < members.length && sorted; i += 2) {
    sorted = compareKeys(members[i - 2] as string, members[i] as string) < 0;
  }
  if (sorted) return null;
  const order = Array.from({ length: members.length / 2 }, (_, n) => n);
  return order.sort((a, b) => compareKeys(members[2 * a] as string, members[2 * b] as string));
}
