// The real server for the feed benchmark, serving its own copy of the built app: others rebuild
// app/dist while a run lasts, and the app's service worker reloads the page on a new build.
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { type QuilloServer, startServer } from '../server/src/app.ts';
import { loadConfig } from '../server/src/config.ts';

const builtApp = resolve(import.meta.dirname, '../app/dist');

export interface BenchServer extends QuilloServer {
  stop(): Promise<void>;
}

/** Whether the copy holds index.html and every asset it names. */
function complete(appDir: string): boolean {
  const index = join(appDir, 'index.html');
  if (!existsSync(index) || !existsSync(join(appDir, 'sw.js'))) return false;
  const assets = readFileSync(index, 'utf8').match(/\/assets\/[^"']+/g) ?? [];
  return assets.length > 0 && assets.every((asset) => existsSync(join(appDir, asset)));
}

/** Copies app/dist, again while a build elsewhere leaves it half written. */
async function snapshotApp(into: string): Promise<void> {
  for (let attempt = 0; attempt < 10; attempt++) {
    rmSync(into, { recursive: true, force: true });
    if (existsSync(builtApp)) cpSync(builtApp, into, { recursive: true });
    if (complete(into)) return;
    await sleep(2000);
  }
  throw new Error(`no complete build in ${builtApp}: run npm run build`);
}

export async function startFeedBenchServer(): Promise<BenchServer> {
  const root = mkdtempSync(join(tmpdir(), 'quillo-bench-feed-'));
  const appDir = join(root, 'app');
  try {
    await snapshotApp(appDir);
    mkdirSync(join(root, 'data'));
    const config = loadConfig({
      port: 0,
      host: '127.0.0.1',
      dataDir: join(root, 'data'),
      appDir,
      quiet: true,
    });
    const server = await startServer(config);
    config.publicUrl = server.url;
    config.linkBase = `${server.url}/`;
    return {
      ...server,
      async stop() {
        await server.close();
        rmSync(root, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(root, { recursive: true, force: true });
    throw error;
  }
}
