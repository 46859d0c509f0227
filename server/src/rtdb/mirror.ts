import { compareKeys } from '@quillo/protocol/rtdb';
import type { Change } from './access.ts';
import type { TreeReader } from './readCache.ts';
import { descend, newStoredObject, type StoredObject, type StoredTree } from './tree.ts';

interface Root {
  readonly segments: readonly string[];
  tree: StoredTree | null;
  holders: number;
  /**
   * The root's own object was handed out (or comes from elsewhere): it is copied before its
   * next change. Otherwise it changes in place, which spares copying a node with many
   * children at every write; the nodes below it are always copied.
   */
  shared: boolean;
}

const keyOf = (segments: readonly string[]) => segments.join('\u0001');

function startsWith(path: readonly string[], prefix: readonly string[]): boolean {
  if (prefix.length > path.length) return false;
  for (let i = 0; i < prefix.length; i++) if (path[i] !== prefix[i]) return false;
  return true;
}

/** `tree` with the value at `rest` replaced; the nodes on the way are copied, never changed. */
function replaceAt(
  tree: StoredTree | null,
  rest: readonly string[],
  value: StoredTree | null,
  from = 0,
  inPlace = false,
): StoredTree | null {
  if (from === rest.length) return value;
  const key = rest[from] as string;
  const base = tree !== null && typeof tree === 'object' ? tree : null;
  const child = base !== null && Object.hasOwn(base, key) ? (base[key] as StoredTree) : null;
  const next = replaceAt(child, rest, value, from + 1);
  let copy: StoredObject;
  if (inPlace && base !== null) copy = base;
  else {
    copy = newStoredObject();
    if (base !== null) Object.assign(copy, base);
  }
  if (next !== null) {
    copy[key] = next;
    return copy;
  }
  delete copy[key];
  for (const _ in copy) return copy;
  return null;
}

/** Where `key` goes among `sorted` (keys in delivery order): the count of keys before it. */
function rankOf(sorted: readonly string[], key: string): number {
  let low = 0;
  let high = sorted.length;
  // Generated keys grow with time: a new one mostly goes last.
  const last = sorted[high - 1];
  if (last !== undefined && compareKeys(last, key) < 0) return high;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (compareKeys(sorted[middle] as string, key) < 0) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * The parts of the tree that listeners of this node watch, kept in memory and moved forward
 * change by change in the cluster's commit order, so that every node works out its listeners'
 * events from the same states. Trees handed out are never changed afterwards.
 */
export class Mirror implements TreeReader {
  private readonly roots = new Map<string, Root>();
  /**
   * The keys of nodes asked for a previous sibling, in delivery order. A node that changes in
   * place (a root's own object) keeps its list in step; every other node never changes.
   */
  private readonly sortedKeys = new WeakMap<StoredObject, string[]>();

  /** Keeps the subtree at `segments` from now on; `load` reads it when nothing covers it yet. */
  retain(segments: readonly string[], load: () => StoredTree | null): void {
    const key = keyOf(segments);
    const held = this.roots.get(key);
    if (held !== undefined) {
      held.holders++;
      return;
    }
    const cover = this.coverOf(segments);
    const tree =
      cover === undefined ? load() : descend(cover.tree, segments.slice(cover.segments.length));
    // A subtree of another root is that root's too: never changed in place.
    this.roots.set(key, { segments: [...segments], tree, holders: 1, shared: cover !== undefined });
  }

  release(segments: readonly string[]): void {
    const key = keyOf(segments);
    const held = this.roots.get(key);
    if (held === undefined) return;
    if (--held.holders === 0) this.roots.delete(key);
  }

  /** Whether `segments` lies in a kept subtree. */
  covers(segments: readonly string[]): boolean {
    return this.coverOf(segments) !== undefined;
  }

  read(segments: readonly string[]): StoredTree | null {
    const cover = this.coverOf(segments);
    if (cover === undefined) {
      throw new Error(`The mirror holds nothing at "${segments.join('/')}"`);
    }
    if (segments.length === cover.segments.length) cover.shared = true;
    return descend(cover.tree, segments.slice(cover.segments.length));
  }

  previousSiblingKey(parent: readonly string[], key: string): string | null {
    // Only looked at here, not handed out: the parent may go on changing in place.
    const cover = this.coverOf(parent);
    if (cover === undefined) throw new Error(`The mirror holds nothing at "${parent.join('/')}"`);
    const node = descend(cover.tree, parent.slice(cover.segments.length));
    if (node === null || typeof node !== 'object') return null;
    let sorted = this.sortedKeys.get(node);
    if (sorted === undefined) {
      sorted = Object.keys(node).sort(compareKeys);
      this.sortedKeys.set(node, sorted);
    }
    const rank = rankOf(sorted, key);
    return rank === 0 ? null : (sorted[rank - 1] as string);
  }

  /** Moves the kept subtrees forward; the returned function puts them back as they were. */
  apply(changes: readonly Change[]): () => void {
    const before = [...this.roots.values()].map((root) => [root, root.tree, root.shared] as const);
    // Members changed in place, to put back in reverse order.
    const undo: (() => void)[] = [];
    for (const { segments, tree } of changes) {
      for (const root of this.roots.values()) {
        if (startsWith(segments, root.segments)) {
          const rest = segments.slice(root.segments.length);
          const own = root.tree;
          const key = rest[0];
          if (!root.shared && own !== null && typeof own === 'object' && key !== undefined) {
            const had = Object.hasOwn(own, key);
            const was = own[key];
            undo.push(() => {
              if (had) own[key] = was as StoredTree;
              else delete own[key];
              this.sortedKeys.delete(own);
            });
          }
          const next = replaceAt(own, rest, tree, 0, !root.shared);
          if (next === own && own !== null && typeof own === 'object' && key !== undefined) {
            this.keepSorted(own, key);
          }
          root.shared = rest.length === 0;
          root.tree = next;
        } else if (startsWith(root.segments, segments)) {
          root.tree = descend(tree, root.segments.slice(segments.length));
          root.shared = true;
        }
      }
    }
    return () => {
      for (const step of undo.reverse()) step();
      for (const [root, tree, shared] of before) {
        root.tree = tree;
        root.shared = shared;
      }
    };
  }

  /** After `key` of `node` changed in place: its sorted keys, if kept, follow. */
  private keepSorted(node: StoredObject, key: string): void {
    const sorted = this.sortedKeys.get(node);
    if (sorted === undefined) return;
    const rank = rankOf(sorted, key);
    const listed = sorted[rank] === key;
    const present = Object.hasOwn(node, key);
    if (present && !listed) sorted.splice(rank, 0, key);
    else if (!present && listed) sorted.splice(rank, 1);
  }

  /** Every kept subtree, for reloading them all. */
  paths(): (readonly string[])[] {
    return [...this.roots.values()].map((root) => root.segments);
  }

  private coverOf(segments: readonly string[]): Root | undefined {
    for (let depth = segments.length; depth >= 0; depth--) {
      const root = this.roots.get(keyOf(segments.slice(0, depth)));
      if (root !== undefined) return root;
    }
    return undefined;
  }
}
