// The write load of the realtime database benchmark: every writer creates posts, as the compose
// page does, and one watching device per writer listens to new posts. It runs in the
// benchmark's own process, or as a child process of it (node --import tsx bench/rtdbLoad.ts,
// told what to do over IPC), so that the devices' work is not done on the server's thread.
import { fork } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { WebSocket } from 'ws';
import { LocalDatabase } from '../app/src/backend/local/database/localDatabase.ts';
import { databaseSocketUrl } from '../app/src/backend/local/database/webSocket.ts';
import type { TokenSource } from '../app/src/backend/local/tokenSource.ts';

const NODE = 'tweet';

export interface WriteLoad {
  url: string;
  writers: readonly { uid: string; token: string; watcherToken: string }[];
  inFlight: number;
  seconds: number;
}

export interface WriteLoadResult {
  acknowledged: number;
  /** Seconds from the first write to the last acknowledgement. */
  elapsed: number;
}

export function tokenSource(token: string): TokenSource {
  return { getIdToken: async () => token, onIdTokenChanged: () => () => {} };
}

export function deviceAt(url: string, token: string): LocalDatabase {
  return new LocalDatabase({
    url: databaseSocketUrl(url),
    tokenSource: tokenSource(token),
    WebSocket,
    log: () => {},
  });
}

// A new post as the access rules let its author write it: no likes yet, and no user name that
// the author's (absent) profile does not have.
export function post(i: number, author = `author${i % 50}`) {
  return {
    userId: author,
    description: `Post number ${i} with a few words of text #quillo`,
    likeCount: 0,
    commentCount: 0,
    retweetCount: 0,
    createdAt: '2024-03-01 10:15:30.120Z',
    tags: ['#quillo'],
    user: { userId: author, displayName: 'An Author', isVerified: false },
  };
}

/** Runs the load; answers once every watcher has heard of every acknowledged post. */
export async function runWriteLoad(load: WriteLoad): Promise<WriteLoadResult> {
  const pairs = load.writers.map(({ uid, token, watcherToken }) => ({
    uid,
    writer: deviceAt(load.url, token),
    watcher: deviceAt(load.url, watcherToken),
  }));
  let received = 0;
  const started: Promise<unknown>[] = [];
  for (const { watcher } of pairs) {
    let first = true;
    started.push(
      new Promise<void>((resolve) => {
        watcher.onChildAdded(watcher.ref(NODE), () => {
          if (first) resolve();
          first = false;
          received++;
        });
      }),
    );
  }
  const seed = pairs[0];
  await seed?.writer.set(seed.writer.ref(NODE).push(), { userId: seed.uid, createdAt: 'seed' });
  await Promise.all(started);
  received = 0;
  let acknowledged = 0;
  const deadline = performance.now() + load.seconds * 1000;
  const start = performance.now();
  await Promise.all(
    pairs.flatMap(({ uid, writer }) =>
      Array.from({ length: load.inFlight }, async () => {
        while (performance.now() < deadline) {
          await writer.set(writer.ref(NODE).push(), post(acknowledged, uid));
          acknowledged++;
        }
      }),
    ),
  );
  const elapsed = (performance.now() - start) / 1000;
  while (received < acknowledged * pairs.length) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  for (const { writer, watcher } of pairs) {
    writer.close();
    watcher.close();
  }
  return { acknowledged, elapsed };
}

/** The same load in a child process of its own. */
export function runWriteLoadApart(load: WriteLoad): Promise<WriteLoadResult> {
  const child = fork(fileURLToPath(import.meta.url), [], { execArgv: ['--import', 'tsx'] });
  return new Promise((resolve, reject) => {
    child.once('message', (result) => resolve(result as WriteLoadResult));
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the load process ended with ${code}`)));
    child.send(load);
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href && process.send !== undefined) {
  process.once('message', async (load) => {
    const result = await runWriteLoad(load as WriteLoad);
    process.send?.(result, () => process.exit(0));
  });
}
