import { compareKeys } from '@quillo/protocol/rtdb';
import { decodeKey, encodedSegments, SEPARATOR } from './pathCodec.ts';
import { isArrayIndex, newStoredObject, type StoredObject } from './tree.ts';

// A node is stored as the rows of its leaves, in path order: these turn them back into values.

export interface LeafRow {
  path: string;
  value: string;
}

type Primitive = string | number | boolean;

/**
 * The tree of the leaf rows below a node (`prefixLength`: the length of its encoded path).
 * Rows come in path order, so a row mostly shares its parents with the row before: the open
 * branch is kept, and only the segments where a row leaves it are decoded.
 */
export function treeOfRows(rows: readonly LeafRow[], prefixLength: number): StoredObject {
  const root = newStoredObject();
  const openSegments: string[] = [];
  const openNodes: StoredObject[] = [root];
  for (const row of rows) {
    const parts = encodedSegments(row.path.slice(prefixLength));
    const last = parts.length - 1;
    let depth = 0;
    while (depth < last && depth < openSegments.length && openSegments[depth] === parts[depth])
      depth++;
    openSegments.length = depth;
    openNodes.length = depth + 1;
    let node = openNodes[depth] as StoredObject;
    for (; depth < last; depth++) {
      const part = parts[depth] as string;
      const key = decodeKey(part);
      let next = node[key];
      if (next === undefined || typeof next !== 'object') {
        next = newStoredObject();
        node[key] = next;
      }
      node = next;
      openSegments.push(part);
      openNodes.push(node);
    }
    node[decodeKey(parts[last] as string)] = parseLeaf(row.value);
  }
  return root;
}

/** A stored leaf, as JSON: plain texts and numbers, by far the most common, skip the parser. */
export function parseLeaf(json: string): Primitive {
  const head = json.charCodeAt(0);
  if (head === 34 /* " */ && !json.includes('\\')) return json.slice(1, -1);
  if ((head >= 48 && head <= 57) || head === 45 /* - */) return Number(json);
  return JSON.parse(json) as Primitive;
}

interface OpenNode {
  readonly key: string;
  readonly part: string;
  readonly members: [string, string][];
}

/**
 * The JSON text of the value of the leaf rows below a node, the value `exportValue` gives (its
 * members in delivery order), without building it: the leaves are JSON text already.
 */
export function jsonOfRows(rows: readonly LeafRow[], prefixLength: number): string {
  const open: OpenNode[] = [{ key: '', part: '', members: [] }];
  const close = (depth: number) => {
    while (open.length > depth + 1) {
      const node = open.pop() as OpenNode;
      (open[open.length - 1] as OpenNode).members.push([node.key, nodeJson(node.members)]);
    }
  };
  // The encoded path of the node the last row's leaf went to: siblings mostly follow.
  let lastParent: string | null = null;
  for (const row of rows) {
    const cut = row.path.lastIndexOf(SEPARATOR);
    const parent = row.path.slice(prefixLength, cut);
    if (parent === lastParent) {
      const top = open[open.length - 1] as OpenNode;
      top.members.push([decodeKey(row.path.slice(cut + 1)), row.value]);
      continue;
    }
    lastParent = parent;
    const parts = encodedSegments(row.path.slice(prefixLength));
    const last = parts.length - 1;
    let depth = 0;
    while (
      depth < last &&
      depth + 1 < open.length &&
      (open[depth + 1] as OpenNode).part === parts[depth]
    )
      depth++;
    close(depth);
    for (; depth < last; depth++) {
      const part = parts[depth] as string;
      open.push({ key: decodeKey(part), part, members: [] });
    }
    (open[open.length - 1] as OpenNode).members.push([decodeKey(parts[last] as string), row.value]);
  }
  close(0);
  return nodeJson((open[0] as OpenNode).members);
}

/** An object's members (key, JSON text) as a list when they are its indexes, as `exportValue`. */
function nodeJson(members: [string, string][]): string {
  let maxIndex = -1;
  let allIndexes = true;
  for (const [key] of members) {
    if (!isArrayIndex(key)) {
      allIndexes = false;
      break;
    }
    maxIndex = Math.max(maxIndex, Number(key));
  }
  if (allIndexes && maxIndex < 2 * members.length) {
    const list: string[] = new Array(maxIndex + 1).fill('null');
    for (const [key, json] of members) list[Number(key)] = json;
    return `[${list.join(',')}]`;
  }
  let sorted = true;
  for (let i = 1; i < members.length && sorted; i++) {
    sorted =
      compareKeys((members[i - 1] as [string, string])[0], (members[i] as [string, string])[0]) < 0;
  }
  if (!sorted) members.sort((a, b) => compareKeys(a[0], b[0]));
  let json = '{';
  for (let i = 0; i < members.length; i++) {
    const [key, value] = members[i] as [string, string];
    json += `${i === 0 ? '' : ','}${JSON.stringify(key)}:${value}`;
  }
  return `${json}}`;
}
