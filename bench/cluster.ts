// Benchmarks of the server as a cluster on PostgreSQL and NATS, beside raw PostgreSQL inserts
// on the same server. A report, never a pass or fail: node --import tsx bench/cluster.ts
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import pg from 'pg';
import type { LocalDatabase } from '../app/src/backend/local/database/localDatabase.ts';
import { signIdToken } from '../server/src/auth/idToken.ts';
import {
  freePort,
  natsServerBinary,
  postgresBinDir,
  startNats,
  startPostgres,
  waitForPort,
} from '../server/src/cluster/localServices.ts';
import { sampleCpu } from './clusterCpu.ts';
import { sampleWaits } from './clusterWaits.ts';
import { deviceAt, post } from './rtdbLoad.ts';

const WRITE_SECONDS = 3;
const WRITERS = 32;
const LOAD_PROCESSES = 4;
/**
 * Writes each device keeps in flight, rising: a cluster's sustained rate is the best of them,
 * since a load that leaves its nodes waiting on commits measures the load, not the cluster (at 8
 * per device two nodes idle for a fifth of the time, one node for a seventh).
 * QUILLO_BENCH_IN_FLIGHT=n measures at n alone.
 */
const IN_FLIGHT_STEPS = process.env.QUILLO_BENCH_IN_FLIGHT
  ? [Number(process.env.QUILLO_BENCH_IN_FLIGHT)]
  : [8, 16, 32, 64];
const LISTENERS = 1000;
/**
 * Devices watching every new post while the writes run, spread over the nodes as the writers
 * are: the same at every cluster size (as many as the largest cluster has nodes), so that each
 * size serves the same load. QUILLO_BENCH_WATCHERS=n changes it.
 */
const WATCHERS = Number(process.env.QUILLO_BENCH_WATCHERS ?? 4);
const ROUNDS = 20;

const rate = (n: number) => `${Math.round(n).toLocaleString('en')}/s`;
const ms = (n: number) => `${n.toFixed(2)} ms`;

function summary(samples: number[]): { median: number; p99: number } {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return { median: at(0.5), p99: at(0.99) };
}

interface Cluster {
  urls: string[];
  secret: string;
  admin: string;
  /** The nodes' process ids, for their CPU time. */
  pids: number[];
  stop(): Promise<void>;
}

/** `count` nodes, each a process of its own, on one PostgreSQL database and one NATS. */
async function startNodes(count: number, store: string, events: string): Promise<Cluster> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quillo-bench-cluster-'));
  const main = resolve(import.meta.dirname, '../server/src/main.ts');
  const children: ChildProcess[] = [];
  const urls: string[] = [];
  for (let i = 0; i < count; i++) {
    const port = await freePort();
    // QUILLO_BENCH_PROFILE=<dir> writes each node's CPU profile there, to see where time goes.
    const profile = process.env.QUILLO_BENCH_PROFILE;
    const args = profile ? ['--cpu-prof', `--cpu-prof-dir=${profile}`] : [];
    args.push('--import', 'tsx', main, '--port', String(port), '--host', '127.0.0.1');
    children.push(
      spawn(process.execPath, [...args, '--data', dataDir, '--store', store, '--events', events], {
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, QUILLO_NODES: String(count) },
      }),
    );
    urls.push(`http://127.0.0.1:${port}`);
    await waitForPort(port, 60_000);
  }
  const secrets = JSON.parse(readFileSync(join(dataDir, 'secrets.json'), 'utf8')) as {
    tokenSecret: string;
    adminToken: string;
  };
  return {
    urls,
    pids: children.flatMap((child) => (child.pid === undefined ? [] : [child.pid])),
    secret: secrets.tokenSecret,
    admin: secrets.adminToken,
    async stop() {
      await Promise.all(
        children.map(
          (child) =>
            new Promise<void>((done) => {
              child.once('exit', () => done());
              child.kill('SIGTERM');
            }),
        ),
      );
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function device(cluster: Cluster, node: number, uid: string, devices: LocalDatabase[]) {
  const token = signIdToken(cluster.secret, { uid, email: null, emailVerified: false });
  const database = deviceAt(cluster.urls[node % cluster.urls.length] as string, token);
  devices.push(database);
  return database;
}

/** A load process with its share of the writing devices, started and signed in. */
async function startLoad(cluster: Cluster, offset: number, inFlight: number) {
  const script = resolve(import.meta.dirname, 'clusterLoad.ts');
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', script, cluster.secret, String(WRITE_SECONDS), String(inFlight)].concat([
      String(WRITERS / LOAD_PROCESSES),
      String(offset),
      ...cluster.urls,
    ]),
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => {
    out += chunk.toString();
  });
  await new Promise<void>((ready) => {
    const check = () => (out.includes('ready\n') ? ready() : setTimeout(check, 20));
    check();
  });
  return {
    async run(): Promise<{ acknowledged: number; elapsed: number }> {
      child.stdin.write('go\n');
      await new Promise((done) => child.once('exit', done));
      const line = out.split('\n').find((l) => l.startsWith('{'));
      return JSON.parse(line ?? '{"acknowledged":0,"elapsed":1}') as {
        acknowledged: number;
        elapsed: number;
      };
    },
  };
}

/** Raw: single-row inserts, each its own durable commit, from one client and from many. */
async function rawInserts(url: string, clients: number): Promise<number> {
  const connections = await Promise.all(
    Array.from({ length: clients }, async () => {
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      return client;
    }),
  );
  const first = connections[0] as pg.Client;
  await first.query('CREATE TABLE IF NOT EXISTS bench_raw (k TEXT PRIMARY KEY, v TEXT NOT NULL)');
  await first.query('TRUNCATE bench_raw');
  let n = 0;
  const deadline = performance.now() + WRITE_SECONDS * 1000;
  const start = performance.now();
  await Promise.all(
    connections.map(async (client) => {
      while (performance.now() < deadline) {
        const i = n++;
        await client.query('INSERT INTO bench_raw (k, v) VALUES ($1, $2)', [
          `k${i}`,
          JSON.stringify(post(i, 'raw')),
        ]);
      }
    }),
  );
  const elapsed = (performance.now() - start) / 1000;
  await Promise.all(connections.map((client) => client.end()));
  return n / elapsed;
}

/** Full path: devices spread over the nodes create posts; the watchers see them all. */
async function fullPath(
  cluster: Cluster,
  store: string,
  inFlight: number,
): Promise<{ rate: number; perCommit: number; waits: string[] }> {
  const devices: LocalDatabase[] = [];
  const path = `tweet`;
  let seen = 0;
  const watchers = Array.from({ length: WATCHERS }, (_, i) =>
    device(cluster, i, `watcher${i}`, devices),
  );
  // A first post, so that every watcher is known to be listening before the clock starts.
  const ready = watchers.map(
    (watcher) =>
      new Promise<void>((resolve) => {
        watcher.onChildAdded(watcher.ref(path), () => {
          seen++;
          resolve();
        });
      }),
  );
  const seeder = device(cluster, 0, 'writer0', devices);
  await seeder.set(seeder.ref(path).push(), post(0, 'writer0'));
  await Promise.all(ready);
  const log = new pg.Client({ connectionString: store });
  await log.connect();
  const lastSeq = async () =>
    Number((await log.query('SELECT COALESCE(MAX(seq), 0) AS s FROM rtdb_changes')).rows[0].s);
  const loads = await Promise.all(
    Array.from({ length: LOAD_PROCESSES }, (_, p) =>
      startLoad(cluster, p * (WRITERS / LOAD_PROCESSES), inFlight),
    ),
  );
  const seqBefore = await lastSeq();
  seen = 0;
  // QUILLO_BENCH_WAITS=1 tallies what the nodes' PostgreSQL connections do meanwhile.
  const stopSampling = process.env.QUILLO_BENCH_WAITS === '1' ? await sampleWaits(store) : null;
  const cpu = sampleCpu(cluster.pids);
  const results = await Promise.all(loads.map((load) => load.run()));
  const waits = (await stopSampling?.()) ?? [];
  const acknowledged = results.reduce((sum, r) => sum + r.acknowledged, 0);
  const elapsed = Math.max(...results.map((r) => r.elapsed));
  const cpuLines = cpu(acknowledged / cluster.urls.length);
  const seqAfter = await lastSeq();
  while (seen < acknowledged * watchers.length) await new Promise((r) => setTimeout(r, 10));
  for (const d of devices) d.close();
  await fetch(`${cluster.urls[0]}/${path}.json?auth=${cluster.admin}`, { method: 'DELETE' });
  // The next cluster size starts from a table as clean as this one did, not one full of the
  // rows just deleted.
  await log.query('VACUUM ANALYZE rtdb_leaves');
  await log.end();
  return {
    rate: acknowledged / elapsed,
    perCommit: acknowledged / Math.max(1, seqAfter - seqBefore),
    waits: [...cpuLines, ...waits],
  };
}

/** From one write to its event at every listener, the listeners spread over the nodes. */
async function latency(cluster: Cluster): Promise<number[]> {
  const devices: LocalDatabase[] = [];
  const author = device(cluster, 0, 'latencyAuthor', devices);
  const key = `latency${cluster.urls.length}`;
  await author.set(author.ref(`tweet/${key}`), { userId: 'latencyAuthor', createdAt: 't' });
  const target = `tweet/${key}/description`;
  let expected = 0;
  let seen = 0;
  let sentAt = 0;
  const samples: number[] = [];
  for (let i = 0; i < LISTENERS; i++) {
    const listener = device(cluster, i, `listener${i}`, devices);
    listener.onValue(listener.ref(target), (snapshot) => {
      if (snapshot.value !== expected) return;
      samples.push(performance.now() - sentAt);
      seen++;
    });
  }
  await author.set(author.ref(target), 0);
  while (seen < LISTENERS) await new Promise((r) => setTimeout(r, 10));
  samples.length = 0;
  for (let round = 1; round <= ROUNDS; round++) {
    seen = 0;
    expected = round;
    sentAt = performance.now();
    await author.set(author.ref(target), round);
    while (seen < LISTENERS) await new Promise((r) => setImmediate(r));
  }
  for (const d of devices) d.close();
  return samples;
}

export async function runClusterBench(print: (line: string) => void = console.log): Promise<void> {
  if (postgresBinDir() === null || natsServerBinary() === null) {
    print('Cluster benchmarks skipped: they need PostgreSQL and NATS (postgresql, nats-server)');
    return;
  }
  const [postgres, nats] = await Promise.all([startPostgres(), startNats()]);
  try {
    print(`Cluster benchmarks (Node ${process.version}, PostgreSQL and NATS on this machine)`);
    const one = await rawInserts(postgres.url, 1);
    const many = await rawInserts(postgres.url, WRITERS);
    print('(a) acknowledged durable writes per second');
    print(
      `    raw PostgreSQL single-row inserts, one commit each: ${rate(one)} from 1 client, ${rate(many)} from ${WRITERS}`,
    );
    const rates = new Map<number, number>();
    // QUILLO_BENCH_NODES=1,2 measures only those cluster sizes.
    for (const count of (process.env.QUILLO_BENCH_NODES ?? '1,2,4').split(',').map(Number)) {
      const cluster = await startNodes(count, postgres.url, nats.url);
      try {
        let best = 0;
        for (const inFlight of IN_FLIGHT_STEPS) {
          const full = await fullPath(cluster, postgres.url, inFlight);
          best = Math.max(best, full.rate);
          print(
            `    full path, ${count} node(s), ${WRITERS} devices x ${inFlight} in flight, ${WATCHERS} watching: ${rate(full.rate)} (${(full.rate / one).toFixed(2)} x raw from 1 client; ${full.perCommit.toFixed(1)} writes per commit)`,
          );
          for (const line of full.waits) print(`        ${line}`);
        }
        rates.set(count, best);
        const scale =
          count === 1 ? '' : `, ${(best / (rates.get(1) ?? best)).toFixed(2)} x one node's`;
        print(`    ${count} node(s) sustain ${rate(best)}${scale}`);
      } finally {
        await cluster.stop();
      }
    }
    print(`(b) write to event at ${LISTENERS} listeners, median / p99`);
    const figures = new Map<number, { median: number; p99: number }>();
    for (const count of [1, 2]) {
      const cluster = await startNodes(count, postgres.url, nats.url);
      try {
        const figure = summary(await latency(cluster));
        figures.set(count, figure);
        const versus =
          count === 1
            ? ''
            : ` (median ${(figure.median / (figures.get(1)?.median ?? figure.median)).toFixed(2)} x one node)`;
        print(`    ${count} node(s): ${ms(figure.median)} / ${ms(figure.p99)}${versus}`);
      } finally {
        await cluster.stop();
      }
    }
  } finally {
    await nats.stop();
    postgres.remove();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await runClusterBench();
}
