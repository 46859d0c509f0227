// Uploads and downloads of stored files of the largest size, with the embedded store (files on
// disk) and with a PostgreSQL store (contents in the database), in the same run: time, the
// server process's memory growth and its longest event-loop stall while many downloads run.
// A report, never a pass or fail: node --import tsx bench/storedFiles.ts
import { spawn } from 'node:child_process';
import { randomFillSync } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { AuthRoute, authSessionSchema } from '@quillo/protocol/auth';
import { storageObjectSchema } from '@quillo/protocol/storage';
import { z } from 'zod';
import { type QuilloServer, startServer } from '../server/src/app.ts';
import { postgresBinDir, startPostgres } from '../server/src/cluster/localServices.ts';
import { loadConfig } from '../server/src/config.ts';
import { serverModules } from '../server/src/modules.ts';

/**
 * An odd number of rounds gives the median a true middle sample: with 5, the third smallest.
 */
const ROUNDS = 5;
const PARALLEL = 16;
const BUCKET = 'quillo.appspot.com';

const ms = (n: number) => `${n.toFixed(1)} ms`;
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
/**
 * Sorts a copy, so the caller's samples keep their order, and by number, since a bare sort() would
 * compare them as text and put 10 before 9. Five samples give index 2; an even count gives the
 * upper of the two middle ones, and no samples give 0.
 */
const median = (samples: number[]) =>
  [...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)] ?? 0;

async function signUp(url: string): Promise<string> {
  const response = await fetch(`${url}${AuthRoute.signUp}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: `bench-${Date.now()}@example.com`, password: 'secret123' }),
  });
  return authSessionSchema.parse(await response.json()).idToken;
}

/**
 * The name goes into the query encoded, so the slash in `tweetImage/bench-0.png` travels as %2F.
 * An answer without the shape of a storage object makes the parse throw, which ends the run
 * instead of timing a refusal.
 */
async function uploadOnce(url: string, token: string, name: string, bytes: Buffer) {
  const response = await fetch(`${url}/v0/b/${BUCKET}/o?name=${encodeURIComponent(name)}`, {
    method: 'POST',
    headers: { 'content-type': 'image/png', authorization: `Bearer ${token}` },
    body: bytes,
  });
  return storageObjectSchema.parse(await response.json());
}

/** Reads a download to its end without keeping it; yields its length. */
async function drain(address: string): Promise<number> {
  const response = await fetch(address);
  let length = 0;
  // A response without a body counts as length 0, which the size check in `measure` then rejects.
  for await (const chunk of response.body ?? []) length += (chunk as Uint8Array).length;
  return length;
}

// The parallel downloads run in a process of their own, so that the server's figures are its own.
const DOWNLOADER = `
const [address, count] = process.argv.slice(1);
const drain = async () => {
  let length = 0;
  for await (const chunk of (await fetch(address)).body) length += chunk.length;
  return length;
};
const lengths = await Promise.all(Array.from({ length: Number(count) }, drain));
process.stdout.write(JSON.stringify(lengths));
`;

function downloadElsewhere(address: string, count: number): Promise<number[]> {
  return new Promise((resolve, reject) => {
    // With -e there is no script path in argv, so the address is argv[1] and the count argv[2];
    // that is why DOWNLOADER slices from 1. Standard output carries only the JSON of lengths,
    // while errors go straight to this terminal.
    const child = spawn(
      process.execPath,
      ['--input-type=module', '-e', DOWNLOADER, address, String(count)],
      {
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    let output = '';
    child.stdout.on('data', (data: Buffer) => {
      output += data.toString();
    });
    child.once('error', reject);
    // A child ended by a signal has the code null and rejects as well.
    child.once('exit', (code) => {
      if (code === 0) resolve(z.array(z.number()).parse(JSON.parse(output)));
      else reject(new Error(`the downloads ended with ${code}`));
    });
  });
}

/**
 * Times are in milliseconds and the two growths in bytes; `report` turns them into readable units.
 */
interface Figures {
  upload: number;
  download: number;
  parallelMs: number;
  rssGrowth: number;
  heapGrowth: number;
  longestStall: number;
}

async function measure(server: QuilloServer): Promise<Figures> {
  const size = server.context.config.maxUploadBytes;
  const bytes = Buffer.alloc(size);
  // The order matters: the random fill covers the whole buffer, so the fixed leading bytes have to
  // be set after it.
  randomFillSync(bytes);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const token = await signUp(server.url);
  const uploads: number[] = [];
  let address = '';
  for (let round = 0; round < ROUNDS; round++) {
    const started = performance.now();
    const object = await uploadOnce(server.url, token, `tweetImage/bench-${round}.png`, bytes);
    uploads.push(performance.now() - started);
    const url = new URL(object.downloadUrl);
    // Only the path and query of the returned link are kept and put on this server's own address.
    // After the loop `address` names the last upload, which all the downloads below read.
    address = `${server.url}${url.pathname}${url.search}`;
  }
  const downloads: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const started = performance.now();
    // Reading to the end belongs to the timed part, and a truncated answer stops the run rather
    // than passing for a fast one.
    if ((await drain(address)) !== size) throw new Error('a download came short');
    downloads.push(performance.now() - started);
  }

  // gc exists only when Node is started with --expose-gc; without it the baseline may still hold
  // garbage from the rounds above.
  globalThis.gc?.();
  const held = () => {
    const usage = process.memoryUsage();
    return { rss: usage.rss, heap: usage.heapUsed + usage.external };
  };
  const baseline = held();
  // A copy, so that raising the peak leaves the baseline alone. Starting there also keeps both
  // growths from going below zero.
  const peak = { ...baseline };
  // The sampler shares the event loop with the server: while the loop is blocked no sample is
  // taken, so a short peak can fall between two of them.
  const sampler = setInterval(() => {
    const now = held();
    peak.rss = Math.max(peak.rss, now.rss);
    peak.heap = Math.max(peak.heap, now.heap);
  }, 2);
  const stalls = monitorEventLoopDelay({ resolution: 1 });
  stalls.enable();
  const started = performance.now();
  // The clock around this call takes in the start of the child process as well as the transfers.
  const lengths = await downloadElsewhere(address, PARALLEL);
  const parallelMs = performance.now() - started;
  stalls.disable();
  clearInterval(sampler);
  if (lengths.some((length) => length !== size)) throw new Error('a download came short');
  return {
    upload: median(uploads),
    download: median(downloads),
    parallelMs,
    rssGrowth: peak.rss - baseline.rss,
    heapGrowth: peak.heap - baseline.heap,
    longestStall: stalls.max / 1e6,
  };
}

async function withServer(storeUrl: string | null): Promise<Figures> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quillo-bench-files-'));
  // Each call gets an empty folder and a port picked by the system, so the two stores share no
  // data. A null `storeUrl` selects the embedded store.
  const config = loadConfig({ port: 0, host: '127.0.0.1', dataDir, quiet: true, storeUrl });
  const server = await startServer(config, serverModules);
  // With port 0 the address is known only once the server listens, so it is filled in here, before
  // the first upload.
  config.publicUrl = server.url;
  try {
    return await measure(server);
  } finally {
    // The server is closed before its folder is deleted, as it may have files open there; both
    // happen even when `measure` throws.
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function runStoredFilesBench(print: (line: string) => void = console.log) {
  print(`Stored files benchmarks (Node ${process.version})`);
  const report = (store: string, size: number, f: Figures) => {
    // For example, 16 downloads of 10 MiB in 800 ms are 160 MiB in 0.8 s, or 200 MiB/s.
    const rate = (PARALLEL * size) / 1024 / 1024 / (f.parallelMs / 1000);
    print(
      `    ${store}: upload ${ms(f.upload)}, download ${ms(f.download)}; ${PARALLEL} downloads at once ${ms(f.parallelMs)} (${rate.toFixed(0)} MiB/s), server process RSS +${mib(f.rssGrowth)}, main thread heap and buffers +${mib(f.heapGrowth)}, longest event-loop stall ${ms(f.longestStall)}`,
    );
  };
  const size = loadConfig({ dataDir: null }).maxUploadBytes;
  print(`(e) a ${mib(size)} picture, medians of ${ROUNDS}`);
  report('files on disk (SQLite)', size, await withServer(null));
  if (postgresBinDir() === null) {
    print('    PostgreSQL skipped: it needs the Debian package postgresql');
    return;
  }
  const postgres = await startPostgres();
  try {
    report('contents in PostgreSQL', size, await withServer(postgres.url));
  } finally {
    postgres.remove();
  }
}

// Runs only when this module is the script that was started. bench/run.ts imports it and calls the
// function itself, so without the check the benchmark would run twice there.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await runStoredFilesBench();
}
