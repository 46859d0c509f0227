import type { Mirror } from './mirror.ts';
import type { TreeStore } from './store.ts';
import type { StoredTree } from './tree.ts';

export interface TreeReader {
  read(segments: readonly string[]): StoredTree | null;
  previousSiblingKey(parent: readonly string[], key: string): string | null;
}

/** What the access rules read: the tree, and the children that hold a value. */
export interface RuleReader extends TreeReader {
  childrenWhere(
    parent: readonly string[],
    member: string,
    value: string | number | boolean,
  ): string[];
}

/**
 * The reads of one write: the rules and the listeners often look at the same node, which is
 * then read once. Cleared whenever the tree changes; the trees handed out are not to be changed.
 */
export class ReadCache implements RuleReader {
  private readonly cache = new Map<string, StoredTree | null>();
  /** What the last writes stored: reads at or below them need no trip to the store. */
  private written: readonly WrittenTree[] = [];

  /** `mirror`: what a cluster node keeps up to date in memory, read there without the store. */
  constructor(
    private readonly store: TreeStore,
    private readonly mirror: Mirror | null = null,
  ) {}

  read(segments: readonly string[]): StoredTree | null {
    for (const change of this.written) {
      if (startsWith(segments, change.segments))
        return below(change.tree, segments, change.segments);
    }
    const key = segments.join('\u0001');
    if (this.cache.has(key)) return this.cache.get(key) ?? null;
    const tree =
      this.mirror?.covers(segments) === true
        ? this.mirror.read(segments)
        : this.store.read(segments);
    this.cache.set(key, tree);
    return tree;
  }

  previousSiblingKey(parent: readonly string[], key: string): string | null {
    if (this.mirror?.covers(parent) === true) return this.mirror.previousSiblingKey(parent, key);
    return this.store.previousSiblingKey(parent, key);
  }

  childrenWhere(
    parent: readonly string[],
    member: string,
    value: string | number | boolean,
  ): string[] {
    return this.store.childrenWhere(parent, member, value);
  }

  clear(): void {
    this.cache.clear();
    this.written = [];
  }

  /** The tree changed by these writes (which do not overlap); all else is read afresh. */
  applied(changes: readonly WrittenTree[]): void {
    this.clear();
    this.written = changes;
  }
}

interface WrittenTree {
  readonly segments: readonly string[];
  readonly tree: StoredTree | null;
}

function startsWith(segments: readonly string[], prefix: readonly string[]): boolean {
  if (prefix.length > segments.length) return false;
  return prefix.every((key, i) => segments[i] === key);
}

/** The part of `tree` (stored at `at`) that lies at `segments`. */
function below(
  tree: StoredTree | null,
  segments: readonly string[],
  at: readonly string[],
): StoredTree | null {
  let node = tree;
  for (let i = at.length; i < segments.length; i++) {
    if (node === null || typeof node !== 'object') return null;
    const key = segments[i] as string;
    node = Object.hasOwn(node, key) ? (node[key] as StoredTree) : null;
  }
  return node;
}
