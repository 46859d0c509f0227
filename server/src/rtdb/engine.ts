/*
 * Answers client calls by wrapping each one in a request whose body runs inside a batch and
 * returns a second function, which gives the answer later. Bodies refuse by throwing, and the
 * request turns the throw into a failure answer. Writes all go through one private method that
 * plans events against the old state, changes the store, checks the rules and hands back the
 * events to deliver. When a change feed is given, an in-memory mirror of the watched subtrees
 * moves along with the store, and undo functions are left with the batches to take memory back.
 */
import {
  type JsonValue,
  type ListenKind,
  parsePath,
  type RtdbErrorCode,
} from '@quillo/protocol/rtdb';
import type { Identity } from '../auth/identity.ts';
import type { ServerLog } from '../context.ts';
import { type SqlStore, StoreConflictError } from '../db/database.ts';
import { AccessControl, type Change } from './access.ts';
import { Batches, commitFailure, type Operation } from './batches.ts';
import type { ChangeFeed } from './changeFeed.ts';
import { ClusterListeners } from './clusterListeners.ts';
import { type Emission, type Listener, ListenerRegistry, SharedEvent } from './events.ts';
import { permissionDenied, RtdbFailure } from './failure.ts';
import {
  keepPrivate,
  mayHoldPrivate,
  viewerOf,
  visibleEvent,
  visibleValue,
} from './privateFields.ts';
import { ReadCache } from './readCache.ts';
import { TreeStore } from './store.ts';
import { childrenOf, exportValue, InvalidValueError, storedEqual, toStored } from './tree.ts';
import {
  MAX_UPDATE_MEMBERS,
  MAX_WRITE_VALUES,
  refuseLargeWrite,
  refuseOverlaps,
} from './writeLimits.ts';
import { writePaths } from './writeLocks.ts';

export { MAX_UPDATE_MEMBERS, MAX_WRITE_VALUES };

export type Outcome<T> =
  { ok: true; value: T } | { ok: false; code: RtdbErrorCode; message: string };
export type Done<T> = (outcome: Outcome<T>) => void;

/**
 * `committed` is false when the stored value differed from the expected one. That is a successful
 * answer, not a failure, and `value` then holds the current value as the caller sees it.
 */
export interface TransactionOutcome {
  committed: boolean;
  value: JsonValue;
}

const TRANSACTION_MEMORY_MS = 24 * 60 * 60 * 1000;
const NO_WRITES: readonly (readonly string[])[] = [];

/**
 * Expected failures keep their own code and message. Anything else is logged with its stack, and
 * the caller gets only a general message.
 */
function failureOf(error: unknown, log: ServerLog): RtdbFailure {
  if (error instanceof RtdbFailure) return error;
  // The whole batch is run again, or fails with it.
  if (error instanceof StoreConflictError) return commitFailure(error);
  if (error instanceof InvalidValueError) return new RtdbFailure('invalid_value', error.message);
  log.error(
    `Realtime database request failed: ${error instanceof Error ? error.stack : String(error)}`,
  );
  return new RtdbFailure('internal', 'The database could not complete the request');
}

/**
 * Throws on a bad path, so call it inside a request body, where the throw becomes that request's
 * answer.
 */
function segmentsOf(path: string): string[] {
  const parsed = parsePath(path);
  if (!parsed.ok) throw new RtdbFailure('invalid_path', parsed.error);
  return parsed.segments;
}

/**
 * The realtime database: reads, writes, transactions and listeners over the JSON tree, each
 * checked against the access rules. Requests queue and run in order; those that arrive
 * together share one durable commit, and none is answered before its commit.
 */
export class RealtimeDatabase {
  private readonly store: TreeStore;
  private readonly access = new AccessControl();
  private readonly listeners = new ListenerRegistry();
  private readonly savepoint: <T>(body: () => T) => T;
  private readonly batches: Batches;
  /** In a cluster: what this node's listeners watch, moved forward in commit order. */
  private readonly cluster: ClusterListeners | null;
  private closed = false;
  private readonly pruneTimer: NodeJS.Timeout;

  constructor(
    db: SqlStore,
    private readonly log: ServerLog,
    private readonly now: () => number = Date.now,
    private readonly feed: ChangeFeed | null = null,
  ) {
    this.store = new TreeStore(db);
    const cluster =
      feed === null
        ? null
        : new ClusterListeners(
            this.store,
            this.listeners,
            (emission) => this.deliver(emission),
            () => feed.holdOrder(),
          );
    this.cluster = cluster;
    const batches = new Batches(db, log, now, feed);
    this.batches = batches;
    // Attached only once the batches exist, because the feed's callback calls into them.
    if (cluster !== null) feed?.attach(cluster, () => batches.want());
    // The wrapper is made once, with `unknown` as its result type; the cast gives each call the
    // type of its own body.
    const savepoint = db.transaction((body: () => unknown) => body());
    this.savepoint = savepoint as <T>(body: () => T) => T;
    this.store.forgetTransactionsBefore(now() - TRANSACTION_MEMORY_MS);
    this.pruneTimer = setInterval(
      () => {
        this.store.forgetTransactionsBefore(this.now() - TRANSACTION_MEMORY_MS);
      },
      60 * 60 * 1000,
    );
    // Lets the process exit while this timer is still set.
    this.pruneTimer.unref();
  }

  canRead(identity: Identity | null, segments: readonly string[]): boolean {
    return this.access.canRead(identity, segments);
  }

  get(identity: Identity | null, path: string, done: Done<JsonValue>): void {
    this.enqueue(identity, done, NO_WRITES, () => {
      const segments = segmentsOf(path);
      if (!this.canRead(identity, segments)) throw permissionDenied();
      const value = visibleValue(
        viewerOf(identity),
        segments,
        exportValue(this.store.read(segments)),
      );
      return () => done({ ok: true, value });
    });
  }

  /** As `get`, with the value as JSON text: a large node is written out from its rows. */
  getJson(identity: Identity | null, path: string, done: Done<string>): void {
    // The stored text can be used directly only when nothing has to be hidden from this viewer.
    // Otherwise the value is built, filtered and then turned into text.
    this.enqueue(identity, done, NO_WRITES, () => {
      const segments = segmentsOf(path);
      if (!this.canRead(identity, segments)) throw permissionDenied();
      const viewer = viewerOf(identity);
      const json =
        viewer === null || !mayHoldPrivate(segments)
          ? this.store.readJson(segments)
          : JSON.stringify(visibleValue(viewer, segments, exportValue(this.store.read(segments))));
      return () => done({ ok: true, value: json });
    });
  }

  /** Replaces the value at a path; answers with the value as stored. */
  set(identity: Identity | null, path: string, value: JsonValue, done: Done<JsonValue>): void {
    this.enqueue(identity, done, this.writes(path), () => {
      const segments = segmentsOf(path);
      const tree = toStored(value, segments.length);
      // The answer is built from the converted tree, not from the input, so the caller learns the
      // form that was stored.
      const emission = this.write(identity, [{ segments, tree }]);
      return this.answer(emission, done, exportValue(tree));
    });
  }

  /** Writes the given members (which may be paths below `path`) and leaves the others. */
  update(
    identity: Identity | null,
    path: string,
    values: Readonly<Record<string, JsonValue>>,
    done: Done<JsonValue>,
  ): void {
    this.enqueue(identity, done, this.writes(path, Object.keys(values)), () => {
      const base = segmentsOf(path);
      const members = Object.entries(values);
      // Counted before any member is parsed or converted, so an oversized update is refused early.
      if (members.length > MAX_UPDATE_MEMBERS) {
        throw new RtdbFailure(
          'invalid_value',
          `Invalid update: ${members.length} members, at most ${MAX_UPDATE_MEMBERS} are accepted`,
        );
      }
      const changes = members.map(([member, value]): Change => {
        // A member's path is appended to the base: updating `a/b` with member `c/d` writes at a,
        // b, c, d, and its value is converted for depth 4.
        const segments = [...base, ...segmentsOf(member)];
        return { segments, tree: toStored(value, segments.length) };
      });
      refuseOverlaps(changes);
      const echo: Record<string, JsonValue> = {};
      changes.forEach((change, i) => {
        const member = (members[i] as [string, JsonValue])[0];
        // Plain assignment of a member named `__proto__` would set the prototype and lose the
        // entry; defining the property keeps it. It must be enumerable to appear in JSON.
        Object.defineProperty(echo, member, { value: exportValue(change.tree), enumerable: true });
      });
      const emission = changes.length === 0 ? [] : this.write(identity, changes);
      return this.answer(emission, done, echo);
    });
  }

  /** Compare-and-set: writes `value` only when the stored value equals `expected`. */
  transaction(
    identity: Identity | null,
    path: string,
    txId: string,
    expected: JsonValue,
    value: JsonValue,
    done: Done<TransactionOutcome>,
  ): void {
    this.enqueue(identity, done, this.writes(path), () => {
      const segments = segmentsOf(path);
      // Reading must be allowed as well as writing, because the answer reveals the current value
      // even when nothing is written.
      if (!this.canRead(identity, segments)) throw permissionDenied();
      // Others compare against, and write back over, the profile as they see it.
      const viewer = viewerOf(identity);
      const stored = exportValue(this.store.read(segments));
      const current = visibleValue(viewer, segments, stored);
      // A repeated id must be recognised before the comparison. If the first run changed 1 to 2, a
      // retry still expecting 1 would find 2 and wrongly be told it did not commit. The value
      // answered is the current one, which may be newer than what that transaction wrote.
      if (this.store.hasTransaction(txId)) {
        return () => done({ ok: true, value: { committed: true, value: current } });
      }
      // Converted before the comparison, so an invalid new value fails the request even when the
      // comparison would not have matched.
      const tree = toStored(keepPrivate(viewer, segments, value, stored), segments.length);
      // Both sides go through the same conversion, so they are compared in stored form rather than
      // as the client happened to write them.
      if (!storedEqual(toStored(current, segments.length), toStored(expected, segments.length))) {
        return () => done({ ok: true, value: { committed: false, value: current } });
      }
      // The id is recorded inside the write's savepoint, so the id and the change are kept or
      // undone together.
      const emission = this.write(identity, [{ segments, tree }], () => {
        this.store.recordTransaction(txId, this.now());
      });
      const written = visibleValue(viewer, segments, exportValue(tree));
      return this.answer(emission, done, { committed: true, value: written });
    });
  }

  /**
   * Starts a listener: it first receives the current value (or every child), then an event
   * after each change. `failed` is told when the listener is refused.
   */
  listen(
    identity: Identity | null,
    path: string,
    kind: ListenKind,
    deliver: (event: SharedEvent) => void,
    failed: (failure: RtdbFailure) => void,
  ): Listener {
    // The path is parsed at once because the listener is returned before its request runs. A bad
    // path is only refused in the queued body, before the listener is registered.
    const parsed = parsePath(path);
    const segments = parsed.ok ? parsed.segments : [];
    const viewer = viewerOf(identity);
    const restricted = viewer !== null && mayHoldPrivate(segments);
    const listener: Listener = {
      segments,
      kind,
      closed: false,
      deliver: (event) => {
        // Events are delivered after the body that produced them has finished, so a listener may
        // have been closed in between.
        if (listener.closed) return;
        deliver(
          restricted ? event.view(viewer ?? '', (e) => visibleEvent(viewer, segments, e)) : event,
        );
      },
    };
    const done: Done<SharedEvent> = (outcome) => {
      if (listener.closed) return;
      if (outcome.ok) listener.deliver(outcome.value);
      else {
        listener.closed = true;
        failed(new RtdbFailure(outcome.code, outcome.message));
      }
    };
    this.enqueue(identity, done, NO_WRITES, () => {
      if (!parsed.ok) throw new RtdbFailure('invalid_path', parsed.error);
      if (!this.canRead(identity, listener.segments)) throw permissionDenied();
      // The caller may already have stopped listening while the request was queued; nothing is
      // then read or registered.
      if (listener.closed) return () => {};
      // In a cluster, watching may first bring in other nodes' changes, without this listener.
      const tree =
        this.cluster === null ? this.store.read(listener.segments) : this.cluster.watch(listener);
      this.listeners.add(listener);
      const { cluster } = this;
      if (cluster !== null) {
        // Takes back both the registration and the mirror's hold, so that a body run again with
        // its batch does not find them left over.
        const undo = () => {
          this.listeners.remove(listener);
          cluster.release(listener);
        };
        this.batches.remember(false, undo);
      }
      const first = new SharedEvent(
        kind === 'value'
          ? { type: 'value', value: exportValue(tree) }
          : {
              type: 'children',
              children: childrenOf(tree).map(([key, child]) => [key, exportValue(child)]),
            },
      );
      return () => done({ ok: true, value: first });
    });
    return listener;
  }

  /**
   * Works at any stage, even before the queued body has run: the flag stops that body and later
   * deliveries, and releasing a listener that was never watched does nothing.
   */
  unlisten(listener: Listener): void {
    listener.closed = true;
    this.listeners.remove(listener);
    this.cluster?.release(listener);
  }

  /** Refuses what is still queued; the SQLite connection is closed by its owner. */
  close(): void {
    // Set before draining, so a request made from a failure callback is refused instead of joining
    // the queue.
    this.closed = true;
    clearInterval(this.pruneTimer);
    this.feed?.close();
    for (const op of this.batches.drain())
      op.fail(new RtdbFailure('internal', 'The server is shutting down'));
  }

  /**
   * The order matters. Events are planned and the rule check prepared while the old state can
   * still be read; both are completed after the store has changed. The emission is returned, not
   * delivered, because the batch has yet to commit.
   */
  private write(
    identity: Identity | null,
    changes: readonly Change[],
    alsoDo?: () => void,
  ): Emission {
    // Admin writes are exempt from the size limit.
    if (identity?.kind !== 'admin') refuseLargeWrite(changes);
    return this.savepoint(() => {
      const { feed } = this;
      const mirror = this.cluster?.mirror ?? null;
      const reader = new ReadCache(this.store, mirror);
      const events = this.listeners.plan(changes, mirror ?? reader);
      const verify = this.access.prepareWrite(identity, changes, reader);
      for (const change of changes) this.store.write(change.segments, change.tree);
      // In a cluster the mirror moves with the store, so that the checks read the new state.
      const undo = mirror?.apply(changes);
      try {
        // What was just written is read back from the changes, not from the store.
        reader.applied(changes);
        verify();
        alsoDo?.();
        const emission = events();
        // Recorded last, after every step that may throw, so a refused write never reaches the
        // feed.
        feed?.record(changes);
        // This write has succeeded, but its batch may still fail; the batches then need the means
        // to move the mirror back.
        if (undo !== undefined) this.batches.remember(true, undo);
        return emission;
      } catch (error) {
        // The savepoint covers the store only. The mirror lives in memory and must be moved back
        // by hand.
        undo?.();
        throw error;
      }
    });
  }

  private deliver(emission: Emission): void {
    for (const { listeners, event } of emission) {
      for (const listener of listeners) listener.deliver(event);
    }
  }

  /**
   * Events go out before the answer, so a writer that also listens sees its own change before it
   * is told of success.
   */
  private answer<T>(emission: Emission, done: Done<T>, value: T): () => void {
    return () => {
      this.deliver(emission);
      done({ ok: true, value });
    };
  }

  /** In a cluster, the paths a request may write, for its batch's locks. */
  private writes(path: string, members?: readonly string[]): readonly (readonly string[])[] {
    // Without a feed there are no other nodes to lock against. An update with too many members
    // passes an empty list, since its body will refuse it anyway.
    if (this.feed === null) return NO_WRITES;
    return writePaths(
      path,
      members !== undefined && members.length > MAX_UPDATE_MEMBERS ? [] : members,
    );
  }

  private enqueue<T>(
    identity: Identity | null,
    done: Done<T>,
    writes: readonly (readonly string[])[],
    run: () => () => void,
  ): void {
    const request = new Request(done, run, writes, this.log);
    if (this.closed) {
      request.fail(new RtdbFailure('internal', 'The server is shutting down'));
      return;
    }
    // The `u:` prefix keeps user ids apart from the fixed names: a user whose id is `admin` gets
    // the lane `u:admin`, not the admin lane.
    const lane = identity === null ? '' : identity.kind === 'admin' ? 'admin' : `u:${identity.uid}`;
    this.batches.push(lane, request);
  }
}

/** A queued request: its body runs in its batch, and a failure is its answer. */
class Request<T> implements Operation {
  constructor(
    private readonly done: Done<T>,
    private readonly body: () => () => void,
    readonly writes: readonly (readonly string[])[],
    private readonly log: ServerLog,
  ) {}

  /**
   * Never throws for a refused body, so one bad request leaves the others in its batch to run; its
   * failure is answered at the same point as their results.
   */
  run(): () => void {
    try {
      return this.body();
    } catch (error) {
      const failure = failureOf(error, this.log);
      return () => this.fail(failure);
    }
  }

  fail(failure: RtdbFailure): void {
    this.done({ ok: false, code: failure.code, message: failure.message });
  }
}
