import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { connect, createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, onTestFinished } from 'vitest';
import { type QuilloServer, startServer } from '../../src/app.ts';
import { loadConfig, loadSecrets } from '../../src/config.ts';
import type { ServerModule } from '../../src/context.ts';
import { serverModules } from '../../src/modules.ts';
import { RawSocket } from '../rtdb/socketClient.ts';

/**
 * Nodes of one cluster in this process: one PostgreSQL, one NATS, and a data directory they
 * share for their secrets, as the nodes of a deployment share theirs. A node with `ownDataDir`
 * gets a directory of its own holding a copy of the secrets.
 */
export function clusterOf(storeUrl: string, eventsUrl: string) {
  const dataDir = mkdtempSync(join(tmpdir(), 'quillo-cluster-'));
  const nodes: QuilloServer[] = [];
  const dirs = [dataDir];
  afterAll(async () => {
    for (const node of nodes) await node.close().catch(() => {});
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  });
  const ownDir = () => {
    loadSecrets(dataDir);
    const dir = mkdtempSync(join(tmpdir(), 'quillo-node-'));
    copyFileSync(join(dataDir, 'secrets.json'), join(dir, 'secrets.json'));
    dirs.push(dir);
    return dir;
  };
  return {
    async node(
      options: { eventsUrl?: string; modules?: readonly ServerModule[]; ownDataDir?: boolean } = {},
    ): Promise<QuilloServer> {
      const config = loadConfig({
        port: 0,
        host: '127.0.0.1',
        dataDir: options.ownDataDir ? ownDir() : dataDir,
        quiet: true,
        storeUrl,
        eventsUrl: options.eventsUrl ?? eventsUrl,
        overrides: { nodeCount: 2 },
      });
      const node = await startServer(config, options.modules ?? serverModules);
      config.publicUrl = node.url;
      nodes.push(node);
      return node;
    },
  };
}

/** A TCP relay to a server that can be cut and restored, as a network would fail. */
export async function cuttableLink(port: number): Promise<{
  port: number;
  cut(): void;
  restore(): Promise<void>;
  close(): void;
}> {
  const sockets = new Set<Socket>();
  let server: Server | null = null;
  let open = false;
  const listenPort = await new Promise<number>((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const taken = (probe.address() as { port: number }).port;
      probe.close(() => resolve(taken));
    });
  });
  const start = () =>
    new Promise<void>((resolve) => {
      open = true;
      server = createServer((client) => {
        if (!open) {
          client.destroy();
          return;
        }
        const upstream = connect(port, '127.0.0.1');
        sockets.add(client);
        sockets.add(upstream);
        client.pipe(upstream).pipe(client);
        const end = () => {
          client.destroy();
          upstream.destroy();
          sockets.delete(client);
          sockets.delete(upstream);
        };
        client.on('error', end).on('close', end);
        upstream.on('error', end).on('close', end);
      }).listen(listenPort, '127.0.0.1', () => resolve());
    });
  await start();
  const cut = () => {
    open = false;
    server?.close();
    server = null;
    for (const socket of sockets) socket.destroy();
    sockets.clear();
  };
  return { port: listenPort, cut, restore: start, close: cut };
}

/**
 * A device signed in on `node` with `token`, and a PostgreSQL client of the test's own (to hold
 * locks or watch the node's connections), both closed when the test finishes.
 */
export async function deviceAndClient(
  node: QuilloServer,
  token: string,
  storeUrl: string,
): Promise<{ device: RawSocket; other: pg.Client }> {
  const device = await RawSocket.open(node);
  await device.hello(token);
  const other = new pg.Client({ connectionString: storeUrl });
  await other.connect();
  onTestFinished(async () => {
    device.close();
    await other.end();
  });
  return { device, other };
}
