/*
 * Runs the real server inside the test process on a temporary directory and returns its handle
 * extended with that directory and a stop.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type QuilloServer, startServer } from '../../server/src/app.ts';
import { loadConfig } from '../../server/src/config.ts';

export interface E2EServer extends QuilloServer {
  dataDir: string;
  stop(): Promise<void>;
}

/** The real server with the built app, on a free port, with a fresh data directory. */
export async function startE2EServer(): Promise<E2EServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quillo-e2e-'));
  const config = loadConfig({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    appDir: resolve(import.meta.dirname, '../../app/dist'),
    quiet: true,
  });
  const server = await startServer(config);
  // Port 0 lets the system choose, so these addresses can only be filled in once the server is
  // listening.
  config.publicUrl = server.url;
  config.linkBase = `${server.url}/`;
  return {
    ...server,
    dataDir,
    async stop() {
      // Closed first, so the data directory outlives the running server.
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
