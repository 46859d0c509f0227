import {
  compareKeys,
  isJsonObject,
  type JsonValue,
  keyProblem,
  MAX_PATH_DEPTH,
  setMember,
} from '@quillo/protocol/rtdb';

/** A value as the database keeps it: no nulls, no lists, no empty objects. */
export type StoredTree = string | number | boolean | StoredObject;
export interface StoredObject {
  [key: string]: StoredTree;
}

/** A value the database refuses, with the reason in words a caller can act on. */
export class InvalidValueError extends Error {}

/**
 * What stored objects inherit: nothing, and it never changes. An object made on it has no
 * inherited members, so a key such as "__proto__" is an ordinary member, as it is in an object
 * without a prototype; unlike one of those, which V8 keeps as a hash table from the start, it
 * keeps fast members, which are made, read and turned into JSON text at a fraction of the cost.
 */
const NOTHING_INHERITED: object = Object.freeze(Object.create(null));

export function newStoredObject(): StoredObject {
  return Object.create(NOTHING_INHERITED) as StoredObject;
}

/**
 * What JSON.parse made of a stored tree's text, made a stored tree in place: each object takes
 * the prototype of stored objects. JSON.parse defines members rather than setting them, so a
 * key such as "__proto__" is an ordinary member already. Cheaper than copying the objects, and
 * than a reviver, which costs JSON.parse three times as much.
 */
export function adoptParsed(tree: StoredTree): StoredTree {
  if (typeof tree !== 'object') return tree;
  if (Array.isArray(tree)) {
    // Never in a stored tree's text; made an object as a list is stored.
    const members = newStoredObject();
    for (const key of Object.keys(tree)) members[key] = adoptParsed(tree[key] as StoredTree);
    return members;
  }
  Object.setPrototypeOf(tree, NOTHING_INHERITED);
  for (const key of Object.keys(tree)) {
    const member = tree[key] as StoredTree;
    if (typeof member !== 'object') continue;
    const adopted = adoptParsed(member);
    if (adopted !== member) tree[key] = adopted;
  }
  return tree;
}

/**
 * The stored form of a written value: null members vanish, lists become members "0", "1"...,
 * and an object left without members is gone. `depth` is that of the path written to.
 */
export function toStored(value: JsonValue, depth: number, where = ''): StoredTree | null {
  if (value === null) return null;
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value))
      throw new InvalidValueError(`Invalid value at "${where}": not a finite number`);
    return value;
  }
  if (depth >= MAX_PATH_DEPTH) {
    throw new InvalidValueError(
      `Invalid value at "${where}": nested deeper than ${MAX_PATH_DEPTH} levels`,
    );
  }
  const result = newStoredObject();
  let members = 0;
  if (Array.isArray(value)) {
    for (let index = 0; index < value.length; index++) {
      members += addMember(result, String(index), value[index] as JsonValue, depth, where);
    }
  } else if (isJsonObject(value)) {
    // Members go in in delivery order, so that this value and its copies (on the other nodes
    // too) export without sorting.
    for (const key of sortedKeys(Object.keys(value))) {
      const problem = keyProblem(key);
      if (problem !== null) throw new InvalidValueError(`Invalid value at "${where}": ${problem}`);
      members += addMember(result, key, value[key] as JsonValue, depth, where);
    }
  } else {
    throw new InvalidValueError(`Invalid value at "${where}": not a JSON value`);
  }
  return members === 0 ? null : result;
}

/** Stores a member of an object written at `depth`; 1 when it stays, 0 when it vanishes. */
function addMember(
  result: StoredObject,
  key: string,
  member: JsonValue,
  depth: number,
  where: string,
): number {
  const stored = toStored(member, depth + 1, where === '' ? key : `${where}/${key}`);
  if (stored === null) return 0;
  result[key] = stored;
  return 1;
}

const ARRAY_INDEX = /^(0|[1-9]\d*)$/;

export function isArrayIndex(key: string): boolean {
  return ARRAY_INDEX.test(key);
}

/**
 * The value as clients receive it: an object whose keys are all array indexes comes back as a
 * list when more than half of its slots are filled, with null in the gaps.
 */
export function exportValue(tree: StoredTree | null): JsonValue {
  if (tree === null || typeof tree !== 'object') return tree;
  const keys = Object.keys(tree);
  let maxIndex = -1;
  let allIndexes = true;
  for (const key of keys) {
    if (!isArrayIndex(key)) {
      allIndexes = false;
      break;
    }
    maxIndex = Math.max(maxIndex, Number(key));
  }
  if (allIndexes && maxIndex < 2 * keys.length) {
    const list: JsonValue[] = new Array(maxIndex + 1).fill(null);
    for (const key of keys) list[Number(key)] = exportValue(tree[key] as StoredTree);
    return list;
  }
  const result: { [key: string]: JsonValue } = {};
  for (const key of sortedKeys(keys)) {
    setMember(result, key, exportValue(tree[key] as StoredTree));
  }
  return result;
}

/** Keys in delivery order; those read from the store mostly come in that order already. */
function sortedKeys(keys: string[]): string[] {
  for (let i = 1; i < keys.length; i++) {
    if (compareKeys(keys[i - 1] as string, keys[i] as string) > 0) return keys.sort(compareKeys);
  }
  return keys;
}

export function storedEqual(a: StoredTree | null, b: StoredTree | null): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every(
    (key) => Object.hasOwn(b, key) && storedEqual(a[key] as StoredTree, b[key] as StoredTree),
  );
}

/** The children of a node in delivery order. */
export function childrenOf(tree: StoredTree | null): [string, StoredTree][] {
  if (tree === null || typeof tree !== 'object') return [];
  return Object.keys(tree)
    .sort(compareKeys)
    .map((key) => [key, tree[key] as StoredTree]);
}

/** The member at a relative path of a tree (the segments from `from` on), or null. */
export function descend(
  tree: StoredTree | null,
  segments: readonly string[],
  from = 0,
): StoredTree | null {
  let node: StoredTree | null = tree;
  for (let i = from; i < segments.length; i++) {
    const segment = segments[i] as string;
    if (node === null || typeof node !== 'object' || !Object.hasOwn(node, segment)) return null;
    node = node[segment] as StoredTree;
  }
  return node;
}
