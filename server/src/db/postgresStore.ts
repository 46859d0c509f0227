import type { SqlStatement, SqlStore } from './database.ts';
import { PostgresBridge, PostgresError, type QueryResult } from './postgresBridge.ts';
import { portableSchema, toPostgresParameters } from './postgresDialect.ts';

/** Every node takes this lock for its writes to the realtime tree, so they have one order. */
const WRITE_LOCK = 7_261_017;
const TIMEOUT_MS = 5_000;

const MAIN = 'main';
const EXCLUSIVE = 'exclusive';

/** The cluster's store: PostgreSQL, shared by every node. */
export class PostgresStore implements SqlStore {
  readonly dialect = 'postgres';
  private readonly bridge: PostgresBridge;
  /** The connection the running code's statements go to. */
  private current = MAIN;
  private readonly depth = new Map<string, number>();
  private turn: Promise<unknown> = Promise.resolve();

  private constructor(url: string, timeoutMs: number) {
    this.bridge = new PostgresBridge(url, timeoutMs);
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
      return this.bridge.query(this.current, text, values);
    };
    return {
      run: (...params) => ({ changes: run(params).changes }),
      get: (...params) => run(params).rows[0] as R | undefined,
      all: (...params) => run(params).rows as R[],
    };
  }

  exec(sql: string): void {
    this.bridge.query(this.current, portableSchema(sql), []);
  }

  pipeline(sql: string, params: readonly unknown[]): void {
    const { text } = toPostgresParameters(sql);
    this.bridge.post(this.current, text, params);
  }

  transaction<A extends unknown[], T>(body: (...args: A) => T): (...args: A) => T {
    return (...args) => {
      const connection = this.current;
      const depth = this.depth.get(connection) ?? 0;
      const savepoint = `quillo_${depth}`;
      // A savepoint's answer is never needed: it goes without a wait, in order with the rest
      // (should it fail, the statements after it fail too).
      if (depth === 0) this.bridge.query(connection, 'BEGIN', []);
      else this.bridge.post(connection, `SAVEPOINT ${savepoint}`);
      this.depth.set(connection, depth + 1);
      try {
        const result = body(...args);
        if (depth === 0) committed(this.bridge.query(connection, 'COMMIT', []));
        else this.bridge.post(connection, `RELEASE ${savepoint}`);
        return result;
      } catch (error) {
        try {
          this.bridge.query(connection, depth === 0 ? 'ROLLBACK' : `ROLLBACK TO ${savepoint}`, []);
        } catch {
          // The connection is gone, and its transaction with it.
        }
        throw error;
      } finally {
        this.depth.set(connection, depth);
      }
    };
  }

  exclusive<T>(body: () => T): Promise<T> {
    const run = this.turn.then(() => this.runExclusive(body));
    this.turn = run.catch(() => {});
    return run;
  }

  async close(): Promise<void> {
    await this.bridge.close();
  }

  private async runExclusive<T>(body: () => T): Promise<T> {
    // Waiting for the lock and for the commit leaves this node free to serve meanwhile.
    await this.bridge.queryAsync(EXCLUSIVE, 'BEGIN');
    let result: T;
    try {
      await this.bridge.queryAsync(EXCLUSIVE, 'SELECT pg_advisory_xact_lock($1)', [WRITE_LOCK]);
      this.current = EXCLUSIVE;
      this.depth.set(EXCLUSIVE, 1);
      try {
        result = body();
      } finally {
        this.current = MAIN;
        this.depth.set(EXCLUSIVE, 0);
      }
    } catch (error) {
      await this.bridge.queryAsync(EXCLUSIVE, 'ROLLBACK').catch(() => {});
      throw error;
    }
    committed(await this.bridge.queryAsync(EXCLUSIVE, 'COMMIT'));
    return result;
  }
}

/** A transaction in which a statement failed unseen (a pipelined one) ends rolled back. */
function committed(result: QueryResult): void {
  if (result.command === 'ROLLBACK') {
    throw new PostgresError('The transaction failed and was rolled back', '25P02');
  }
}
