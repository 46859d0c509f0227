import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Cluster tests need PostgreSQL and NATS on this machine. Where they are missing the tests are
// skipped, unless QUILLO_REQUIRE_CLUSTER is set (as CI does): then their absence is a failure.
const required = process.env.QUILLO_REQUIRE_CLUSTER === '1';

function onPath(name: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(':')) {
    if (dir !== '' && existsSync(join(dir, name))) return join(dir, name);
  }
  return null;
}

/** The folder of initdb and pg_ctl: Debian keeps them out of PATH, by version. */
export function postgresBinDir(): string | null {
  const root = '/usr/lib/postgresql';
  if (existsSync(root)) {
    for (const version of readdirSync(root).sort().reverse()) {
      const dir = join(root, version, 'bin');
      if (existsSync(join(dir, 'initdb'))) return dir;
    }
  }
  const initdb = onPath('initdb');
  return initdb === null ? null : join(initdb, '..');
}

export function natsServerBinary(): string | null {
  return (
    onPath('nats-server') ?? (existsSync('/usr/sbin/nats-server') ? '/usr/sbin/nats-server' : null)
  );
}

/** Whether the cluster tests can run here; throws where they must run but cannot. */
export function clusterServicesPresent(): boolean {
  const missing = [
    postgresBinDir() === null ? 'PostgreSQL (Debian package postgresql)' : null,
    natsServerBinary() === null ? 'NATS (Debian package nats-server)' : null,
  ].filter((name) => name !== null);
  if (missing.length === 0) return true;
  const message = `Cluster tests need ${missing.join(' and ')}`;
  if (required) throw new Error(message);
  console.warn(`${message}: skipped`);
  return false;
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

async function waitForPort(port: number, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const open = await new Promise<boolean>((resolve) => {
      const socket = new Socket();
      socket.once('connect', () => {
        socket.destroy();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
      socket.connect(port, '127.0.0.1');
    });
    if (open) return;
    if (Date.now() > deadline) throw new Error(`Nothing listens on port ${port}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export interface RunningPostgres {
  url: string;
  /** Stops the server and keeps its data, for `start` to bring it back. */
  stop(): void;
  start(): void;
  /** Stops it for good and removes its data. */
  remove(): void;
}

/** PostgreSQL refuses to run as root: the cluster then belongs to the postgres user. */
function asServerUser(): string[] {
  return process.getuid?.() === 0 ? ['runuser', '-u', 'postgres', '--'] : [];
}

function run(command: string[]): void {
  const [file, ...args] = command as [string, ...string[]];
  execFileSync(file, args, { stdio: 'pipe' });
}

/** A throw-away PostgreSQL cluster in a temporary folder, on a free port. */
export async function startPostgres(): Promise<RunningPostgres> {
  const bin = postgresBinDir();
  if (bin === null) throw new Error('PostgreSQL is not installed');
  const dir = mkdtempSync(join(tmpdir(), 'quillo-pg-'));
  chmodSync(dir, 0o777);
  const data = join(dir, 'data');
  const user = asServerUser();
  if (user.length > 0) run(['chown', 'postgres', dir]);
  run([
    ...user,
    join(bin, 'initdb'),
    '-D',
    data,
    '-U',
    'quillo',
    '-A',
    'trust',
    '-E',
    'UTF8',
    '--locale=C',
  ]);
  const port = await freePort();
  const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=200`;
  const start = () =>
    run([
      ...user,
      join(bin, 'pg_ctl'),
      '-D',
      data,
      '-o',
      options,
      '-l',
      join(dir, 'log'),
      '-w',
      'start',
    ]);
  const stop = () => run([...user, join(bin, 'pg_ctl'), '-D', data, '-m', 'fast', '-w', 'stop']);
  start();
  await waitForPort(port);
  return {
    url: `postgres://quillo@127.0.0.1:${port}/postgres`,
    start,
    stop,
    remove() {
      try {
        stop();
      } catch {
        // Already stopped.
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

export interface RunningNats {
  url: string;
  stop(): Promise<void>;
  start(): Promise<void>;
}

/** A NATS server on a free port; it can be stopped and started again on the same port. */
export async function startNats(): Promise<RunningNats> {
  const binary = natsServerBinary();
  if (binary === null) throw new Error('nats-server is not installed');
  const port = await freePort();
  let child: ChildProcess | null = null;
  const start = async () => {
    child = spawn(binary, ['-a', '127.0.0.1', '-p', String(port)], { stdio: 'ignore' });
    await waitForPort(port);
  };
  const stop = async () => {
    const running = child;
    child = null;
    if (running === null || running.exitCode !== null) return;
    await new Promise<void>((resolve) => {
      running.once('exit', () => resolve());
      running.kill('SIGKILL');
    });
  };
  await start();
  return { url: `nats://127.0.0.1:${port}`, start, stop };
}
