/*
 * Runs a real server twice over one temporary data directory to check what uploads leave on disk
 * and that they outlive a restart. The first server accepts one picture, refuses another and
 * closes, so the directory is inspected with no server running. The second starts on the same
 * directory and must serve the stored picture for the token the first one issued.
 */
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startServer } from '../../src/app.ts';
import { authModule } from '../../src/auth/authModule.ts';
import { loadConfig } from '../../src/config.ts';
import { storageModule } from '../../src/storage/storageModule.ts';
import { signUpUser } from '../auth/signUp.ts';
import { pngBytes, upload, uploaded } from './fixtures.ts';

const dataDir = mkdtempSync(join(tmpdir(), 'quillo-storage-test-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

/** A kept-alive socket would hold the restarted server's close open. */
function getWithoutKeepAlive(url: string): Promise<{ status: number; body: Buffer }> {
  return new Promise((resolve, reject) => {
    get(url, { agent: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks) }),
      );
    }).on('error', reject);
  });
}

/**
 * Port 0 lets the system pick a free port, so the public URL can be set only once the server
 * listens. Each call gets its own port while sharing dataDir.
 */
async function start() {
  const config = loadConfig({ port: 0, host: '127.0.0.1', dataDir, quiet: true });
  const server = await startServer(config, [authModule, storageModule]);
  config.publicUrl = server.url;
  return server;
}

describe('files in the data directory', () => {
  it('keeps objects under <data dir>/storage across a restart, named by id only, owner-only', async () => {
    const first = await start();
    const session = await signUpUser(first.url);
    const object = uploaded(
      await upload(first.url, 'tweetImage/keep.png', pngBytes(), session.idToken),
    );
    // Forty zero bytes lack the PNG signature, whatever the name says. The refusal must leave
    // nothing behind: one file in objects, none in tmp.
    const refused = await upload(
      first.url,
      'tweetImage/bad.png',
      new Uint8Array(40),
      session.idToken,
    );
    expect(refused.status).toBe(415);
    await first.close();

    const files = readdirSync(join(dataDir, 'storage', 'objects'));
    expect(files).toHaveLength(1);
    expect(files[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(readdirSync(join(dataDir, 'storage', 'tmp'))).toEqual([]);
    // Like the secrets: readable by the server's user alone.
    const mode = (path: string) => statSync(path).mode & 0o777;
    expect(mode(join(dataDir, 'storage', 'objects', files[0] as string))).toBe(0o600);
    // Pairing the name with the mode makes a failure show which file is wrong.
    for (const name of readdirSync(dataDir).filter((file) => file.startsWith('quillo.sqlite'))) {
      expect([name, mode(join(dataDir, name))]).toEqual([name, 0o600]);
    }
    // The loop above would pass with no matching file at all; here statSync throws if the database
    // is missing.
    expect(mode(join(dataDir, 'quillo.sqlite'))).toBe(0o600);

    const second = await start();
    try {
      // Only the token is taken from the old URL, since its port belonged to the first server.
      const token = new URL(object.downloadUrl).searchParams.get('token');
      const response = await getWithoutKeepAlive(
        `${second.url}/v0/b/quillo.appspot.com/o/tweetImage%2Fkeep.png?alt=media&token=${token}`,
      );
      expect(response.status).toBe(200);
      expect(new Uint8Array(response.body)).toEqual(pngBytes());
    } finally {
      await second.close();
    }
  });
});
