import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { rest } from './restClient.ts';

const dataDir = mkdtempSync(join(tmpdir(), 'quillo-rtdb-'));
const fixture = join(import.meta.dirname, 'fixtures', 'serveRtdb.ts');
const children: ChildProcess[] = [];
afterAll(() => {
  for (const child of children) child.kill('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
});

/** Starts the server in its own process and waits until it listens. */
async function serve(port = 0): Promise<{ child: ChildProcess; server: { url: string } }> {
  const child = spawn(process.execPath, ['--import', 'tsx', fixture, dataDir, String(port)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(child);
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening (\S+)/.exec(out);
      if (match) resolve(match[1] as string);
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  return { child, server: { url } };
}

describe('durability', () => {
  it('keeps every acknowledged write through a kill -9', async () => {
    const first = await serve();
    const admin = (
      JSON.parse(readFileSync(join(dataDir, 'secrets.json'), 'utf8')) as { adminToken: string }
    ).adminToken;
    const writes = Array.from({ length: 50 }, (_, i) =>
      rest(first.server, admin, 'PUT', `tweet/k${i}`, { n: i }),
    );
    for (const answer of await Promise.all(writes)) expect(answer.status).toBe(200);
    first.child.kill('SIGKILL');
    await new Promise((resolve) => first.child.once('exit', resolve));

    const second = await serve();
    const stored = (await rest(second.server, admin, 'GET', 'tweet')).body as Record<
      string,
      { n: number }
    >;
    expect(Object.keys(stored)).toHaveLength(50);
    expect(stored.k49).toEqual({ n: 49 });
  }, 30_000);
});
