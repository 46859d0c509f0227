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

  /** `mirror`: what a cluster node keeps up to date in memory, read there without the store. */
  constructor(
    private readonly store: TreeStore,
    private readonly mirror: Mirror | null = null,
  ) {}

  read(segments: readonly string[]): StoredTree | null {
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
  }
}
