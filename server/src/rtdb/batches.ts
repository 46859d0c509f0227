import { BusUnavailableError } from '../bus/eventBus.ts';
import type { ServerLog } from '../context.ts';
import {
  EarlierTurnFailedError,
  type SqlStore,
  StoreConflictError,
  StoreUnavailableError,
  type WriteLocks,
} from '../db/database.ts';
import type { ChangeFeed, FeedTurn } from './changeFeed.ts';
import { RtdbFailure } from './failure.ts';
import { FairQueue } from './fairQueue.ts';
import { MAX_LOCKED_PATHS, writeLocksOf } from './writeLocks.ts';

/** One queued request: runs inside its batch's transaction, answers after the commit. */
export interface Operation {
  run(): () => void;
  fail(failure: RtdbFailure): void;
  /** The paths it may write, whose locks its batch takes in a cluster. */
  writes: readonly (readonly string[])[];
}

/** A step to take back what a batch did to this node's memory; `view` marks the listeners' view. */
interface TakeBack {
  view: boolean;
  undo: () => void;
}

/** A batch handed to the store. */
interface Turn {
  chosen: Operation[];
  /** Those its body ran (the others went back to the queue, first in line). */
  ran: Operation[];
  locks: WriteLocks | undefined;
  retries: number;
  /** A batch before it runs again: this one gives its requests back, to run after that one. */
  overtaken: boolean;
  gaveBack: boolean;
  /** Its body ran. */
  began: boolean;
  /** In a cluster, what its body did to this node's memory, to take back should it not commit. */
  takeBack: TakeBack[];
  feed: FeedTurn | null;
  /**
   * Its body ran on top of a batch before it that did not commit: settled by that one's
   * failure, its requests ran again (`redo`, after that one's) or failed with `failure`.
   */
  behind: { redo: true } | { redo: false; failure: RtdbFailure } | null;
}

const MAX_BATCH = 512;
/**
 * Batches handed to the store at once: one committing, and one whose body runs meanwhile (its
 * commit follows that one's), or that gets its locks to run next.
 */
const MAX_TURNS = 2;
const BATCH_BUDGET_MS = 20;
/** Times a batch that lost to another node's runs again before its requests fail. */
const CONFLICT_RETRIES = 3;

/**
 * The realtime database's requests in batches: they queue by lane and run in order, those
 * that wait together in one transaction of the store (its turn, with the batch's locks in a
 * cluster), answered once it is durable. A batch that loses to another node's runs again.
 */
export class Batches {
  private readonly queue = new FairQueue<Operation>();
  /** Taken for a batch that ran out of time: first in the next one. */
  private carried: Operation[] = [];
  private scheduled = false;
  /** A turn of the store is wanted even without requests (the cluster feed's reload). */
  private turnWanted = false;
  /**
   * Batches handed to the store and not yet settled, in order: one may commit while the next,
   * its requests chosen, gets its locks (in a cluster) and runs.
   */
  private readonly turns: Turn[] = [];
  /** The batch whose body runs. */
  private running: Turn | null = null;
  /** The batch handed to the store that has not begun; no other is chosen meanwhile. */
  private waitingTurn: Turn | null = null;
  /**
   * A batch to run again once the one that waited behind it is out of the way (so that it
   * does not wait for locks the later one holds); no other is chosen meanwhile.
   */
  private retry: (() => void) | null = null;
  /** Requests of the last batch handed to the store. */
  private lastBatchSize = 0;
  /** A batch was handed to the store since the event loop last came to its check phase. */
  private ranThisRound = false;
  /** When the loop last came round after a batch, nothing waited and the store was idle. */
  private atRest = true;

  constructor(
    private readonly db: SqlStore,
    private readonly log: ServerLog,
    private readonly now: () => number,
    private readonly feed: ChangeFeed | null,
  ) {}

  /** Queues a request of `lane` (one device's, say): it runs after those queued before it. */
  push(lane: string, op: Operation): void {
    this.queue.push(lane, op);
    // Nobody to share a batch with: one request at a time, each answered before the next
    // comes, to a store at rest. Its batch starts now instead of after the loop's turn.
    if (this.atRest && this.lastBatchSize <= 1 && !this.ranThisRound && !this.scheduled) {
      this.flush();
      return;
    }
    this.schedule();
  }

  /** Asks for a turn of the store even when no request waits. */
  want(): void {
    this.turnWanted = true;
    this.schedule();
  }

  /** In a cluster: what the running batch did here, to take back should it run again. */
  remember(view: boolean, undo: () => void): void {
    this.running?.takeBack.push({ view, undo });
  }

  /** The requests still queued, taken out (for a server that shuts down). */
  drain(): Operation[] {
    return [...this.carried.splice(0), ...this.queue.drain()];
  }

  /**
   * Requests waiting together share one commit, up to a count and a time: the event loop is
   * not held much past the budget, whatever the requests cost.
   */
  private runBatch(chosen: Operation[], ran: Operation[]): (() => void)[] {
    const answers: (() => void)[] = [];
    const start = performance.now();
    for (const op of chosen) {
      if (performance.now() - start >= BATCH_BUDGET_MS) break;
      ran.push(op);
      answers.push(op.run());
    }
    this.carried = [...chosen.slice(ran.length), ...this.carried];
    return answers;
  }

  private flush(): void {
    this.scheduled = false;
    if (this.waitingTurn !== null || this.retry !== null || this.turns.length >= MAX_TURNS) return;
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
    const { feed } = this;
    const turn: Turn = {
      chosen,
      ran: [],
      locks,
      retries,
      overtaken: false,
      gaveBack: false,
      began: false,
      takeBack: [],
      feed: null,
      behind: null,
    };
    this.lastBatchSize = chosen.length;
    if (!this.ranThisRound) {
      this.ranThisRound = true;
      setImmediate(() => {
        this.ranThisRound = false;
        this.atRest = this.turns.length === 0 && this.waitingCount() === 0 && !this.turnWanted;
      });
    }
    this.turns.push(turn);
    this.waitingTurn = turn;
    this.db
      .exclusive(
        (logged) => {
          if (this.waitingTurn === turn) this.waitingTurn = null;
          if (turn.overtaken) {
            this.giveBack(turn, chosen);
            return [];
          }
          turn.began = true;
          this.running = turn;
          try {
            turn.feed = feed?.beginTurn(logged) ?? null;
            const answers = this.runBatch(chosen, turn.ran);
            feed?.endTurn(this.now());
            return answers;
          } finally {
            this.running = null;
            // The next batch may be chosen, and run, while this one commits.
            this.schedule();
          }
        },
        locks,
        feed?.firstRead(),
      )
      .then(
        (answers) => this.committed(turn, answers),
        (error: unknown) => this.failed(turn, error),
      );
  }

  private committed(turn: Turn, answers: (() => void)[]): void {
    this.forget(turn);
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
    if (turn.feed !== null) this.feed?.committed(turn.feed);
  }

  private failed(turn: Turn, error: unknown): void {
    // Batches whose bodies ran on top of this one (while it committed) cannot commit either.
    const later = this.turns.slice(this.turns.indexOf(turn) + 1).filter((t) => t.began);
    this.forget(turn);
    if (this.waitingTurn === turn) this.waitingTurn = null;
    if (turn.overtaken) {
      if (!turn.gaveBack) this.giveBack(turn, turn.chosen);
      this.runRetry();
      this.schedule();
      return;
    }
    if (turn.behind !== null) {
      // Taken care of with the failure of the batch before it.
      this.schedule();
      return;
    }
    if (error instanceof StoreConflictError && turn.retries < CONFLICT_RETRIES) {
      this.runAgain(turn, later, error);
      return;
    }
    this.log.error(
      `Realtime database commit failed: ${error instanceof Error ? error.message : String(error)}`,
    );
    // A batch that could not even start fails the requests it would have taken.
    const failure = commitFailure(error);
    this.abandon(turn, false);
    const behind = { redo: false, failure: commitFailure(new EarlierTurnFailedError(error)) };
    for (const t of later) {
      t.behind = behind;
      this.abandon(t, false);
    }
    for (const op of turn.ran.length > 0 ? turn.ran : turn.chosen) op.fail(failure);
    for (const t of later) for (const op of t.ran) op.fail(behind.failure);
    this.schedule();
  }

  /** A batch that will not commit: what it did here is let go (or taken back, `undone`). */
  private abandon(turn: Turn, undone: boolean): void {
    turn.takeBack = [];
    if (turn.feed !== null) this.feed?.aborted(turn.feed, undone);
  }

  private forget(turn: Turn): void {
    const at = this.turns.indexOf(turn);
    if (at >= 0) this.turns.splice(at, 1);
  }

  /**
   * The batch lost to another transaction and was rolled back: what it did here is taken back
   * (and what the batches after it did on top, whose requests then run after it again) and its
   * requests run again, in a fresh transaction with the same locks. Those it had no time for
   * are still first in line after it.
   */
  private runAgain(turn: Turn, later: Turn[], error: StoreConflictError): void {
    // Changes of other nodes applied on top of this node's own cannot be picked apart from
    // them: then the listeners' view is read again from the store instead.
    const view = this.feed?.ownChangesOnly() ?? true;
    const undone = [turn, ...later];
    for (const t of [...undone].reverse()) {
      for (const step of t.takeBack.reverse()) if (view || !step.view) step.undo();
    }
    for (const t of undone) this.abandon(t, view);
    for (const t of later) t.behind = { redo: true };
    this.carried = [...later.flatMap((t) => t.ran), ...this.carried];
    const { chosen, ran, locks, retries } = turn;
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

  private giveBack(turn: Turn, requests: Operation[]): void {
    turn.gaveBack = true;
    this.carried = [...requests, ...this.carried];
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

  /** Requests that come in while the loop goes round wait for its check phase, to share a batch. */
  private schedule(): void {
    if ((this.waitingCount() > 0 || this.turnWanted) && !this.scheduled) {
      this.scheduled = true;
      setImmediate(() => this.flush());
    }
  }
}

/** What the requests of a batch that did not commit are told. */
export function commitFailure(error: unknown): RtdbFailure {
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
