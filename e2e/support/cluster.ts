import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startBalancer } from '../../server/src/cluster/balancer.ts';
import {
  freePort,
  natsServerBinary,
  postgresBinDir,
  type RunningNats,
  type RunningPostgres,
  startNats,
  startPostgres,
  waitForPort,
} from '../../server/src/cluster/localServices.ts';

/**
 * Whether PostgreSQL and NATS are installed; where they are not, the journey is skipped, unless
 * QUILLO_REQUIRE_CLUSTER is set (as CI does), which makes their absence a failure.
 */
export function clusterSkipReason(): string | false {
  if (postgresBinDir() !== null && natsServerBinary() !== null) return false;
  const reason = 'needs PostgreSQL and NATS (Debian packages postgresql and nats-server)';
  if (process.env.QUILLO_REQUIRE_CLUSTER === '1') throw new Error(`The cluster journey ${reason}`);
  return reason;
}

export interface E2ECluster {
  /** Node processes, each of its own, so that one can be killed outright. */
  nodes: { url: string; child: ChildProcess }[];
  /** A balancer per device that prefers one node and falls back to the others. */
  entrance(preferred: number): Promise<string>;
  stop(): Promise<void>;
}

/** PostgreSQL, NATS and `count` nodes of the server with the built app. */
export async function startE2ECluster(count: number): Promise<E2ECluster> {
  const [postgres, nats]: [RunningPostgres, RunningNats] = await Promise.all([
    startPostgres(),
    startNats(),
  ]);
  const dataDir = mkdtempSync(join(tmpdir(), 'quillo-e2e-cluster-'));
  const main = resolve(import.meta.dirname, '../../server/src/main.ts');
  const nodes: E2ECluster['nodes'] = [];
  for (let i = 0; i < count; i++) {
    const port = await freePort();
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', main, '--port', String(port), '--host', '127.0.0.1', '--data', dataDir],
      {
        stdio: ['ignore', 'ignore', 'inherit'],
        env: {
          ...process.env,
          QUILLO_STORE: postgres.url,
          QUILLO_EVENTS: nats.url,
          QUILLO_NODES: String(count),
        },
      },
    );
    nodes.push({ url: `http://127.0.0.1:${port}`, child });
    // One after the other: the first writes the shared secrets and the schema.
    await waitForPort(port, 60_000);
  }
  const balancers: Server[] = [];
  return {
    nodes,
    async entrance(preferred) {
      const port = await freePort();
      const order = [nodes[preferred], ...nodes.filter((_, i) => i !== preferred)];
      balancers.push(
        await startBalancer({
          port,
          host: '127.0.0.1',
          nodes: order.map((node) => (node as { url: string }).url),
          order: 'first',
        }),
      );
      return `http://127.0.0.1:${port}`;
    },
    async stop() {
      for (const balancer of balancers) balancer.close();
      for (const { child } of nodes) child.kill('SIGKILL');
      await nats.stop();
      postgres.remove();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
