import type { JsonValue } from '@quillo/protocol/rtdb';
import { describe, expect, it } from 'vitest';
import type { Identity } from '../../src/auth/identity.ts';
import type { ServerLog } from '../../src/context.ts';
import { migrate } from '../../src/db/database.ts';
import { SqliteStore } from '../../src/db/sqliteStore.ts';
import { RealtimeDatabase } from '../../src/rtdb/engine.ts';
import { rtdbMigrations } from '../../src/rtdb/store.ts';

/** The embedded store, counting its transactions: one per batch. */
class CountingStore extends SqliteStore {
  turns = 0;
  override exclusive<T>(body: () => T): Promise<T> {
    this.turns++;
    return super.exclusive(body);
  }
}

const quiet: ServerLog = { debug() {}, info() {}, warn() {}, error() {} };
const admin: Identity = { kind: 'admin' };
const nextRound = () => new Promise((resolve) => setImmediate(resolve));

function open() {
  const store = new CountingStore(null);
  migrate(store, rtdbMigrations);
  const database = new RealtimeDatabase(store, quiet);
  const answered: string[] = [];
  const settled: Promise<void>[] = [];
  const set = (path: string, value: JsonValue) =>
    settled.push(
      new Promise((resolve, reject) =>
        database.set(admin, path, value, (outcome) => {
          if (!outcome.ok) reject(new Error(outcome.message));
          answered.push(path);
          resolve();
        }),
      ),
    );
  const read = (path: string) =>
    new Promise((resolve) => database.get(admin, path, (outcome) => resolve(outcome)));
  return { store, database, answered, set, read, all: () => Promise.all(settled) };
}

describe('batches of requests', () => {
  it('start a lone request at once and still share a commit among requests that come together', async () => {
    const { store, database, answered, set, read, all } = open();
    // The store at rest: the write is committed before the call returns, answered after it.
    set('lone', 1);
    expect(store.turns).toBe(1);
    expect(answered).toEqual([]);
    // Requests right behind it wait for the loop's turn and go together.
    set('a', 1);
    set('b', 2);
    set('c', 3);
    expect(store.turns).toBe(1);
    await all();
    expect(store.turns).toBe(2);
    await nextRound();
    // After a batch of several, requests wait to share one, even the first of a round.
    set('d', 4);
    set('e', 5);
    expect(store.turns).toBe(2);
    await all();
    expect(store.turns).toBe(3);
    await nextRound();
    set('f', 6);
    expect(store.turns).toBe(3);
    await all();
    await nextRound();
    // One request at a time again: each starts at once.
    set('g', 7);
    expect(store.turns).toBe(5);
    await all();
    expect(answered).toEqual(['lone', 'a', 'b', 'c', 'd', 'e', 'f', 'g']);
    expect(await read('')).toEqual({
      ok: true,
      value: { a: 1, b: 2, c: 3, d: 4, e: 5, f: 6, g: 7, lone: 1 },
    });
    database.close();
    store.close();
  });
});
