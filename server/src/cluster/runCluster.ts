// `npm run cluster`: PostgreSQL, NATS, several nodes of the server and a load balancer in front,
// all on this machine, so that a cluster can be tried out (and a node killed) without a fleet.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { startBalancer } from './balancer.ts';
import { freePort, startNats, startPostgres, waitForPort } from './localServices.ts';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8080' },
    data: { type: 'string', default: 'cluster-data' },
    nodes: { type: 'string', default: '2' },
    demo: { type: 'boolean', default: false },
  },
});

const port = Number(values.port);
const count = Number(values.nodes);
if (!Number.isInteger(port) || !Number.isInteger(count) || count < 1) {
  console.error('--port and --nodes take whole numbers');
  process.exit(2);
}
const dataDir = resolve(values.data);
mkdirSync(dataDir, { recursive: true });
const publicUrl = process.env.QUILLO_PUBLIC_URL ?? `http://localhost:${port}`;

const stops: (() => unknown)[] = [];
let stopping = false;

// An address given in the environment is used as it is; otherwise the services start here.
let storeUrl = process.env.QUILLO_STORE;
if (!storeUrl) {
  const postgres = await startPostgres(join(dataDir, 'postgres'));
  stops.push(() => postgres.stop());
  storeUrl = postgres.url;
}
let eventsUrl = process.env.QUILLO_EVENTS;
if (!eventsUrl) {
  const nats = await startNats();
  stops.push(() => nats.stop());
  eventsUrl = nats.url;
}

const main = resolve(import.meta.dirname, '../main.ts');
const nodes: { url: string; child: ChildProcess | null }[] = [];

/** Starts node `index`, and starts it again should it die while the cluster runs. */
async function startNode(index: number, nodePort: number, demo: boolean): Promise<void> {
  const args = ['--import', 'tsx', main, '--port', String(nodePort), '--host', '127.0.0.1'];
  args.push('--data', join(dataDir, 'files'), '--store', storeUrl as string);
  args.push('--events', eventsUrl as string);
  if (demo) args.push('--demo');
  const child = spawn(process.execPath, args, {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...process.env,
      QUILLO_NODES: String(count),
      QUILLO_PUBLIC_URL: publicUrl,
      // The balancer in front runs on this machine and names each client in X-Forwarded-For.
      QUILLO_TRUSTED_PROXIES: '127.0.0.1,::1',
    },
  });
  const node = nodes[index] ?? { url: `http://127.0.0.1:${nodePort}`, child: null };
  node.child = child;
  nodes[index] = node;
  child.once('exit', (code, signal) => {
    if (stopping) return;
    console.log(`Node ${index + 1} ended (${signal ?? code}); starting it again`);
    setTimeout(() => void startNode(index, nodePort, false), 1000);
  });
  await waitForPort(nodePort, 60_000);
}

// One after the other: the first creates the shared secrets and the schema.
for (let i = 0; i < count; i++) await startNode(i, await freePort(), values.demo && i === 0);
const balancer = await startBalancer({ port, nodes: nodes.map((n) => n.url) });
console.log(
  `Quillo cluster: ${count} nodes (${nodes.map((n) => n.url).join(', ')}) behind ${publicUrl}`,
);
for (const [i, node] of nodes.entries()) {
  console.log(`  node ${i + 1}: pid ${node.child?.pid} (try kill -9 on it)`);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, async () => {
    stopping = true;
    balancer.close();
    await Promise.all(
      nodes.map(
        ({ child }) =>
          new Promise<void>((done) => {
            if (child === null || child.exitCode !== null) return done();
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      ),
    );
    for (const stop of stops.reverse()) await stop();
    process.exit(0);
  });
}
