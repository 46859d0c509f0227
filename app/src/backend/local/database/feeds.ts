import { compareKeys, type JsonValue, jsonEqual } from '@quillo/protocol/rtdb';
import type { DatabaseError, DataSnapshot, ErrorHandler } from '../../ports/database.ts';
import type { DeliveryQueue } from './deliveryQueue.ts';
import { makeSnapshot } from './snapshot.ts';

export interface Entry<H> {
  readonly handler: H;
  readonly onError: ErrorHandler | undefined;
  active: boolean;
}

type ValueHandler = (snapshot: DataSnapshot) => void;
type ChildHandler = (snapshot: DataSnapshot, previousKey: string | null) => void;
type RemovedHandler = (snapshot: DataSnapshot) => void;

/** One server listener shared by every handler of a node; it keeps what it last delivered. */
abstract class Feed {
  ready = false;

  constructor(
    readonly sub: number,
    protected readonly queue: DeliveryQueue,
  ) {}

  abstract get empty(): boolean;
  protected abstract entries(): Entry<unknown>[];

  fail(error: DatabaseError): void {
    for (const entry of this.entries()) {
      this.queue.push(() => {
        if (!entry.active) return;
        entry.active = false;
        if (entry.onError) entry.onError(error);
        else console.warn(`Database listener stopped: ${error.message}`);
      });
    }
  }

  protected deliver<H>(entries: Iterable<Entry<H>>, call: (handler: H) => void): void {
    for (const entry of [...entries]) {
      this.queue.push(() => {
        if (entry.active) call(entry.handler);
      });
    }
  }
}

export class ValueFeed extends Feed {
  readonly handlers = new Set<Entry<ValueHandler>>();
  private value: JsonValue | null = null;

  constructor(
    sub: number,
    queue: DeliveryQueue,
    private readonly key: string | null,
  ) {
    super(sub, queue);
  }

  get empty(): boolean {
    return this.handlers.size === 0;
  }

  protected entries(): Entry<unknown>[] {
    return [...this.handlers];
  }

  add(entry: Entry<ValueHandler>): void {
    this.handlers.add(entry);
    if (this.ready) this.deliver([entry], (handler) => handler(makeSnapshot(this.key, this.value)));
  }

  /** The server's value: the first, a change, or (after a reconnect) perhaps the same again. */
  receive(value: JsonValue): void {
    if (this.ready && jsonEqual(this.value, value)) return;
    this.ready = true;
    this.value = value;
    const snapshot = makeSnapshot(this.key, value);
    this.deliver(this.handlers, (handler) => handler(snapshot));
  }
}

export class ChildrenFeed extends Feed {
  readonly added = new Set<Entry<ChildHandler>>();
  readonly changed = new Set<Entry<ChildHandler>>();
  readonly removed = new Set<Entry<RemovedHandler>>();
  private children = new Map<string, JsonValue>();
  /** Reads of the whole node waiting for the feed's first children. */
  private readers: ((value: JsonValue | undefined) => void)[] = [];

  get empty(): boolean {
    return this.added.size + this.changed.size + this.removed.size === 0;
  }

  /**
   * The node as this feed holds it, handed over after the deliveries queued before it, so that a
   * read of a node already listened to costs no second transfer. Undefined when the feed cannot
   * tell (no children: the node may hold a plain value; or the feed ended first).
   */
  currentValue(): Promise<JsonValue | undefined> {
    return new Promise((resolve) => {
      if (this.ready) this.queue.push(() => resolve(this.heldValue()));
      else this.readers.push(resolve);
    });
  }

  /** The feed is given up: waiting reads go to the server instead. */
  close(): void {
    for (const reader of this.readers.splice(0)) reader(undefined);
  }

  override fail(error: DatabaseError): void {
    this.close();
    super.fail(error);
  }

  private heldValue(): JsonValue | undefined {
    if (this.children.size === 0) return undefined;
    const value: Record<string, JsonValue> = {};
    for (const key of [...this.children.keys()].sort(compareKeys)) {
      value[key] = this.children.get(key) as JsonValue;
    }
    return value;
  }

  protected entries(): Entry<unknown>[] {
    return [...this.added, ...this.changed, ...this.removed];
  }

  /** A new "added" handler first gets every child the feed holds, in key order. */
  addAdded(entry: Entry<ChildHandler>): void {
    this.added.add(entry);
    if (!this.ready) return;
    const children = [...this.children.keys()]
      .sort(compareKeys)
      .map((key): [string, JsonValue] => [key, this.children.get(key) as JsonValue]);
    this.deliverAllAdded(children, [entry]);
  }

  /**
   * Each child as "added" to each entry, child by child, as single deliveries would be; the
   * snapshots are made as they are delivered, not all at once.
   */
  private deliverAllAdded(
    children: readonly [string, JsonValue][],
    entries: readonly Entry<ChildHandler>[],
  ): void {
    const perChild = entries.length;
    let last: { index: number; snapshot: DataSnapshot } | undefined;
    this.queue.pushRun(children.length * perChild, (i) => {
      const index = Math.floor(i / perChild);
      const entry = entries[i % perChild] as Entry<ChildHandler>;
      if (!entry.active) return;
      const [key, value] = children[index] as [string, JsonValue];
      if (last?.index !== index) last = { index, snapshot: makeSnapshot(key, value) };
      entry.handler(last.snapshot, index === 0 ? null : (children[index - 1]?.[0] ?? null));
    });
  }

  /**
   * Every child, in key order: at first each is "added"; after a reconnect only what changed
   * meanwhile is delivered, so nothing arrives twice.
   */
  receiveAll(children: readonly [string, JsonValue][]): void {
    const old = this.children;
    this.children = new Map(children);
    const first = !this.ready;
    this.ready = true;
    for (const [key, value] of old) {
      if (!this.children.has(key)) this.emitRemoved(key, value);
    }
    if (first && old.size === 0) {
      this.deliverAllAdded(children, [...this.added]);
    } else {
      let prev: string | null = null;
      for (const [key, value] of children) {
        if (first || !old.has(key)) this.emitAdded(key, value, prev);
        else if (!jsonEqual(old.get(key) as JsonValue, value)) this.emitChanged(key, value, prev);
        prev = key;
      }
    }
    for (const reader of this.readers.splice(0)) {
      this.queue.push(() => reader(this.heldValue()));
    }
  }

  receive(
    type: 'added' | 'changed' | 'removed',
    key: string,
    value: JsonValue,
    prev: string | null,
  ): void {
    if (type === 'removed') {
      this.children.delete(key);
      this.emitRemoved(key, value);
      return;
    }
    this.children.set(key, value);
    if (type === 'added') this.emitAdded(key, value, prev);
    else this.emitChanged(key, value, prev);
  }

  private emitAdded(key: string, value: JsonValue, prev: string | null): void {
    const snapshot = makeSnapshot(key, value);
    this.deliver(this.added, (handler) => handler(snapshot, prev));
  }

  private emitChanged(key: string, value: JsonValue, prev: string | null): void {
    const snapshot = makeSnapshot(key, value);
    this.deliver(this.changed, (handler) => handler(snapshot, prev));
  }

  private emitRemoved(key: string, value: JsonValue): void {
    const snapshot = makeSnapshot(key, value);
    this.deliver(this.removed, (handler) => handler(snapshot));
  }
}
