import { chmodSync, closeSync, existsSync, openSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { SqlStatement, SqlStore } from './database.ts';

/**
 * Makes the database file readable by the server's user alone, like the secrets beside it.
 * SQLite gives its journal files the mode of the database file.
 */
function ownerOnly(file: string): void {
  closeSync(openSync(file, 'a', 0o600));
  for (const path of [file, `${file}-wal`, `${file}-shm`]) {
    if (existsSync(path)) chmodSync(path, 0o600);
  }
}

/** The embedded store: a SQLite file in the data directory, or memory for tests. */
export class SqliteStore implements SqlStore {
  readonly dialect = 'sqlite';
  private readonly db: Database.Database;
  /** A turn of `exclusive`, made once: making a transaction function costs more than a turn. */
  private readonly turn: (body: () => unknown) => unknown;

  constructor(dataDir: string | null) {
    const file = dataDir === null ? null : join(dataDir, 'quillo.sqlite');
    if (file !== null) ownerOnly(file);
    this.db = new Database(file ?? ':memory:');
    this.db.pragma('journal_mode = WAL');
    // An acknowledged write must survive a kill -9 and a power cut.
    this.db.pragma('synchronous = FULL');
    this.db.pragma('foreign_keys = ON');
    this.turn = this.db.transaction((body: () => unknown) => {
      const result = body();
      const last = this.last.splice(0);
      for (const run of last) run();
      return result;
    });
  }

  prepare<P extends unknown[] = unknown[], R = unknown>(sql: string): SqlStatement<P, R> {
    return this.db.prepare<P, R>(sql);
  }

  exec(sql: string): void {
    this.db.exec(sql);
  }

  private readonly pipelined = new Map<string, Database.Statement>();

  pipeline(sql: string, params: readonly unknown[]): void {
    let statement = this.pipelined.get(sql);
    if (statement === undefined) {
      statement = this.db.prepare(sql);
      this.pipelined.set(sql, statement);
    }
    statement.run(...params);
  }

  transaction<A extends unknown[], T>(body: (...args: A) => T): (...args: A) => T {
    return this.db.transaction(body) as unknown as (...args: A) => T;
  }

  exclusive<T>(body: () => T): Promise<T> {
    // One process owns the file: a transaction is already exclusive, and runs at once.
    try {
      return Promise.resolve(this.turn(body) as T);
    } catch (error) {
      return Promise.reject(error);
    } finally {
      this.last = [];
    }
  }

  holdOrder(): void {
    // Nothing else writes the file.
  }

  /** Ordered statements of the running turn, run at its end. */
  private last: (() => void)[] = [];

  ordered(sql: string, params: readonly unknown[], rows: (rows: unknown[]) => void): void {
    this.last.push(() => rows(this.db.prepare(sql).all(...params)));
  }

  close(): void {
    this.db.close();
  }
}
