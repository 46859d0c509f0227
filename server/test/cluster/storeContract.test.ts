/*
 * Runs the same expectations against an SQLite store and a PostgreSQL store through the SqlStore
 * interface, from plain values and transactions up to exclusive turns and the realtime tree. A
 * second group covers PostgreSQL alone, where the body of one turn can run while an earlier turn
 * still commits. Tests get their stores from `open`, which remembers them for closing at the end.
 * Two tests take an advisory lock on a separate client to hold a turn back, and commit that client
 * to let it go on.
 */
import type { JsonValue } from '@quillo/protocol/rtdb';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EarlierTurnFailedError, migrate, type SqlStore } from '../../src/db/database.ts';
import { PostgresStore } from '../../src/db/postgresStore.ts';
import { SqliteStore } from '../../src/db/sqliteStore.ts';
import { rtdbMigrations, TreeStore } from '../../src/rtdb/store.ts';
import { exportValue, toStored } from '../../src/rtdb/tree.ts';
import { clusterServicesPresent, type RunningPostgres, startPostgres } from './clusterServices.ts';

// One contract for the store port, held by SQLite and by PostgreSQL alike.
const present = clusterServicesPresent();
/**
 * Filled in beforeAll and left null without the services; the PostgreSQL tests are skipped then,
 * so their casts hold.
 */
let postgres: RunningPostgres | null = null;
const opened: SqlStore[] = [];

beforeAll(async () => {
  if (present) postgres = await startPostgres();
}, 60_000);
afterAll(async () => {
  // Stores are closed before the database they are connected to is removed.
  for (const store of opened) await store.close();
  postgres?.remove();
});

/**
 * Every PostgreSQL store opened here connects to the same database, so two of them behave like two
 * nodes. Each is recorded in `opened`, so tests need not close their own.
 */
async function open(kind: 'sqlite' | 'postgres'): Promise<SqlStore> {
  const store =
    kind === 'sqlite'
      ? new SqliteStore(null)
      : await PostgresStore.open((postgres as RunningPostgres).url);
  opened.push(store);
  return store;
}

let table = 0;
/** A fresh table per test, so that tests on one PostgreSQL stay apart. */
function newTable(store: SqlStore): string {
  const name = `contract_${++table}`;
  // One table definition serves both databases, although PostgreSQL has no BLOB type and its
  // INTEGER holds only 32 bits. The PostgreSQL store has to map these types for the value test
  // below to pass.
  store.exec(`CREATE TABLE ${name} (k TEXT PRIMARY KEY, n INTEGER, b BLOB, r REAL)`);
  return name;
}

describe.each([
  { kind: 'sqlite' as const, skip: false },
  { kind: 'postgres' as const, skip: !present },
])('the $kind store', ({ kind, skip }) => {
  it.skipIf(skip)(
    '[ST1] gives back text, whole numbers past 32 bits, reals, bytes and null',
    async () => {
      const store = await open(kind);
      const t = newTable(store);
      const bytes = Buffer.from([0, 1, 2, 255]);
      // The number is far above 2,147,483,647, the largest signed 32-bit integer, and the key
      // mixes control characters with a non-ASCII letter.
      store
        .prepare(`INSERT INTO ${t} (k, n, b, r) VALUES (?, ?, ?, ?)`)
        .run('\u0001a\u0003é', 1_767_052_800_123, bytes, 0.1);
      store
        .prepare(`INSERT INTO ${t} (k, n, b, r) VALUES (?, ?, ?, ?)`)
        .run('none', null, null, null);
      const rows = store.prepare(`SELECT k, n, b, r FROM ${t} ORDER BY k`).all();
      expect(rows).toEqual([
        { k: '\u0001a\u0003é', n: 1_767_052_800_123, b: bytes, r: 0.1 },
        { k: 'none', n: null, b: null, r: null },
      ]);
      const row = store
        .prepare<[string], { b: Buffer }>(`SELECT b FROM ${t} WHERE k = ?`)
        .get('\u0001a\u0003é');
      // Checked apart from the comparison above because callers rely on Buffer methods, not merely
      // on equal bytes.
      expect(Buffer.isBuffer(row?.b)).toBe(true);
      // A missing row is undefined, which keeps it distinct from a row whose columns are null.
      expect(store.prepare(`SELECT k FROM ${t} WHERE k = ?`).get('absent')).toBeUndefined();
    },
  );

  it.skipIf(skip)('[ST2] orders and ranges text byte by byte', async () => {
    const store = await open(kind);
    const t = newTable(store);
    const keys = ['b', 'B', 'a', '\u0001\u0003x', '\u0001\u0002y', 'a\u0001', 'Z', '_'];
    for (const k of keys) store.prepare(`INSERT INTO ${t} (k) VALUES (?)`).run(k);
    // JavaScript compares UTF-16 code units, which for these ASCII keys gives the same order as
    // comparing bytes.
    const sorted = [...keys].sort();
    const all = store.prepare<[], { k: string }>(`SELECT k FROM ${t} ORDER BY k`).all();
    expect(all.map((r) => r.k)).toEqual(sorted);
    const range = store
      .prepare<[string, string], { k: string }>(
        `SELECT k FROM ${t} WHERE k >= ? AND k < ? ORDER BY k`,
      )
      .all('\u0001', '\u0002');
    expect(range.map((r) => r.k)).toEqual(['\u0001\u0002y', '\u0001\u0003x']);
  });

  it.skipIf(skip)(
    '[ST3] counts the rows a statement changed, none for a conflict left alone',
    async () => {
      const store = await open(kind);
      const t = newTable(store);
      const insert = store.prepare(
        `INSERT INTO ${t} (k, n) VALUES (?, ?) ON CONFLICT (k) DO NOTHING`,
      );
      expect(insert.run('x', 1).changes).toBe(1);
      expect(insert.run('x', 2).changes).toBe(0);
      insert.run('y', 1);
      // Both x and y are updated, so the count is 2; the insert that met a conflict added no third
      // row.
      expect(store.prepare(`UPDATE ${t} SET n = n + 1`).run().changes).toBe(2);
      expect(() => store.prepare(`INSERT INTO ${t} (k) VALUES (?)`).run('x')).toThrow();
    },
  );

  it.skipIf(skip)(
    '[ST4] undoes a failed transaction, and only the inner part of a failed nested one',
    async () => {
      const store = await open(kind);
      const t = newTable(store);
      const insert = store.prepare(`INSERT INTO ${t} (k) VALUES (?)`);
      const keys = () =>
        store
          .prepare<[], { k: string }>(`SELECT k FROM ${t} ORDER BY k`)
          .all()
          .map((r) => r.k);
      // `transaction` returns a function, hence the extra call. The body's own error comes out
      // unchanged after the row is undone.
      expect(() =>
        store.transaction(() => {
          insert.run('a');
          throw new Error('refused');
        })(),
      ).toThrow('refused');
      expect(keys()).toEqual([]);
      store.transaction(() => {
        insert.run('b');
        try {
          store.transaction(() => {
            insert.run('c');
            // The repeated key fails the inner transaction and takes the first 'c' with it.
            // PostgreSQL refuses further statements after an error until a rollback, so the insert
            // of 'd' works only if the inner part is rolled back on its own.
            insert.run('c');
          })();
        } catch {
          // The inner part alone is undone.
        }
        insert.run('d');
      })();
      expect(keys()).toEqual(['b', 'd']);
    },
  );

  it.skipIf(skip)(
    '[ST5] runs exclusive turns one after another, each durable before it settles',
    async () => {
      const first = await open(kind);
      // Two nodes on one PostgreSQL; SQLite has one owner.
      const second = kind === 'postgres' ? await open(kind) : first;
      const t = newTable(first);
      first.prepare(`INSERT INTO ${t} (k, n) VALUES ('count', 0)`).run();
      // Read, then write: without turns, racing increments would be lost.
      const increment = (store: SqlStore) =>
        store.exclusive(() => {
          const row = store
            .prepare<[], { n: number }>(`SELECT n FROM ${t} WHERE k = 'count'`)
            .get();
          store.prepare(`UPDATE ${t} SET n = ? WHERE k = 'count'`).run((row?.n ?? 0) + 1);
          return row?.n ?? 0;
        });
      // Even calls go to the first store and odd ones to the second, so on PostgreSQL the turns
      // have to exclude each other across connections, not just within one store.
      const seen = await Promise.all(
        Array.from({ length: 40 }, (_, i) => increment(i % 2 === 0 ? first : second)),
      );
      // Each turn must have read a different count from 0 to 39; a lost increment would show up as
      // a repeated number. Sorting leaves open which turn came first.
      expect([...seen].sort((a, b) => a - b)).toEqual(Array.from({ length: 40 }, (_, i) => i));
      expect(second.prepare(`SELECT n FROM ${t} WHERE k = 'count'`).get()).toEqual({ n: 40 });
      // An error in the body rejects the turn and undoes its update, so the other store still
      // reads 40, not 0.
      await expect(
        first.exclusive(() => {
          first.prepare(`UPDATE ${t} SET n = 0`).run();
          throw new Error('refused');
        }),
      ).rejects.toThrow('refused');
      expect(second.prepare(`SELECT n FROM ${t} WHERE k = 'count'`).get()).toEqual({ n: 40 });
    },
  );

  it.skipIf(skip)('[ST7] fills "@name" placeholders from the members of one object', async () => {
    const store = await open(kind);
    const t = newTable(store);
    store
      .prepare(`INSERT INTO ${t} (k, n, r) VALUES (@key, @count, @count)`)
      .run({ key: 'named', count: 3 });
    expect(store.prepare(`SELECT k, n, r FROM ${t}`).all()).toEqual([{ k: 'named', n: 3, r: 3 }]);
  });

  it.skipIf(skip)(
    '[ST8] keeps the realtime tree: subtrees, leaves giving way, sibling order',
    async () => {
      const store = await open(kind);
      migrate(store, rtdbMigrations);
      const tree = new TreeStore(store);
      // The second argument is the depth at which the value is placed: 1 under ['t'], 3 under
      // ['t', 'a', 'deep'].
      const stored = (value: JsonValue, depth: number) => toStored(value, depth);
      store.transaction(() => {
        tree.write(['t'], stored({ '10': 'ten', '9': 'nine', b: { x: 1 }, a: true }, 1));
        // A value below a leaf replaces the leaf.
        tree.write(['t', 'a', 'deep'], stored('yes', 3));
        // Writing null removes the whole subtree, so b and its child x are both gone from the read
        // below.
        tree.write(['t', 'b'], null);
      })();
      expect(exportValue(tree.read(['t']))).toEqual({
        '9': 'nine',
        '10': 'ten',
        a: { deep: 'yes' },
      });
      // Number-like keys come first and in numeric order, giving 9, 10, a. Plain text order would
      // put '10' before '9'.
      expect(tree.previousSiblingKey(['t'], '10')).toBe('9');
      expect(tree.previousSiblingKey(['t'], 'a')).toBe('10');
      // The first sibling has nothing before it, which is reported as null.
      expect(tree.previousSiblingKey(['t'], '9')).toBeNull();
      expect(tree.read(['t', 'missing'])).toBeNull();
    },
  );

  it.skipIf(skip)(
    '[ST9] runs pipelined statements in order, and fails the turn of one that fails',
    async () => {
      const store = await open(kind);
      const t = newTable(store);
      // The update finds its row only if the insert ran before it, so the result 1 + 1 = 2 proves
      // the order.
      await store.exclusive(() => {
        store.pipeline(`INSERT INTO ${t} (k, n) VALUES (?, ?)`, ['p', 1]);
        store.pipeline(`UPDATE ${t} SET n = n + 1 WHERE k = ?`, ['p']);
      });
      expect(store.prepare(`SELECT n FROM ${t} WHERE k = 'p'`).get()).toEqual({ n: 2 });
      // A failing pipelined statement has no result of its own to look at here, so the failure is
      // seen as the rejection of the turn. The update to 10 is undone with it and n stays 2.
      await expect(
        store.exclusive(() => {
          store.pipeline(`UPDATE ${t} SET n = 10 WHERE k = ?`, ['p']);
          // A second row under a taken key: refused.
          store.pipeline(`INSERT INTO ${t} (k, n) VALUES (?, ?)`, ['p', 3]);
        }),
      ).rejects.toThrow();
      expect(store.prepare(`SELECT n FROM ${t} WHERE k = 'p'`).get()).toEqual({ n: 2 });
    },
  );

  it.skipIf(skip)(
    '[ST10] runs a turn that names its locks beside turns they do not meet, and after those they meet',
    async () => {
      if (kind === 'sqlite') {
        // One owner: a turn runs at once, its ordered statement last.
        const store = await open(kind);
        const t = newTable(store);
        const seen: unknown[] = [];
        await store.exclusive(
          () => {
            // Queued before the insert but run after it: the count is 1, where running in the
            // written order would give 0.
            store.ordered(`SELECT count(*) AS n FROM ${t}`, [], (rows) => seen.push(rows));
            store.pipeline(`INSERT INTO ${t} (k) VALUES (?)`, ['later']);
          },
          { exclusive: ['x'], shared: [] },
        );
        expect(seen).toEqual([[{ n: 1 }]]);
        return;
      }
      // Three nodes, and a client of the test's own that keeps the first turn from committing.
      const [a, b, c] = [await open(kind), await open(kind), await open(kind)];
      const holder = new pg.Client({ connectionString: (postgres as RunningPostgres).url });
      await holder.connect();
      await holder.query('BEGIN');
      // A transaction-level advisory lock stays held until this client commits, which makes that
      // COMMIT the switch that lets the first turn finish.
      await holder.query('SELECT pg_advisory_xact_lock(4242)');
      const t = newTable(a);
      const settled: string[] = [];
      // Inserts its row and then blocks in the ordered statement on lock 4242, still holding its
      // own locks: 'tweet/a' exclusively, '' and 'tweet' shared.
      const first = a
        .exclusive(
          () => {
            a.pipeline(`INSERT INTO ${t} (k, n) VALUES (?, ?)`, ['first', 1]);
            a.ordered(
              `SELECT n FROM ${t}, (SELECT pg_advisory_xact_lock(4242)) AS held`,
              [],
              (rows) => settled.push(`rows ${JSON.stringify(rows)}`),
            );
          },
          { exclusive: ['tweet/a'], shared: ['', 'tweet'] },
        )
        .then(() => settled.push('first'));
      // How many lock requests wait in PostgreSQL: the test's own lock, and the turns' locks.
      const waiting = (count: number) =>
        expect
          .poll(
            async () =>
              (
                await holder.query<{ n: number }>(
                  "SELECT count(*)::int AS n FROM pg_locks WHERE locktype = 'advisory' AND NOT granted",
                )
              ).rows[0]?.n,
            { timeout: 10_000 },
          )
          .toBe(count);
      // The first turn holds its locks once its ordered statement waits on the test's lock; the
      // other turns ask only then, so that one that meets them cannot be first to have them.
      await waiting(1);
      // Shares '' and 'tweet' with the first turn and is exclusive only on 'tweet/b', so nothing
      // clashes. Were it made to wait, this await would never finish, since the test's lock is
      // released further down.
      await b.exclusive(() => {}, { exclusive: ['tweet/b'], shared: ['', 'tweet'] });
      settled.push('apart');
      // The turn that meets the first one's locks waits for them before the first may end, and
      // then reads what the first one wrote. (When each node hears of its own commit is up to
      // its connection: the order of the two answers says nothing.)
      const meeting = c.exclusive(() => c.prepare(`SELECT k FROM ${t}`).all(), {
        exclusive: ['tweet'],
        shared: [''],
      });
      // Two requests are now waiting: the first turn's for 4242, and the third node's exclusive
      // one for 'tweet', which the first turn holds shared.
      await waiting(2);
      await holder.query('COMMIT');
      await holder.end();
      const [, readByMeeting] = await Promise.all([first, meeting]);
      // 'apart' comes first because that turn ended before the test's lock was released. The rows
      // reach the callback before the first turn's promise settles.
      expect(settled).toEqual(['apart', 'rows [{"n":1}]', 'first']);
      // Exactly one row shows that this body read after the first turn's commit, not while it was
      // waiting.
      expect(readByMeeting).toEqual([{ k: 'first' }]);
    },
  );

  it.skipIf(skip)(
    '[ST11] keeps and undoes pipelined statements of nested transactions, answered ones inside or not',
    async () => {
      const store = await open(kind);
      const t = newTable(store);
      // Sends a statement without reading an answer, so the nested transactions below are undone
      // correctly only if their boundaries keep their place among the pipelined statements.
      const add = (k: string) => store.pipeline(`INSERT INTO ${t} (k) VALUES (?)`, [k]);
      const count = store.prepare<[], { n: number }>(`SELECT count(*) AS n FROM ${t}`);
      const nested = (body: () => void) => {
        try {
          store.transaction(body)();
        } catch {
          // Only this part is undone.
        }
      };
      const seen: number[] = [];
      await store.exclusive(() => {
        nested(() => {
          add('kept');
          nested(() => add('inner kept'));
        });
        // Fails with no answer read inside, whereas the next block reads one before it fails; both
        // have to leave the outer turn usable.
        nested(() => {
          add('dropped');
          throw new Error('refused');
        });
        nested(() => {
          add('undone');
          // Answered inside: it sees what came before it.
          seen.push(count.get()?.n ?? -1);
          throw new Error('refused');
        });
        add('last');
      });
      // The rows seen are 'kept', 'inner kept' and 'undone' itself. 'dropped' was already undone,
      // otherwise the count would be 4.
      expect(seen).toEqual([3]);
      const keys = store.prepare<[], { k: string }>(`SELECT k FROM ${t} ORDER BY k`).all();
      expect(keys.map((row) => row.k)).toEqual(['inner kept', 'kept', 'last']);
    },
  );

  it.skipIf(skip)(
    '[ST12] keeps the realtime tree through many writes of one turn, apart and inside one another',
    async () => {
      const store = await open(kind);
      migrate(store, rtdbMigrations);
      const tree = new TreeStore(store);
      const list = (n: number) => `list${kind}${n}`;
      // Takes the depth from the path length, so a value is always converted for the place it is
      // written to; null is passed on as a removal.
      const write = (segments: string[], value: JsonValue | null) =>
        tree.write(segments, value === null ? null : toStored(value, segments.length));
      await store.exclusive(() => {
        // Lays down values for the next turn to replace: the member `old` must not survive in k1,
        // and the leaf k2 must give way to an object.
        write([list(1), 'k1'], { old: true, n: 0 });
        write([list(1), 'k2'], 'a leaf');
      });
      // Kept by hand beside the writes, as the outcome of applying them strictly one after
      // another.
      const expected: Record<string, JsonValue> = {};
      await store.exclusive(() => {
        // Children written side by side, the first two over what was there.
        for (let i = 1; i <= 40; i++) {
          write([list(1), `k${i}`], { n: i, tags: ['x', 'y'] });
          expected[`k${i}`] = { n: i, tags: ['x', 'y'] };
        }
        // Then into and over some of them, between writes that lie apart again.
        write([list(1), 'k5', 'n'], 50);
        write([list(1), 'k41'], 41);
        write([list(1), 'k7'], null);
        write([list(1), 'k8'], 'a leaf now');
        // Goes below the leaf written just before in the same turn, so k8 ends as { deep: true }
        // and the text is lost.
        write([list(1), 'k8', 'deep'], true);
        // Removes one member only, leaving k9 as { n: 9 }.
        write([list(1), 'k9', 'tags'], null);
        write([list(2)], { x: 1 });
      });
      await store.exclusive(() => {
        // Removals side by side, and nothing else.
        write([list(1), 'k10'], null);
        write([list(1), 'k11'], null);
      });
      delete expected.k10;
      delete expected.k11;
      Object.assign(expected, {
        k5: { n: 50, tags: ['x', 'y'] },
        k41: 41,
        k8: { deep: true },
        k9: { n: 9 },
      });
      // k7 was removed within the large turn, while k10 and k11 went in the turn of removals.
      delete expected.k7;
      expect(exportValue(tree.read([list(1)]))).toEqual(expected);
      expect(exportValue(tree.read([list(2)]))).toEqual({ x: 1 });
    },
  );

  it.skipIf(skip)('[ST6] applies each schema step once', async () => {
    const store = await open(kind);
    let runs = 0;
    const steps = [
      {
        id: `contract-step-${kind}`,
        up: (db: SqlStore) => {
          runs++;
          db.exec('CREATE TABLE contract_step (id INTEGER PRIMARY KEY)');
        },
      },
    ];
    // The second call has to recognise the step by its id and skip it. Running it again would
    // raise `runs` to 2 and fail on a table that already exists.
    migrate(store, steps);
    migrate(store, steps);
    expect(runs).toBe(1);
    expect(store.prepare('SELECT count(*) AS n FROM contract_step').get()).toEqual({ n: 0 });
  });
});

// A store across a network lets the body of a turn run while the turn before it commits.
describe.skipIf(!present)('the postgres store, with turns that overlap', () => {
  // In the failing case the second turn's insert is valid in itself, yet nothing is stored,
  // because the turn it ran behind did not commit.
  it.each([
    { before: 'commits', settled: ['first', 'second'], stored: ['first', 'second'] },
    { before: 'fails', settled: ['first failed', 'second failed behind it'], stored: [] },
  ])(
    '[ST13] runs a body while the turn before it commits; it commits after that one, and fails when that one $before',
    async ({ before, settled: expected, stored }) => {
      const store = await open('postgres');
      const t = newTable(store);
      // A client of the test's own keeps the first turn from committing until told.
      const holder = new pg.Client({ connectionString: (postgres as RunningPostgres).url });
      await holder.connect();
      await holder.query('BEGIN');
      await holder.query('SELECT pg_advisory_xact_lock(4343)');
      const settled: string[] = [];
      // The two turns name different locks, so the second does not wait for this one's locks; what
      // ties them together is their order on one store.
      const first = store.exclusive(
        () => {
          store.pipeline(`INSERT INTO ${t} (k) VALUES (?)`, ['first']);
          // Waits for the test's lock; then divides by zero when the turn is to fail.
          store.ordered(
            'SELECT n / ?::int FROM (SELECT 1 AS n, pg_advisory_xact_lock(4343)) AS held',
            [before === 'fails' ? 0 : 1],
            () => {},
          );
        },
        { exclusive: ['first'], shared: [] },
      );
      // Handlers are attached at once, so that the order of settling is recorded and an expected
      // rejection is not left unhandled.
      first.then(
        () => settled.push('first'),
        () => settled.push('first failed'),
      );
      let secondRan = false;
      const second = store.exclusive(
        () => {
          secondRan = true;
          store.pipeline(`INSERT INTO ${t} (k) VALUES (?)`, ['second']);
        },
        { exclusive: ['second'], shared: [] },
      );
      // The error class tells a turn that failed because of its predecessor from one that failed
      // by itself; any other error would appear as its own text in `settled`.
      second.then(
        () => settled.push('second'),
        (error) =>
          settled.push(
            error instanceof EarlierTurnFailedError ? 'second failed behind it' : String(error),
          ),
      );
      await expect.poll(() => secondRan, { timeout: 10_000 }).toBe(true);
      // The second body has run, but neither promise may settle while the first turn is held up.
      expect(settled).toEqual([]);
      // Lets the ordered statement go on: 1 / 1 lets the first turn commit, 1 / 0 makes it fail.
      await holder.query('COMMIT');
      await holder.end();
      // Waits for both outcomes without throwing, since both turns reject in the failing case.
      await Promise.allSettled([first, second]);
      expect(settled).toEqual(expected);
      const keys = store.prepare<[], { k: string }>(`SELECT k FROM ${t} ORDER BY k`).all();
      expect(keys.map((row) => row.k)).toEqual(stored);
      // The turns after them go on as ever.
      await store.exclusive(() => store.pipeline(`INSERT INTO ${t} (k) VALUES (?)`, ['third']), {
        exclusive: ['third'],
        shared: [],
      });
      // Gives 3 rows after the commit and 1 after the failure, so the store still takes turns when
      // earlier ones failed.
      expect(store.prepare(`SELECT count(*)::int AS n FROM ${t}`).get()).toEqual({
        n: stored.length + 1,
      });
    },
  );

  it('[ST14] reads, in a body that runs while the turn before it commits, what that one wrote', async () => {
    const store = await open('postgres');
    const t = newTable(store);
    // Different keys keep the second turn from simply waiting for the first one's lock, which
    // would make the read below prove nothing about overlap.
    const locks = (key: string) => ({ exclusive: [key], shared: [] });
    const first = store.exclusive(() => {
      store.pipeline(`INSERT INTO ${t} (k) VALUES (?)`, ['first']);
      // A commit that takes a while, so that the next body runs meanwhile.
      store.ordered('SELECT pg_sleep(0.2)', [], () => {});
    }, locks('first'));
    const read = store.exclusive(
      () => store.prepare<[], { k: string }>(`SELECT k FROM ${t}`).all(),
      locks('second'),
    );
    await first;
    // The second turn must see the first one's row even though the two name no common lock.
    expect(await read).toEqual([{ k: 'first' }]);
  });
});
