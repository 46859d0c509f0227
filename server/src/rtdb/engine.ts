import {
  type JsonValue,
  type ListenKind,
  parsePath,
  type RtdbErrorCode,
} from '@quillo/protocol/rtdb';
import type { Identity } from '../auth/identity.ts';
import { BusUnavailableError } from '../bus/eventBus.ts';
import type { ServerLog } from '../context.ts';
import {
  type SqlStore,
  StoreConflictError,
  StoreUnavailableError,
  type WriteLocks,
} from '../db/database.ts';
import { AccessControl, type Change } from './access.ts';
import type { ChangeFeed } from './changeFeed.ts';
import { ClusterListeners } from './clusterListeners.ts';
import { type Emission, type Listener, ListenerRegistry, SharedEvent } from './events.ts';
import { permissionDenied, RtdbFailure } from './failure.ts';
import { FairQueue } from './fairQueue.ts';
import {
  keepPrivate,
  mayHoldPrivate,
  viewerOf,
  visibleEvent,
  visibleValue,
} from './privateFields.ts';
import { ReadCache } from './readCache.ts';
import { TreeStore } from './store.ts';
import {
  childrenOf,
  exportValue,
  InvalidValueError,
  type StoredTree,
  storedEqual,
  toStored,
} from './tree.ts';
import { MAX_LOCKED_PATHS, writeLocksOf, writePaths } from './writeLocks.ts';

export type Outcome<T> =
  { ok: true; value: T } | { ok: false; code: RtdbErrorCode; message: string };
export type Done<T> = (outcome: Outcome<T>) => void;

export interface TransactionOutcome {
  committed: boolean;
  value: JsonValue;
}

/** One queued request: runs inside the batch's SQLite transaction, answers after the commit. */
interface Operation {
  run(): () => void;
  fail(failure: RtdbFailure): void;
  /** The paths it may write, whose locks its batch takes in a cluster. */
  writes: readonly (readonly string[])[];
}

/** A batch handed to the store. */
interface Turn {
  /** A batch before it runs again: this one gives its requests back, to run after that one. */
  overtaken: boolean;
  gaveBack: boolean;
}

const MAX_BATCH = 512;
/** Batches handed to the store at once: one committing, one waiting to begin. */
const MAX_TURNS = 2;
const BATCH_BUDGET_MS = 20;
/** Members of one multi-path update; more is refused rather than holding everyone up. */
export const MAX_UPDATE_MEMBERS = 1000;
/** Values (leaves of the tree) one user's write may store. */
export const MAX_WRITE_VALUES = 10_000;
const TRANSACTION_MEMORY_MS = 24 * 60 * 60 * 1000;
/** Times a batch that lost to another node's runs again before its requests fail. */
const CONFLICT_RETRIES = 3;
const NO_WRITES: readonly (readonly string[])[] = [];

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
  private readonly runBatch: (chosen: Operation[], ran: Operation[]) => (() => void)[];
  private readonly savepoint: <T>(body: () => T) => T;
  private readonly queue = new FairQueue<Operation>();
  /** Taken for a batch that ran out of time: first in the next one. */
  private carried: Operation[] = [];
  private scheduled = false;
  /** A turn of the write lock is wanted even without requests (the cluster feed's reload). */
  private turnWanted = false;
  /** In a cluster: what this node's listeners watch, moved forward in commit order. */
  private readonly cluster: ClusterListeners | null;
  /**
   * Batches handed to the store and not yet settled: one may commit while the next, its
   * requests chosen, waits to begin (in a cluster it gets its locks meanwhile).
   */
  private turns = 0;
  /** The batch handed to the store that has not begun; no other is chosen meanwhile. */
  private waitingTurn: Turn | null = null;
  /**
   * A batch to run again once the one that waited behind it is out of the way (so that it
   * does not wait for locks the later one holds); no other is chosen meanwhile.
   */
  private retry: (() => void) | null = null;
  /**
   * In a cluster, what the running batch did to this node's memory, to take back should it be
   * run again; `view` marks changes of the listeners' view.
   */
  private takeBack: { view: boolean; undo: () => void }[] = [];
  private closed = false;
  private readonly pruneTimer: NodeJS.Timeout;

  constructor(
    private readonly db: SqlStore,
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
    if (cluster !== null) {
      feed?.attach(cluster, () => {
        this.turnWanted = true;
        this.schedule();
      });
    }
    // Requests waiting together share one commit, up to a count and a time: the event loop is
    // not held much past the budget, whatever the requests cost.
    this.runBatch = (chosen: Operation[], ran: Operation[]) => {
      const answers: (() => void)[] = [];
      const start = performance.now();
      for (const op of chosen) {
        if (performance.now() - start >= BATCH_BUDGET_MS) break;
        ran.push(op);
        answers.push(op.run());
      }
      this.carried = [...chosen.slice(ran.length), ...this.carried];
      return answers;
    };
    const savepoint = db.transaction((body: () => unknown) => body());
    this.savepoint = savepoint as <T>(body: () => T) => T;
    this.store.forgetTransactionsBefore(now() - TRANSACTION_MEMORY_MS);
    this.pruneTimer = setInterval(
      () => {
        this.store.forgetTransactionsBefore(this.now() - TRANSACTION_MEMORY_MS);
      },
      60 * 60 * 1000,
    );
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
      if (members.length > MAX_UPDATE_MEMBERS) {
        throw new RtdbFailure(
          'invalid_value',
          `Invalid update: ${members.length} members, at most ${MAX_UPDATE_MEMBERS} are accepted`,
        );
      }
      const changes = members.map(([member, value]): Change => {
        const segments = [...base, ...segmentsOf(member)];
        return { segments, tree: toStored(value, segments.length) };
      });
      refuseOverlaps(changes);
      const echo: Record<string, JsonValue> = {};
      changes.forEach((change, i) => {
        const member = (members[i] as [string, JsonValue])[0];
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
      if (!this.canRead(identity, segments)) throw permissionDenied();
      // Others compare against, and write back over, the profile as they see it.
      const viewer = viewerOf(identity);
      const stored = exportValue(this.store.read(segments));
      const current = visibleValue(viewer, segments, stored);
      if (this.store.hasTransaction(txId)) {
        return () => done({ ok: true, value: { committed: true, value: current } });
      }
      const tree = toStored(keepPrivate(viewer, segments, value, stored), segments.length);
      if (!storedEqual(toStored(current, segments.length), toStored(expected, segments.length))) {
        return () => done({ ok: true, value: { committed: false, value: current } });
      }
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
    const parsed = parsePath(path);
    const segments = parsed.ok ? parsed.segments : [];
    const viewer = viewerOf(identity);
    const restricted = viewer !== null && mayHoldPrivate(segments);
    const listener: Listener = {
      segments,
      kind,
      closed: false,
      deliver: (event) => {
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
      if (listener.closed) return () => {};
      // In a cluster, watching may first bring in other nodes' changes, without this listener.
      const tree =
        this.cluster === null ? this.store.read(listener.segments) : this.cluster.watch(listener);
      this.listeners.add(listener);
      const { cluster } = this;
      if (cluster !== null) {
        const undo = () => {
          this.listeners.remove(listener);
          cluster.release(listener);
        };
        this.takeBack.push({ view: false, undo });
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

  unlisten(listener: Listener): void {
    listener.closed = true;
    this.listeners.remove(listener);
    this.cluster?.release(listener);
  }

  /** Refuses what is still queued; the SQLite connection is closed by its owner. */
  close(): void {
    this.closed = true;
    clearInterval(this.pruneTimer);
    this.feed?.close();
    for (const op of [...this.carried.splice(0), ...this.queue.drain()])
      op.fail(new RtdbFailure('internal', 'The server is shutting down'));
  }

  private write(
    identity: Identity | null,
    changes: readonly Change[],
    alsoDo?: () => void,
  ): Emission {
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
        feed?.record(changes);
        if (undo !== undefined) this.takeBack.push({ view: true, undo });
        return emission;
      } catch (error) {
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

  private answer<T>(emission: Emission, done: Done<T>, value: T): () => void {
    return () => {
      this.deliver(emission);
      done({ ok: true, value });
    };
  }

  /** In a cluster, the paths a request may write, for its batch's locks. */
  private writes(path: string, members?: readonly string[]): readonly (readonly string[])[] {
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
    const fail = (failure: RtdbFailure) =>
      done({ ok: false, code: failure.code, message: failure.message });
    if (this.closed) {
      fail(new RtdbFailure('internal', 'The server is shutting down'));
      return;
    }
    const lane = identity === null ? '' : identity.kind === 'admin' ? 'admin' : `u:${identity.uid}`;
    this.queue.push(lane, {
      run: () => {
        try {
          return run();
        } catch (error) {
          const failure = failureOf(error, this.log);
          return () => fail(failure);
        }
      },
      fail,
      writes,
    });
    this.schedule();
  }

  private flush(): void {
    this.scheduled = false;
    if (this.waitingTurn !== null || this.retry !== null || this.turns >= MAX_TURNS) return;
    if (this.waitingCount() === 0 && !this.turnWanted) return;
    this.turnWanted = false;
    // The batch's requests are known before it starts: in a cluster it takes their locks, for
    // so many paths at most (more would lock whole top-level nodes).
    const chosen: Operation[] = [];
    let paths = 0;
    while (chosen.length < MAX_BATCH) {
      const op = this.carried.shift() ?? this.queue.take();
      if (op === undefined) break;
      if (chosen.length > 0 && paths + op.writes.length > MAX_LOCKED_PATHS) {
        this.carried.unshift(op);
        break;
      }
      chosen.push(op);
      paths += op.writes.length;
    }
    const locks = this.feed === null ? undefined : writeLocksOf(chosen.flatMap((op) => op.writes));
    this.runTurn(chosen, locks, 0);
  }

  /** Runs one batch; one that lost to another node's batch runs again, a few times. */
  private runTurn(chosen: Operation[], locks: WriteLocks | undefined, retries: number): void {
    const ran: Operation[] = [];
    const { feed } = this;
    const turn: Turn = { overtaken: false, gaveBack: false };
    this.turns++;
    this.waitingTurn = turn;
    this.db
      .exclusive(
        (logged) => {
          if (this.waitingTurn === turn) this.waitingTurn = null;
          if (turn.overtaken) {
            this.giveBack(turn, chosen);
            return [];
          }
          this.takeBack = [];
          feed?.beginTurn(logged);
          const answers = this.runBatch(chosen, ran);
          feed?.endTurn(this.now());
          // The next batch may be chosen, and get ready, while this one commits.
          this.schedule();
          return answers;
        },
        locks,
        feed?.firstRead(),
      )
      .then(
        (answers) => {
          this.turns--;
          this.takeBack = [];
          if (turn.overtaken) this.runRetry();
          this.schedule();
          for (const answer of answers) {
            try {
              answer();
            } catch (error) {
              this.log.error(
                `Realtime database answer failed: ${error instanceof Error ? error.stack : String(error)}`,
              );
            }
          }
          // After this node's own events, so that later ones from other nodes come after them.
          feed?.committed();
        },
        (error: unknown) => {
          this.turns--;
          if (this.waitingTurn === turn) this.waitingTurn = null;
          if (turn.overtaken) {
            if (!turn.gaveBack) this.giveBack(turn, chosen);
            this.runRetry();
            this.schedule();
            return;
          }
          if (error instanceof StoreConflictError && retries < CONFLICT_RETRIES) {
            this.runAgain(chosen, ran, locks, retries, error);
            return;
          }
          this.takeBack = [];
          feed?.aborted();
          this.log.error(
            `Realtime database commit failed: ${error instanceof Error ? error.message : String(error)}`,
          );
          // A batch that could not even start fails the requests it would have taken.
          const failure = commitFailure(error);
          for (const op of ran.length > 0 ? ran : chosen) op.fail(failure);
          this.schedule();
        },
      );
  }

  /**
   * The batch lost to another transaction and was rolled back: what it did here is taken back
   * and its requests run again, in a fresh transaction with the same locks. Those it had no
   * time for are still first in line after it.
   */
  private runAgain(
    chosen: Operation[],
    ran: Operation[],
    locks: WriteLocks | undefined,
    retries: number,
    error: StoreConflictError,
  ): void {
    // Changes of other nodes applied on top of this batch's own cannot be picked apart from
    // them: then the listeners' view is read again from the store instead.
    const view = this.feed?.ownChangesOnly() ?? true;
    for (const step of this.takeBack.reverse()) if (view || !step.view) step.undo();
    this.takeBack = [];
    this.feed?.aborted(view);
    this.log.debug(
      `A batch of ${chosen.length} requests met another transaction and runs again: ${error.message}`,
    );
    const again = () => this.runTurn(ran.length > 0 ? ran : chosen, locks, retries + 1);
    // The batch chosen after it, waiting to begin, gives its requests back, to run after it.
    const waiting = this.waitingTurn;
    if (waiting === null) again();
    else {
      waiting.overtaken = true;
      this.retry = again;
    }
  }

  private giveBack(turn: Turn, chosen: Operation[]): void {
    turn.gaveBack = true;
    this.carried = [...chosen, ...this.carried];
  }

  /** An overtaken batch is done with: the batch that overtook it runs again now. */
  private runRetry(): void {
    const retry = this.retry;
    this.retry = null;
    retry?.();
  }

  private waitingCount(): number {
    return this.queue.size + this.carried.length;
  }

  private schedule(): void {
    if ((this.waitingCount() > 0 || this.turnWanted) && !this.scheduled) {
      this.scheduled = true;
      setImmediate(() => this.flush());
    }
  }
}

function commitFailure(error: unknown): RtdbFailure {
  if (error instanceof StoreUnavailableError || error instanceof BusUnavailableError) {
    return new RtdbFailure('unavailable', error.message);
  }
  if (error instanceof StoreConflictError) {
    return new RtdbFailure(
      'unavailable',
      'The change met others on the same data too often and was not made; try again',
    );
  }
  return new RtdbFailure('internal', 'The database could not store the change');
}

function leavesOf(tree: StoredTree | null, limit: number): number {
  if (tree === null) return 0;
  if (typeof tree !== 'object') return 1;
  let count = 0;
  for (const key in tree) {
    count += leavesOf(tree[key] as StoredTree, limit - count);
    if (count > limit) break;
  }
  return count;
}

/** A user's write stores at most so many values, so that none holds the others up for long. */
function refuseLargeWrite(changes: readonly Change[]): void {
  let count = 0;
  for (const change of changes) {
    count += leavesOf(change.tree, MAX_WRITE_VALUES - count);
    if (count > MAX_WRITE_VALUES) {
      throw new RtdbFailure(
        'invalid_value',
        `Invalid value: more than ${MAX_WRITE_VALUES} values in one write are not accepted`,
      );
    }
  }
}

/** Members of one update may not lie inside each other. */
function refuseOverlaps(changes: readonly Change[]): void {
  // Keys hold no control characters, so with this separator a path sorts right before the
  // paths inside it.
  const paths = changes.map((c) => c.segments.join('\u0001')).sort();
  for (let i = 1; i < paths.length; i++) {
    const [a, b] = [paths[i - 1] as string, paths[i] as string];
    if (a === b || b.startsWith(`${a}\u0001`)) {
      const shown = (p: string) => p.replaceAll('\u0001', '/');
      throw new RtdbFailure(
        'invalid_path',
        `Invalid update: "${shown(a)}" and "${shown(b)}" overlap`,
      );
    }
  }
}
