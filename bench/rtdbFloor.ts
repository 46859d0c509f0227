// The floor under the realtime database's write path with one write in flight: a bare ws
// server that stores each message's post with the tree store alone (the same rows in one
// durable commit, no rules, listeners or protocol around them) and answers it, and a bare ws
// client that sends the next post once the answer is in. The client runs in the benchmark's
// process or in a child process of its own (node --import tsx bench/rtdbFloor.ts <url>).
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { JsonValue } from '@quillo/protocol/rtdb';
import { WebSocket, WebSocketServer } from 'ws';
import { migrate } from '../server/src/db/database.ts';
import { SqliteStore } from '../server/src/db/sqliteStore.ts';
import { rtdbMigrations, TreeStore } from '../server/src/rtdb/store.ts';
import { toStored } from '../server/src/rtdb/tree.ts';
import { post } from './rtdbLoad.ts';

interface FloorMessage {
  id: number;
  key: string;
  value: JsonValue;
}

/** Sends a post, waits for its answer, and again, for `seconds`; answers the writes per second. */
async function writeOneByOne(url: string, seconds: number): Promise<number> {
  const ws = new WebSocket(url);
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  let answered = 0;
  const start = performance.now();
  while (performance.now() - start < seconds * 1000) {
    const message: FloorMessage = {
      id: answered,
      key: `p${1e9 + answered}`,
      value: post(answered),
    };
    await new Promise<void>((resolve) => {
      ws.once('message', () => resolve());
      ws.send(JSON.stringify(message));
    });
    answered++;
  }
  const rate = answered / ((performance.now() - start) / 1000);
  ws.terminate();
  return rate;
}

/** Writes per second through the floor server, a fresh store in `parentDir` each time. */
export async function floorRate(parentDir: string, seconds: number, apart: boolean) {
  const dataDir = mkdtempSync(join(parentDir, 'floor-'));
  const db = new SqliteStore(dataDir);
  migrate(db, rtdbMigrations);
  const store = new TreeStore(db);
  const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  await new Promise((resolve) => wss.once('listening', resolve));
  wss.on('connection', (ws) =>
    ws.on('message', (data) => {
      const { id, key, value } = JSON.parse(data.toString()) as FloorMessage;
      const segments = ['floor', key];
      void db
        .exclusive(() => store.write(segments, toStored(value, segments.length)))
        .then(() => ws.send(JSON.stringify({ t: 'ok', id })));
    }),
  );
  const url = `ws://127.0.0.1:${(wss.address() as { port: number }).port}`;
  try {
    return apart ? await writeApart(url, seconds) : await writeOneByOne(url, seconds);
  } finally {
    await new Promise((resolve) => wss.close(resolve));
    db.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

function writeApart(url: string, seconds: number): Promise<number> {
  const child = fork(fileURLToPath(import.meta.url), [url, String(seconds)], {
    execArgv: ['--import', 'tsx'],
  });
  return new Promise((resolve, reject) => {
    child.once('message', (rate) => resolve(rate as number));
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the floor client ended with ${code}`)));
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href && process.send !== undefined) {
  const rate = await writeOneByOne(process.argv[2] as string, Number(process.argv[3]));
  process.send(rate, () => process.exit(0));
}
