// Benchmarks of the realtime database, each beside its raw limit on this machine. A report,
// never a pass or fail: node --import tsx bench/rtdb.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import Database from 'better-sqlite3';
import { WebSocket, WebSocketServer } from 'ws';
import type { LocalDatabase } from '../app/src/backend/local/database/localDatabase.ts';
import { type QuilloServer, startServer } from '../server/src/app.ts';
import { signIdToken } from '../server/src/auth/idToken.ts';
import { loadConfig } from '../server/src/config.ts';
import type { ServerModule } from '../server/src/context.ts';
import type { FirstRead, WriteLocks } from '../server/src/db/database.ts';
import { rtdbModule } from '../server/src/rtdb/module.ts';
import { floorRate } from './rtdbFloor.ts';
import { deviceAt, post, runWriteLoad, runWriteLoadApart, type WriteLoad } from './rtdbLoad.ts';
import { sharesLine, timeShares } from './timeShares.ts';

/**
 * The raw inserts, the full path and the floor all write for this long, so that their rates
 * compare like with like.
 */
const WRITE_SECONDS = 2;
const LISTENER_COUNTS = [1, 100, 1000];
/**
 * Has to stay a multiple of the 500 posts that coldRead seeds per request: with 10,200, the last
 * batch would run on to 10,500 and the completeness check would throw.
 */
const COLD_CHILDREN = 10_000;

/**
 * Expects ascending samples. Of 50 samples, the median is index 25 and p99 is floor(49.5) = 49,
 * the slowest one. The clamp keeps q = 1 within the array; an empty array gives NaN.
 */
function quantile(sorted: readonly number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
}

/**
 * Sorts a copy, so the caller's samples keep the order they were taken in.
 */
export function summary(samples: number[]): { median: number; p99: number } {
  const sorted = [...samples].sort((a, b) => a - b);
  return { median: quantile(sorted, 0.5), p99: quantile(sorted, 0.99) };
}

export const ms = (n: number) => `${n.toFixed(2)} ms`;
const rate = (n: number) => `${Math.round(n).toLocaleString('en')}/s`;

/**
 * One server over one data directory, with the devices opened against it. start has to finish
 * before token or device is used, since both read the running server. Closing the server and
 * calling start again replaces it while the directory stays, which is how coldRead restarts on the
 * same data.
 */
export class Bench {
  server!: QuilloServer;
  readonly devices: LocalDatabase[] = [];

  constructor(readonly dataDir: string) {}

  /**
   * Port 0 lets the system choose a free port; coldRead passes the earlier port to come back at
   * the same one.
   */
  async start(port = 0, modules: readonly ServerModule[] = [rtdbModule]): Promise<void> {
    const config = loadConfig({ port, host: '127.0.0.1', dataDir: this.dataDir, quiet: true });
    this.server = await startServer(config, modules);
  }

  /**
   * Signed with the server's own secret, so a benchmark user needs no account or sign-in.
   */
  token(uid: string): string {
    const secret = this.server.context.config.secrets.tokenSecret;
    return signIdToken(secret, { uid, email: null, emailVerified: false });
  }

  /**
   * The uid only serves to make the default token; when a token is passed, as coldRead does, the
   * uid has no effect.
   */
  device(uid: string, token = this.token(uid)): LocalDatabase {
    const database = deviceAt(this.server.url, token);
    this.devices.push(database);
    return database;
  }

  /**
   * splice empties the list as it hands the devices over, so a second call, such as the one at the
   * end of runRtdbBench, closes nothing twice.
   */
  closeDevices(): void {
    for (const device of this.devices.splice(0)) device.close();
  }
}

/**
 * Gives each rawInsertRate call a new file: every call creates the table and counts its keys from
 * k0 again, which would fail in a file already used.
 */
let rawFiles = 0;

/** (a) Raw: one durable single-row insert per commit, as fast as SQLite goes on this disk. */
function rawInsertRate(dir: string): number {
  const db = new Database(join(dir, `raw${rawFiles++}.sqlite`));
  db.pragma('journal_mode = WAL');
  // In WAL mode, FULL syncs the log at every commit, while NORMAL would leave commits unsynced
  // until a checkpoint. Without it the inserts would not be durable, and the raw rate would be no
  // yardstick for durable writes.
  db.pragma('synchronous = FULL');
  db.exec('CREATE TABLE t (k TEXT PRIMARY KEY, v TEXT NOT NULL) WITHOUT ROWID');
  const insert = db.prepare('INSERT INTO t (k, v) VALUES (?, ?)');
  let n = 0;
  const start = performance.now();
  while (performance.now() - start < WRITE_SECONDS * 1000) {
    insert.run(`k${n}`, JSON.stringify({ n, at: Date.now() }));
    n++;
  }
  // Divides by the time really taken, since the last insert may end past the limit.
  const rateNow = n / ((performance.now() - start) / 1000);
  db.close();
  return rateNow;
}

/**
 * (a) Writes through socket, rules, SQLite and fan-out (see rtdbLoad.ts), with the devices in
 * this process, where their work takes turns with the server's, or in a process of their own,
 * as phones are.
 */
async function fullPathRate(
  bench: Bench,
  writers: number,
  inFlight: number,
  apart: boolean,
): Promise<number> {
  // Plain data only, because runWriteLoadApart sends it to a child process as a message. The
  // tokens are signed here, where the server's secret is at hand.
  const load: WriteLoad = {
    url: bench.server.url,
    writers: Array.from({ length: writers }, (_, i) => {
      const uid = `writer${writers}x${inFlight}n${i}`;
      return { uid, token: bench.token(uid), watcherToken: bench.token(`watcher${i}`) };
    }),
    inFlight,
    seconds: WRITE_SECONDS,
  };
  const { acknowledged, elapsed } = await (apart ? runWriteLoadApart(load) : runWriteLoad(load));
  // Clears the posts, so that the next load starts on an empty node. This happens after the timing
  // and does not count in the rate.
  await fetch(
    `${bench.server.url}/tweet.json?auth=${bench.server.context.config.secrets.adminToken}`,
    { method: 'DELETE' },
  );
  // The elapsed time stops at the last acknowledgement; the wait for the watchers to catch up is
  // not in it.
  return acknowledged / elapsed;
}

/**
 * (a) One write in flight, its microseconds split: the store's turn (the request's work, then the
 * commit with its sync) and everything around it (sockets, devices, events, the loop).
 */
async function oneWriteSplit(
  bench: Bench,
): Promise<{ write: number; body: number; commit: number }> {
  const { db } = bench.server.context;
  const exclusive = db.exclusive;
  let turns = 0;
  let inTurns = 0;
  let inBodies = 0;
  // SQLite runs a turn within the call: its time is the time of the call.
  db.exclusive = <T>(
    body: (first?: unknown[] | null) => T,
    locks?: WriteLocks,
    first?: FirstRead,
  ): Promise<T> => {
    const start = performance.now();
    // Times the body alone and hands the rows on to it. The finally block counts the time even
    // when the body throws.
    const timed = (rows?: unknown[] | null): T => {
      const bodyStart = performance.now();
      try {
        return body(rows);
      } finally {
        inBodies += performance.now() - bodyStart;
      }
    };
    try {
      // The promise is returned without being awaited, so the finally block runs as soon as the
      // call returns and the time leaves out any wait for the promise to settle.
      return exclusive.call(db, timed, locks, first) as Promise<T>;
    } finally {
      turns++;
      inTurns += performance.now() - start;
    }
  };
  try {
    const perSecond = await fullPathRate(bench, 1, 1, false);
    // Averages over the turns taken: 1200 ms in 4000 turns is 300 us each. The minimum of 1 avoids
    // dividing by zero.
    const us = (ms: number) => (1000 * ms) / Math.max(turns, 1);
    // 4000 writes per second make 250 us a write. The commit is what remains of a turn once its
    // body is taken off.
    return { write: 1e6 / perSecond, body: us(inBodies), commit: us(inTurns - inBodies) };
  } finally {
    // The later benchmarks use the same server, so the store's own method has to come back even
    // after a failure.
    db.exclusive = exclusive;
  }
}

/** (b) From a write to its event at every listener, all listening devices on one value. */
export async function eventLatency(
  bench: Bench,
  listeners: number,
  rounds: number,
): Promise<number[]> {
  // Each listener count gets a post of its own, so no round meets a value left by an earlier
  // count.
  const author = bench.device('latencyAuthor');
  const target = `tweet/latency${listeners}/description`;
  await author.set(author.ref(`tweet/latency${listeners}`), {
    userId: 'latencyAuthor',
    createdAt: 't',
  });
  let expected = 0;
  let seen = 0;
  let sentAt = 0;
  const samples: number[] = [];
  for (let i = 0; i < listeners; i++) {
    const device = bench.device(`listener${i}`);
    device.onValue(device.ref(target), (snapshot) => {
      // Events with any other value are ignored, so only the current round's write is timed.
      if (snapshot.value !== expected) return;
      samples.push(performance.now() - sentAt);
      seen++;
    });
  }
  // An untimed round: once all listeners have seen 0, they are known to be attached. Its samples
  // are then thrown away.
  expected = 0;
  await author.set(author.ref(target), 0);
  while (seen < listeners) await new Promise((resolve) => setTimeout(resolve, 10));
  samples.length = 0;
  for (let round = 1; round <= rounds; round++) {
    // Reset before the write, because events may reach listeners before the author's own
    // acknowledgement does.
    seen = 0;
    expected = round;
    sentAt = performance.now();
    await author.set(author.ref(target), round);
    // setImmediate lets the sockets be served without a timer's delay. The next round starts only
    // when every listener has heard this one, so rounds never queue up; 100 listeners and 50
    // rounds give 5000 samples.
    while (seen < listeners) await new Promise((resolve) => setImmediate(resolve));
  }
  bench.closeDevices();
  return samples;
}

/** (b) Raw: a plain ws server that broadcasts what one client sends to all the others. */
async function rawBroadcastLatency(
  listeners: number,
  rounds: number,
  payload: string,
): Promise<number[]> {
  const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  await new Promise((resolve) => wss.once('listening', resolve));
  const url = `ws://127.0.0.1:${(wss.address() as { port: number }).port}`;
  const receivers = new Set<WebSocket>();
  wss.on('connection', (ws, request) => {
    // The path tells the roles apart: only sockets opened at /listen receive, so the sender never
    // gets its own message back.
    if (request.url === '/listen') receivers.add(ws);
    ws.on('message', (data) => {
      const text = data.toString();
      for (const receiver of receivers) receiver.send(text);
    });
  });
  const connect = (path: string) =>
    new Promise<WebSocket>((resolve) => {
      const ws = new WebSocket(url + path);
      ws.once('open', () => resolve(ws));
    });
  let seen = 0;
  let sentAt = 0;
  const samples: number[] = [];
  const clients: WebSocket[] = [];
  for (let i = 0; i < listeners; i++) {
    const ws = await connect('/listen');
    ws.on('message', (data) => {
      // The result is dropped; parsing is there so that the raw figure includes the least work a
      // client does with a message.
      JSON.parse(data.toString());
      samples.push(performance.now() - sentAt);
      seen++;
    });
    clients.push(ws);
  }
  const sender = await connect('/send');
  await new Promise((resolve) => setTimeout(resolve, 50));
  for (let round = 0; round < rounds; round++) {
    seen = 0;
    sentAt = performance.now();
    sender.send(payload);
    while (seen < listeners) await new Promise((resolve) => setImmediate(resolve));
  }
  // terminate drops the connections without a closing handshake, so that closing the server does
  // not wait on them.
  for (const ws of [...clients, sender]) ws.terminate();
  await new Promise((resolve) => wss.close(resolve));
  return samples;
}

/** (c) Ten thousand posts, the server restarted, then one device reads the node once. */
async function coldRead(bench: Bench): Promise<{
  device: number;
  rest: number;
  raw: number;
  rows: number;
  shares: Map<string, number>;
}> {
  const admin = bench.server.context.config.secrets.adminToken;
  // Twenty requests of 500 posts. PATCH adds its children beside those already there, so the
  // batches add up. Padding to five digits, as in p00042, keeps the keys in numeric order when
  // sorted as text.
  for (let start = 0; start < COLD_CHILDREN; start += 500) {
    const chunk: Record<string, unknown> = {};
    for (let i = start; i < start + 500; i++) chunk[`p${String(i).padStart(5, '0')}`] = post(i);
    const answer = await fetch(`${bench.server.url}/cold.json?auth=${admin}`, {
      method: 'PATCH',
      body: JSON.stringify(chunk),
    });
    if (!answer.ok) throw new Error(`seeding failed: ${await answer.text()}`);
  }
  // Noted while the server still runs, for both restarts below.
  const port = Number(new URL(bench.server.url).port);
  await bench.server.close();
  const raw = new Database(join(bench.dataDir, 'quillo.sqlite'), { readonly: true });
  // Covers preparing the statement and bringing all rows into JavaScript, but no parsing of their
  // values or building of a tree.
  let t = performance.now();
  const rows = raw
    .prepare('SELECT path, value FROM rtdb_leaves WHERE path >= ? AND path < ?')
    .all('\u0001\u0003cold', '\u0001\u0003cold\u0002').length;
  const rawMs = performance.now() - t;
  raw.close();

  await bench.start(port);
  const reader = bench.device('coldReader', admin);
  // A small read elsewhere first, so that connecting is over before the clock starts.
  await reader.once(reader.ref('profile'));
  t = performance.now();
  const snapshot = await reader.once(reader.ref('cold'));
  const deviceMs = performance.now() - t;
  // A partial answer would pass for a fast one, so a wrong count ends the benchmark; a null value
  // counts as no children.
  if (Object.keys((snapshot.value ?? {}) as object).length !== COLD_CHILDREN)
    throw new Error('cold read incomplete');
  t = performance.now();
  // The body is read and parsed within the timing, so the figure covers more than the response
  // headers.
  await (await fetch(`${bench.server.url}/cold.json?auth=${admin}`)).json();
  const restMs = performance.now() - t;
  bench.closeDevices();
  // Once more after a restart, profiled, to see where its time goes.
  await bench.server.close();
  await bench.start(port);
  const again = bench.device('coldReader', admin);
  await again.once(again.ref('profile'));
  // The profiled read is a separate one, which keeps the profiler's cost out of the device time
  // measured above.
  const shares = await timeShares(async () => {
    await again.once(again.ref('cold'));
  });
  bench.closeDevices();
  return { device: deviceMs, rest: restMs, raw: rawMs, rows, shares };
}

export async function runRtdbBench(print: (line: string) => void = console.log): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quillo-bench-'));
  const bench = new Bench(dataDir);
  try {
    await bench.start();
    print(`Realtime database benchmarks (Node ${process.version}, data in ${tmpdir()})`);

    const raw = rawInsertRate(dataDir);
    print('(a) acknowledged durable writes per second');
    print(`    raw better-sqlite3, one single-row insert per commit: ${rate(raw)}`);
    for (const [writers, inFlight] of [
      [1, 1],
      [1, 32],
      [16, 16],
    ] as const) {
      // Others' use of the disk moves the raw rate from one second to the next: each figure is
      // set beside the raw rate measured right before it.
      const share = async (apart: boolean) => {
        // Blocks this process for its two seconds, so it never overlaps the load that follows. A
        // full path of 2,000/s after a raw 4,000/s prints as 0.50 x.
        const rawNow = rawInsertRate(dataDir);
        const full = await fullPathRate(bench, writers, inFlight, apart);
        return `${rate(full)} (${(full / rawNow).toFixed(2)} x the raw ${rate(rawNow)} just before)`;
      };
      print(`    full path, ${writers} device(s) x ${inFlight} in flight:`);
      print(`      devices in this process ${await share(false)}`);
      print(`      devices in another process ${await share(true)}`);
      // The floor's client sends one post at a time, so it compares only with the case of one
      // write in flight.
      if (inFlight === 1) {
        const floor = async (apart: boolean) => {
          const rawNow = rawInsertRate(dataDir);
          const full = await floorRate(dataDir, WRITE_SECONDS, apart);
          return `${rate(full)} (${(full / rawNow).toFixed(2)} x the raw ${rate(rawNow)} just before)`;
        };
        print('    its floor: a bare ws server that stores each post with the tree store alone');
        print(`      client in this process ${await floor(false)}`);
        print(`      client in another process ${await floor(true)}`);
      }
    }
    const split = await oneWriteSplit(bench);
    const us = (n: number) => `${Math.round(n)} us`;
    print(
      `    a write of 1 x 1 (devices in this process): ${us(split.write)}; in the store's turn ${us(split.body)} of work (rules, statements, events) and ${us(split.commit)} of commit, ${us(split.write - split.body - split.commit)} around it`,
    );
    for (const [writers, inFlight] of [
      [1, 1],
      [1, 32],
    ] as const) {
      // Runs the load again just for the profile and ignores its rate; the rates printed above
      // come from runs without the profiler.
      const shares = await timeShares(async () => {
        await fullPathRate(bench, writers, inFlight, false);
      });
      print(
        `    where the time of ${writers} x ${inFlight} goes (devices in this process, profiled):`,
      );
      print(`      ${sharesLine(shares)}`);
    }

    print('(b) write to event at every listener, median / p99');
    for (const listeners of LISTENER_COUNTS) {
      // Fewer rounds still give 1000 listeners 20,000 samples. One listener has just 50, so its
      // p99 is its slowest event.
      const rounds = listeners >= 1000 ? 20 : 50;
      const ours = summary(await eventLatency(bench, listeners, rounds));
      // Shaped like a value message, so that the raw broadcast carries about as many bytes.
      const payload = JSON.stringify({ t: 'value', sub: 1, value: rounds });
      const base = summary(await rawBroadcastLatency(listeners, rounds, payload));
      print(
        `    ${listeners} listener(s): ${ms(ours.median)} / ${ms(ours.p99)}; raw ws broadcast ${ms(base.median)} / ${ms(base.p99)} (median ${(ours.median / base.median).toFixed(1)} x raw)`,
      );
    }

    const cold = await coldRead(bench);
    print(`(c) cold read of a ${COLD_CHILDREN.toLocaleString('en')}-child node after a restart`);
    print(
      `    device once(): ${ms(cold.device)}; REST GET: ${ms(cold.rest)}; raw SQLite scan of its ${cold.rows.toLocaleString('en')} rows: ${ms(cold.raw)}`,
    );
    print(`    where the time of the device's read goes (profiled): ${sharesLine(cold.shares)}`);
  } finally {
    // Devices go first, then the server, then its files. The server is undefined if the first
    // start failed, and its close error is swallowed so that the directory is still removed.
    bench.closeDevices();
    await bench.server?.close().catch(() => {});
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await runRtdbBench();
}
