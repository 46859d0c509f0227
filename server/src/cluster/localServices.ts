import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// PostgreSQL and NATS started on this machine, for `npm run cluster` and the cluster tests.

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

export async function waitForPort(port: number, timeoutMs = 15_000): Promise<void> {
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

/**
 * A PostgreSQL cluster of our own in `dir` (a temporary folder by default), on a free port.
 * An existing cluster there is started again with its data.
 */
export async function startPostgres(
  dir = mkdtempSync(join(tmpdir(), 'quillo-pg-')),
  port?: number,
): Promise<RunningPostgres> {
  const bin = postgresBinDir();
  if (bin === null) throw new Error('PostgreSQL is not installed (Debian package postgresql)');
  mkdirSync(dir, { recursive: true });
  chmodSync(dir, 0o700);
  const data = join(dir, 'data');
  const user = asServerUser();
  if (user.length > 0) run(['chown', 'postgres', dir]);
  if (!existsSync(join(data, 'PG_VERSION'))) {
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
  }
  const taken = port ?? (await freePort());
  const options = `-p ${taken} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=200`;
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
  await waitForPort(taken);
  return {
    url: `postgres://quillo@127.0.0.1:${taken}/postgres`,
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
export async function startNats(port?: number): Promise<RunningNats> {
  const binary = natsServerBinary();
  if (binary === null) throw new Error('NATS is not installed (Debian package nats-server)');
  const taken = port ?? (await freePort());
  let child: ChildProcess | null = null;
  const start = async () => {
    child = spawn(binary, ['-a', '127.0.0.1', '-p', String(taken)], { stdio: 'ignore' });
    await waitForPort(taken);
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
  return { url: `nats://127.0.0.1:${taken}`, start, stop };
}
