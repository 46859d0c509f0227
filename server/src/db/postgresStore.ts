import {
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
  private turn: Promise<unknown> = Promise.resolve();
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
    // Begun, and its locks asked for, at once; its body runs once the turns before it are done.
    const opening = this.open(connection, locks, first);
    const run = this.turn.then(() => this.runExclusive(connection, opening, body, locks));
    this.turn = run.catch(() => {});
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
    this.last = { sql: toPostgresParameters(sql).text, params, rows };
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

  private async runExclusive<T>(
    connection: string,
    opening: Promise<Settled[]>,
    body: (first?: unknown[] | null) => T,
    locks: WriteLocks | undefined,
  ): Promise<T> {
    // Waiting for the locks and for the commit leaves this node free to serve meanwhile.
    const [began, locked, read] = (await opening) as [Settled, Settled, Settled];
    if (began.status === 'rejected') throw began.reason;
    let result: T;
    let last: OrderedStatement | null = null;
    try {
      if (locked.status === 'rejected') throw locked.reason;
      if (read.status === 'rejected') throw read.reason;
      // No locks named: the turn has the store to itself.
      if (locks === undefined) await this.bridge.queryAsync(connection, TAKE_ORDER, [ORDER_LOCK]);
      this.current = connection;
      this.depth.set(connection, 1);
      this.orderHeld = locks === undefined;
      this.last = null;
      this.conflict = null;
      this.bridge.unseenFailure(connection);
      try {
        result = body(read.value === null ? null : (read.value as QueryResult).rows);
      } finally {
        last = this.takeLast();
        this.current = MAIN;
        this.depth.set(connection, 0);
      }
      // Whatever the body made of it, the transaction is lost.
      if (this.conflict !== null) throw this.conflict;
    } catch (error) {
      await this.bridge.queryAsync(connection, 'ROLLBACK').catch(() => {});
      throw error;
    }
    if (last === null) {
      this.committed(connection, await this.bridge.queryAsync(connection, 'COMMIT'));
      return result;
    }
    // The order lock, the ordered statement and the commit go together, without a wait in
    // between: the lock is held for PostgreSQL's own time only.
    const order = this.orderHeld
      ? Promise.resolve(null)
      : this.bridge.queryAsync(connection, TAKE_ORDER, [ORDER_LOCK]);
    const statement = this.bridge.queryAsync(connection, last.sql, last.params);
    const commit = this.bridge.queryAsync(connection, 'COMMIT');
    const [ordered, answer, end] = await Promise.allSettled([order, statement, commit]);
    if (end.status === 'rejected') throw end.reason;
    for (const step of [ordered, answer]) {
      if (step.status === 'rejected' && step.reason instanceof StoreConflictError)
        throw step.reason;
    }
    this.committed(connection, end.value);
    if (answer.status === 'rejected') throw answer.reason;
    last.rows(answer.value.rows);
    return result;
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
