import type { Change } from './access.ts';
import type { Emission, Listener, ListenerRegistry } from './events.ts';
import { Mirror } from './mirror.ts';
import type { TreeStore } from './store.ts';
import type { StoredTree } from './tree.ts';

/**
 * The listeners of one node of a cluster: what they watch is kept in memory and moved forward
 * in the cluster's commit order, so that their events come out alike whichever node wrote.
 */
export class ClusterListeners {
  readonly mirror = new Mirror();
  private readonly mirrored = new WeakSet<Listener>();

  constructor(
    private readonly store: TreeStore,
    private readonly listeners: ListenerRegistry,
    private readonly deliver: (emission: Emission) => void,
  ) {}

  /** The current value for a new listener, whose subtree is kept from now on. */
  watch(listener: Listener): StoredTree | null {
    this.mirror.retain(listener.segments, () => this.store.read(listener.segments));
    this.mirrored.add(listener);
    return this.mirror.read(listener.segments);
  }

  release(listener: Listener): void {
    if (this.mirrored.delete(listener)) this.mirror.release(listener.segments);
  }

  /** Changes another node committed: this node's listeners get their events. */
  applyCommitted(changes: readonly Change[]): void {
    const events = this.listeners.plan(changes, this.mirror);
    this.mirror.apply(changes);
    this.deliver(events());
  }

  /** Everything kept read again from the store; listeners get what differs. */
  reload(): void {
    this.applyCommitted(
      this.mirror.paths().map((segments) => ({ segments, tree: this.store.read(segments) })),
    );
  }
}
