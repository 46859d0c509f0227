/**
 * The store port: the SQL the server's modules speak, in the subset that SQLite and PostgreSQL
 * share ("?" placeholders, INTEGER, TEXT, BLOB, ON CONFLICT). Calls are synchronous, so a
 * module's read-check-write runs without anything else in between on this node.
 */
export interface SqlStatement<P extends unknown[] = unknown[], R = unknown> {
  run(...params: P): { changes: number };
  get(...params: P): R | undefined;
  all(...params: P): R[];
}

export interface SqlStore {
  readonly dialect: 'sqlite' | 'postgres';
  prepare<P extends unknown[] = unknown[], R = unknown>(sql: string): SqlStatement<P, R>;
  /** Statements without parameters, such as a schema step. */
  exec(sql: string): void;
  /**
   * Runs a statement whose answer is not needed, without waiting for it where the store is
   * across a network; it still runs in order with the others, and should it fail, the
   * transaction around it fails.
   */
  pipeline(sql: string, params: readonly unknown[], join?: JoinRuns): void;
  /** Wraps `body` in a transaction; nested calls become savepoints. */
  transaction<A extends unknown[], T>(body: (...args: A) => T): (...args: A) => T;
  /**
   * Runs `body` in a transaction that holds the store-wide write lock, so that nodes sharing
   * the store take turns; with `locks`, it holds those instead (taken before it), and turns
   * take turns only where their locks meet. Settles once the transaction is durable (or
   * refused). With `first` and `locks`, a store across a network reads that as soon as the
   * locks are held, and hands the rows to `body` (others hand it nothing).
   *
   * A store across a network may run a body while the turn before it commits, on top of what
   * that one wrote: it commits only after that one, and fails with EarlierTurnFailedError
   * should that one fail. Statements answered in such a body wait for that commit first.
   */
  exclusive<T>(
    body: (first?: unknown[] | null) => T,
    locks?: WriteLocks,
    first?: FirstRead,
  ): Promise<T>;
  /**
   * Inside `exclusive`: from now until the commit, no other node's `exclusive` commits, so
   * that what is read meanwhile stays the store's latest state.
   */
  holdOrder(): void;
  /**
   * Inside `exclusive`: `sql` runs last, right before the commit, under the store-wide order:
   * the transactions commit in the order of these statements. `rows` gets its answer.
   */
  ordered(sql: string, params: readonly unknown[], rows: (rows: unknown[]) => void): void;
  close(): void | Promise<void>;
}

/** A statement with its parameters. */
export interface JoinedStatement {
  sql: string;
  params: readonly unknown[];
}

/** Statements that, run one after the other, do what several runs of another would. */
export type JoinedRun = readonly [JoinedStatement, ...JoinedStatement[]];

/**
 * Joins the parameters of runs of one posted statement that come in a row into a few
 * statements doing what they would, in order; null when they cannot go as one. A store across
 * a network joins runs it holds back; others run each as it comes.
 */
export type JoinRuns = (runs: readonly (readonly unknown[])[]) => JoinedRun | null;

/** A read with its parameters, made for a transaction before its body runs. */
export interface FirstRead {
  sql: string;
  params: readonly unknown[];
}

/**
 * Keys a transaction holds until it ends: two transactions that share a key, exclusively by
 * either, take turns; shared by both, they run side by side. Opaque text, each list sorted.
 */
export interface WriteLocks {
  exclusive: readonly string[];
  shared: readonly string[];
}

/** One step of the schema; each module of the server contributes its own, in order. */
export interface Migration {
  id: string;
  up: (db: SqlStore) => void;
}

/** The failure of a store that cannot be reached, told to callers in words they can act on. */
export class StoreUnavailableError extends Error {}

/**
 * The transaction lost to another one that wanted what it held (a deadlock, or a failure to
 * serialize) and was rolled back: run again, it may well go through.
 */
export class StoreConflictError extends Error {}

/**
 * A turn whose body ran while the turn before it committed, on top of what that one wrote,
 * cannot commit once that one did not: it is rolled back, and `cause` tells why the one
 * before failed.
 */
export class EarlierTurnFailedError extends StoreUnavailableError {
  constructor(cause: unknown) {
    super(
      `A change before this one could not be stored (${cause instanceof Error ? cause.message : String(cause)}); nothing was changed`,
      { cause },
    );
  }
}

export function migrate(db: SqlStore, migrations: readonly Migration[]): void {
  db.exec('CREATE TABLE IF NOT EXISTS migrations (id TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
  const applied = new Set(
    db
      .prepare<[], { id: string }>('SELECT id FROM migrations')
      .all()
      .map((row) => row.id),
  );
  const record = db.prepare('INSERT INTO migrations (id, applied_at) VALUES (?, ?)');
  for (const migration of migrations) {
    if (applied.has(migration.id)) continue;
    db.transaction(() => {
      migration.up(db);
      record.run(migration.id, new Date().toISOString());
    })();
  }
}
