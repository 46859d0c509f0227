import type { Change } from './access.ts';
import type { Delivery, FeedTarget } from './changeFeed.ts';
import type { Emission, Listener, ListenerRegistry } from './events.ts';
import { Mirror } from './mirror.ts';
import type { TreeStore } from './store.ts';
import type { StoredTree } from './tree.ts';

/**
 * The listeners of one node of a cluster: what they watch is kept in memory and moved forward
 * in the cluster's commit order, so that their events come out alike whichever node wrote.
 */
export class ClusterListeners implements FeedTarget {
  readonly mirror = new Mirror();
  private readonly mirrored = new WeakSet<Listener>();

  constructor(
    private readonly store: TreeStore,
    private readonly listeners: ListenerRegistry,
    private readonly deliver: (emission: Emission) => void,
    /** Called before a subtree is first read from the store: the store then stays still. */
    private readonly beforeLoad: () => void,
  ) {}

  /** The current value for a new listener, whose subtree is kept from now on. */
  watch(listener: Listener): StoredTree | null {
    if (!this.mirror.covers(listener.segments)) this.beforeLoad();
    this.mirror.retain(listener.segments, () => this.store.read(listener.segments));
    this.mirrored.add(listener);
    return this.mirror.read(listener.segments);
  }

  release(listener: Listener): void {
    if (this.mirrored.delete(listener)) this.mirror.release(listener.segments);
  }

  /** Changes another node committed: this node's listeners get their events when told. */
  applyCommitted(changes: readonly Change[]): Delivery {
    const events = this.listeners.plan(changes, this.mirror);
    this.mirror.advance(changes);
    const emission = events();
    return () => this.deliver(emission);
  }

  /** Everything kept read again from the store; listeners get what differs when told. */
  reload(): Delivery {
    return this.applyCommitted(
      this.mirror.paths().map((segments) => ({ segments, tree: this.store.read(segments) })),
    );
  }
}
