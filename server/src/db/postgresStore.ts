import {
  EarlierTurnFailedError,
  type FirstRead,
  type JoinRuns,
  type SqlStatement,
  type SqlStore,
  StoreConflictError,
  type WriteLocks,
} from './database.ts';
import { PostgresBridge, PostgresError, type QueryResult } from './postgresBridge.ts';
import { portableSchema, toPostgresParameters } from './postgresDialect.ts';
import { LazySavepoints } from './postgresSavepoints.ts';

/**
 * Held from a turn's ordered statement to its commit (a few milliseconds, all inside
 * PostgreSQL): the turns of all nodes commit one at a time, in the order of those statements.
 */
const ORDER_LOCK = 7_261_017;
const TAKE_ORDER = 'SELECT pg_advisory_xact_lock($1)';
// In the order given; each key is its text's 64-bit hash.
const TAKE_LOCKS = `SELECT count(CASE WHEN s THEN pg_advisory_xact_lock_shared(hashtextextended(k, 0))
  ELSE pg_advisory_xact_lock(hashtextextended(k, 0)) END) FROM unnest($1::text[], $2::boolean[]) AS t(k, s)`;
const TIMEOUT_MS = 5_000;

const MAIN = 'main';

/** The cluster's store: PostgreSQL, shared by every node. */
export class PostgresStore implements SqlStore {
  readonly dialect = 'postgres';
  private readonly bridge: PostgresBridge;
  /** The connection the running code's statements go to. */
  private current = MAIN;
  private readonly depth = new Map<string, number>();
  /** The body of the turn handed in last is done (or that turn has failed and been heard of). */
  private bodies: Promise<void> = Promise.resolve();
  private lastTurn: Turn | null = null;
  /** In a staged body: the turn it runs behind, not yet waited for. */
  private staged: Turn | null = null;
  /**
   * Connections for turns, free ones: a turn opens its transaction, and asks for its locks, on
   * one of its own while the turn before it commits on another.
   */
  private readonly idle: string[] = [];
  private opened = 0;
  /** Of the running `exclusive`: whether it holds the order lock, and its ordered statement. */
  private orderHeld = false;
  private last: OrderedStatement | null = null;
  /** The running `exclusive` lost to another transaction: it can only roll back. */
  private conflict: StoreConflictError | null = null;

  private readonly savepoints: LazySavepoints;
  /** The text PostgreSQL gets of each statement posted or read first: a few, again and again. */
  private readonly posted = new Map<string, string>();
  private readonly joins = new WeakMap<JoinRuns, JoinRuns>();

  private constructor(url: string, timeoutMs: number) {
    this.bridge = new PostgresBridge(url, timeoutMs);
    this.savepoints = new LazySavepoints(this.bridge);
  }

  /** Connects, so that a wrong address or a database that is down shows at start. */
  static async open(url: string, timeoutMs = TIMEOUT_MS): Promise<PostgresStore> {
    const store = new PostgresStore(url, timeoutMs);
    try {
      await store.bridge.queryAsync(MAIN, 'SELECT 1');
    } catch (error) {
      await store.close();
      throw error;
    }
    return store;
  }

  prepare<P extends unknown[] = unknown[], R = unknown>(sql: string): SqlStatement<P, R> {
    const { text, names } = toPostgresParameters(sql);
    const run = (params: P): QueryResult => {
      const values =
        names === null ? params : names.map((name) => (params[0] as Record<string, unknown>)[name]);
      return this.answered(() => {
        this.savepoints.beforeAnswered(this.current);
        return this.bridge.query(this.current, text, values);
      });
    };
    return {
      run: (...params) => ({ changes: run(params).changes }),
      get: (...params) => run(params).rows[0] as R | undefined,
      all: (...params) => run(params).rows as R[],
    };
  }

  exec(sql: string): void {
    this.answered(() => {
      this.savepoints.beforeAnswered(this.current);
      this.bridge.query(this.current, portableSchema(sql), []);
    });
  }

  /**
   * A statement whose answer is waited for. In a turn that lost to another transaction, none
   * is sent: PostgreSQL would refuse them all until the rollback.
   */
  private answered<T>(run: () => T): T {
    if (this.current === MAIN) return run();
    if (this.conflict !== null) throw this.conflict;
    try {
      this.awaitStaged();
      return run();
    } catch (error) {
      if (error instanceof StoreConflictError) this.conflict = error;
      throw error;
    }
  }

  pipeline(sql: string, params: readonly unknown[], join?: JoinRuns): void {
    this.savepoints.post(this.current, this.textOf(sql), params, join && this.joinOf(join));
  }

  /** `join`, answering with the text PostgreSQL gets. */
  private joinOf(join: JoinRuns): JoinRuns {
    let joined = this.joins.get(join);
    if (joined === undefined) {
      joined = (runs) => {
        const statements = join(runs);
        if (statements === null) return null;
        const [first, ...rest] = statements;
        const texts = (statement: typeof first) => ({
          sql: this.textOf(statement.sql),
          params: statement.params,
        });
        return [texts(first), ...rest.map(texts)];
      };
      this.joins.set(join, joined);
    }
    return joined;
  }

  /** The text PostgreSQL gets of a statement with "?" placeholders, worked out once. */
  private textOf(sql: string): string {
    let text = this.posted.get(sql);
    if (text === undefined) {
      text = toPostgresParameters(sql).text;
      this.posted.set(sql, text);
    }
    return text;
  }

  transaction<A extends unknown[], T>(body: (...args: A) => T): (...args: A) => T {
    return (...args) => {
      const connection = this.current;
      const depth = this.depth.get(connection) ?? 0;
      // A savepoint is sent only once a statement inside it is answered (postgresSavepoints.ts).
      if (depth === 0) {
        this.bridge.query(connection, 'BEGIN', []);
        this.bridge.unseenFailure(connection);
      } else this.savepoints.begin(connection, `quillo_${depth}`);
      this.depth.set(connection, depth + 1);
      try {
        const result = body(...args);
        if (depth === 0) {
          const end = this.bridge.query(connection, 'COMMIT', []);
          committed(end, this.bridge.unseenFailure(connection));
        } else this.savepoints.release(connection);
        return result;
      } catch (error) {
        const undo = depth === 0 ? 'ROLLBACK' : this.savepoints.rollback(connection);
        try {
          if (undo === 'ROLLBACK') this.bridge.query(connection, undo, []);
          else if (undo?.sent) this.bridge.query(connection, `ROLLBACK TO ${undo.name}`, []);
        } catch {
          // The connection is gone, and its transaction with it.
        }
        throw error;
      } finally {
        this.depth.set(connection, depth);
      }
    };
  }

  exclusive<T>(
    body: (first?: unknown[] | null) => T,
    locks?: WriteLocks,
    first?: FirstRead,
  ): Promise<T> {
    const connection = this.idle.pop() ?? `turn${++this.opened}`;
    // Begun, and its locks asked for, at once; its body runs once the body before it is done.
    const opening = this.open(connection, locks, first);
    const turn = new Turn(connection, this.lastTurn);
    this.lastTurn = turn;
    const bodyBefore = this.bodies;
    let bodyDone = () => {};
    this.bodies = new Promise<void>((resolve) => {
      bodyDone = resolve;
    });
    const run = this.runExclusive(turn, opening, bodyBefore, bodyDone, body, locks);
    // A turn that fails before its body is done lets the next body run only after its callers
    // heard of it (they may take back what it did): their handlers come before this one's
    // second step.
    run
      .catch(() => {})
      .then(() => {
        turn.hear();
        bodyDone();
      });
    const free = () => {
      this.idle.push(connection);
    };
    run.then(free, free);
    return run;
  }

  holdOrder(): void {
    const connection = this.current;
    if (connection === MAIN) throw new Error('The order is held inside a turn only');
    if (this.orderHeld) return;
    // Other turns hold it only from their ordered statement to their commit: a short wait.
    this.answered(() => this.bridge.query(connection, TAKE_ORDER, [ORDER_LOCK]));
    this.orderHeld = true;
  }

  ordered(sql: string, params: readonly unknown[], rows: (rows: unknown[]) => void): void {
    if (this.current === MAIN) throw new Error('An ordered statement belongs in a turn');
    this.last = { sql: this.textOf(sql), params, rows };
  }

  async close(): Promise<void> {
    await this.bridge.close();
  }

  /** The turn's commit answered; a rollback instead tells why, when a posted statement did. */
  private committed(connection: string, result: QueryResult): void {
    committed(result, this.bridge.unseenFailure(connection));
  }

  /**
   * Starts a turn's transaction and asks for its locks, settled so that neither is left
   * unhandled while the turn waits. The store-wide order, for a turn that names no locks, is
   * taken only when its body is about to run: the turn before needs it to commit.
   */
  private open(
    connection: string,
    locks: WriteLocks | undefined,
    first: FirstRead | undefined,
  ): Promise<Settled[]> {
    const begin = this.bridge.queryAsync(connection, 'BEGIN');
    const keys = locks === undefined ? null : lockList(locks);
    const taken =
      keys !== null && keys.names.length > 0
        ? this.bridge.queryAsync(connection, TAKE_LOCKS, [keys.names, keys.shared])
        : null;
    const read =
      first !== undefined && locks !== undefined
        ? this.bridge.queryAsync(connection, this.textOf(first.sql), first.params)
        : null;
    return Promise.allSettled([begin, taken, read]);
  }

  private takeLast(): OrderedStatement | null {
    const last = this.last;
    this.last = null;
    return last;
  }

  /**
   * The turn a body about to run is staged behind: the latest one before it that may still
   * commit, once its commit is on its way (so that at most one commits under a running body);
   * or something to wait for first. A turn that failed counts once its callers heard of it
   * (they take back what it did). A turn that takes the store-wide order before its body is
   * staged behind none: it waits for the others.
   */
  private turnBefore(turn: Turn, whole: boolean): Turn | null | Promise<void> {
    let before = turn.previous;
    while (before !== null) {
      const failure = before.failure();
      if (failure === null) break;
      if (!failure.heard) return failure.heardOf;
      before = before.previous;
    }
    if (before === null || before.state === 'committed') return null;
    if (before.state === 'sent' && !whole) return before;
    return whole ? before.settled : before.sent;
  }

  /**
   * Before a statement answered in a staged body: the turn before commits first, so that what
   * it wrote can be read and the order it takes is free; then this turn's held statements go.
   */
  private awaitStaged(): void {
    const before = this.staged;
    if (before === null) return;
    this.staged = null;
    // Settled already: its connection may serve another turn by now.
    if (before.state === 'sent') this.bridge.barrier(before.connection);
    this.bridge.release(this.current);
  }

  private async runExclusive<T>(
    turn: Turn,
    opening: Promise<Settled[]>,
    bodyBefore: Promise<void>,
    bodyDone: () => void,
    body: (first?: unknown[] | null) => T,
    locks: WriteLocks | undefined,
  ): Promise<T> {
    const { connection } = turn;
    // Waiting for the locks and for the commit leaves this node free to serve meanwhile.
    const [began, locked, read] = (await opening) as [Settled, Settled, Settled];
    await bodyBefore;
    let before: Turn | null = null;
    let result: T;
    let last: OrderedStatement | null = null;
    let orderHeld = false;
    try {
      if (began.status === 'rejected') throw began.reason;
      if (locked.status === 'rejected') throw locked.reason;
      if (read.status === 'rejected') throw read.reason;
      for (;;) {
        const found = this.turnBefore(turn, locks === undefined);
        if (!(found instanceof Promise)) {
          before = found;
          break;
        }
        await found;
      }
      // No locks named: the turn has the store to itself (every turn before it is settled).
      if (locks === undefined) await this.bridge.queryAsync(connection, TAKE_ORDER, [ORDER_LOCK]);
      // From here to the body, nothing else runs: the turn before stays as found.
      turn.stagedBehind = before;
      // What a staged body writes waits for the commit before it: until then it takes no row
      // that the turn before, or another node's turn behind that one's order, would wait for.
      // A statement answered meanwhile waits for that commit, and lets it go.
      if (before !== null) this.bridge.hold(connection);
      this.staged = before;
      this.current = connection;
      this.depth.set(connection, 1);
      this.orderHeld = locks === undefined;
      this.last = null;
      this.conflict = null;
      this.bridge.unseenFailure(connection);
      try {
        result = body(
          read.status === 'fulfilled' && read.value !== null
            ? (read.value as QueryResult).rows
            : null,
        );
      } finally {
        last = this.takeLast();
        orderHeld = this.orderHeld;
        this.staged = null;
        this.current = MAIN;
        this.depth.set(connection, 0);
      }
      // Whatever the body made of it, the transaction is lost.
      if (this.conflict !== null) throw this.conflict;
    } catch (error) {
      turn.fail(error);
      if (began.status === 'fulfilled') await this.rollBack(connection);
      throw error;
    }
    bodyDone();
    // Staged: what it wrote, and its commit, go to PostgreSQL once the commit before it went
    // through there; they fail should it not.
    const after = before?.commitId;
    this.bridge.release(connection, after);
    try {
      // The order lock, the ordered statement and the commit go together, without a wait in
      // between: the lock is held for PostgreSQL's own time only.
      const order =
        orderHeld || last === null
          ? Promise.resolve(null)
          : this.bridge.queryAsync(connection, TAKE_ORDER, [ORDER_LOCK], undefined, after);
      const statement =
        last === null
          ? Promise.resolve(null)
          : this.bridge.queryAsync(connection, last.sql, last.params, undefined, after);
      const commit = this.bridge.commit(connection, after);
      turn.send(commit.id);
      const [ordered, answer, end] = await Promise.allSettled([order, statement, commit.reply]);
      if (before !== null) {
        await before.settled;
        if (before.state !== 'committed') {
          const error = new EarlierTurnFailedError(before.error);
          turn.fail(error);
          await this.rollBack(connection);
          throw error;
        }
      }
      if (end.status === 'rejected') throw end.reason;
      for (const step of [ordered, answer]) {
        if (step.status === 'rejected' && step.reason instanceof StoreConflictError)
          throw step.reason;
      }
      this.committed(connection, end.value);
      if (answer.status === 'rejected') throw answer.reason;
      turn.commit();
      if (last !== null && answer.value !== null) last.rows(answer.value.rows);
      return result;
    } catch (error) {
      turn.fail(error);
      throw error;
    }
  }

  private async rollBack(connection: string): Promise<void> {
    this.bridge.release(connection);
    await this.bridge.queryAsync(connection, 'ROLLBACK').catch(() => {});
  }
}

/** A turn of `exclusive`, from its start to its commit or failure. */
class Turn {
  /** `waiting`: its commit is not on its way yet. */
  state: 'waiting' | 'sent' | 'committed' | 'failed' = 'waiting';
  error: unknown = null;
  /** The turn its body ran behind, while that one committed. */
  stagedBehind: Turn | null = null;
  commitId: number | undefined = undefined;
  /** Settles once its commit is on its way, or it failed. */
  readonly sent: Promise<void>;
  /** Settles once it committed or failed. */
  readonly settled: Promise<void>;
  /** Its callers heard how it ended. */
  heard = false;
  readonly heardOf: Promise<void>;
  private onSent = () => {};
  private onSettled = () => {};
  private onHeard = () => {};

  constructor(
    readonly connection: string,
    /** The turn handed in before this one; forgotten once it no longer matters. */
    public previous: Turn | null,
  ) {
    this.sent = new Promise((resolve) => {
      this.onSent = resolve;
    });
    this.settled = new Promise((resolve) => {
      this.onSettled = resolve;
    });
    this.heardOf = new Promise((resolve) => {
      this.onHeard = resolve;
    });
  }

  /**
   * The turn whose failure this one's is: itself, or the one it was staged behind (which
   * cannot commit then either); null while it may commit.
   */
  failure(): Turn | null {
    if (this.state === 'failed') return this;
    return this.stagedBehind?.failure() ?? null;
  }

  hear(): void {
    this.heard = true;
    this.onHeard();
  }

  /** Its commit is on its way, as the request `commitId`. */
  send(commitId: number): void {
    this.commitId = commitId;
    this.state = 'sent';
    this.onSent();
  }

  commit(): void {
    this.state = 'committed';
    // Nothing before a committed turn matters to those after it.
    this.previous = null;
    this.stagedBehind = null;
    this.onSettled();
  }

  fail(error: unknown): void {
    if (this.state === 'failed') return;
    this.state = 'failed';
    this.error = error;
    this.onSent();
    this.onSettled();
  }
}

type Settled = PromiseSettledResult<unknown>;

interface OrderedStatement {
  sql: string;
  params: readonly unknown[];
  rows: (rows: unknown[]) => void;
}

/** Every key once, in one order for every node (so that no two wait on each other). */
function lockList(locks: WriteLocks): { names: string[]; shared: boolean[] } {
  const exclusive = new Set(locks.exclusive);
  const all = [...new Set([...locks.exclusive, ...locks.shared])].sort();
  return { names: all, shared: all.map((key) => !exclusive.has(key)) };
}

/** A transaction in which a statement failed unseen (a pipelined one) ends rolled back. */
function committed(result: QueryResult, cause: Error | null = null): void {
  if (result.command !== 'ROLLBACK') return;
  if (cause instanceof StoreConflictError) throw cause;
  const why = cause === null ? '' : ` (${cause.message})`;
  throw new PostgresError(`The transaction failed and was rolled back${why}`, '25P02');
}
