import type { JoinRuns } from './database.ts';
import type { PostgresBridge } from './postgresBridge.ts';

interface Savepoint {
  readonly name: string;
  /** Sent to PostgreSQL: a statement inside it had to be answered. */
  opened: boolean;
  /** Statements made inside it while it is not sent, in order. */
  readonly held: [sql: string, params: readonly unknown[], join: JoinRuns | undefined][];
}

/**
 * Savepoints that cost nothing until they matter. Statements whose answers nobody waits for
 * are held back inside a savepoint instead of sent: should its body fail, they are dropped,
 * which is all a rollback to it would do; should it succeed, they go on as the enclosing
 * transaction's. Only a statement that is answered inside it makes it a real one, first.
 * A transaction of many small savepoints then makes no subtransactions in PostgreSQL.
 */
export class LazySavepoints {
  private readonly open = new Map<string, Savepoint[]>();

  constructor(private readonly bridge: PostgresBridge) {}

  begin(connection: string, name: string): void {
    this.stackOf(connection).push({ name, opened: false, held: [] });
  }

  /** A statement nobody waits for, in order with the others. */
  post(connection: string, sql: string, params: readonly unknown[], join?: JoinRuns): void {
    const innermost = this.stackOf(connection).at(-1);
    if (innermost !== undefined && !innermost.opened) innermost.held.push([sql, params, join]);
    else this.bridge.post(connection, sql, params, join);
  }

  /** Before a statement that is answered: the savepoints around it become real. */
  beforeAnswered(connection: string): void {
    for (const savepoint of this.stackOf(connection)) {
      if (savepoint.opened) continue;
      savepoint.opened = true;
      this.bridge.post(connection, `SAVEPOINT ${savepoint.name}`);
      for (const [sql, params, join] of savepoint.held.splice(0))
        this.bridge.post(connection, sql, params, join);
    }
  }

  /** The body succeeded: what it held goes on to the enclosing transaction. */
  release(connection: string): void {
    const savepoint = this.stackOf(connection).pop();
    if (savepoint === undefined) return;
    if (savepoint.opened) this.bridge.post(connection, `RELEASE ${savepoint.name}`);
    else for (const [sql, params, join] of savepoint.held) this.post(connection, sql, params, join);
  }

  /** The body failed: its statements are dropped; whether PostgreSQL must be told to undo. */
  rollback(connection: string): { sent: boolean; name: string } | null {
    const savepoint = this.stackOf(connection).pop();
    if (savepoint === undefined) return null;
    return { sent: savepoint.opened, name: savepoint.name };
  }

  private stackOf(connection: string): Savepoint[] {
    let stack = this.open.get(connection);
    if (stack === undefined) {
      stack = [];
      this.open.set(connection, stack);
    }
    return stack;
  }
}
