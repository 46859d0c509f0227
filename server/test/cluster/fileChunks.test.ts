import { randomBytes, randomFillSync } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, onTestFinished } from 'vitest';
import { type QuilloServer, startServer } from '../../src/app.ts';
import { copyFileContents } from '../../src/cluster/copyFileContents.ts';
import { loadConfig } from '../../src/config.ts';
import { migrate } from '../../src/db/database.ts';
import { SqliteStore } from '../../src/db/sqliteStore.ts';
import { serverModules } from '../../src/modules.ts';
import { storageMigrations } from '../../src/storage/schema.ts';
import { contentsInStore } from '../../src/storage/storeContents.ts';
import { signUpUser } from '../auth/signUp.ts';
import { pngBytes, remove, upload, uploaded } from '../storage/fixtures.ts';
import { clusterServicesPresent, type RunningPostgres, startPostgres } from './clusterServices.ts';

const CHUNK = 4096;

const present = clusterServicesPresent();
const postgres: RunningPostgres | null = present ? await startPostgres() : null;
const dataDir = mkdtempSync(join(tmpdir(), 'quillo-chunks-'));
let node: QuilloServer | null = null;
if (postgres !== null) {
  const config = loadConfig({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    quiet: true,
    storeUrl: postgres.url,
    overrides: { storageChunkBytes: CHUNK },
  });
  node = await startServer(config, serverModules);
  config.publicUrl = node.url;
}
afterAll(async () => {
  await node?.close();
  postgres?.remove();
  rmSync(dataDir, { recursive: true, force: true });
});

/** A picture whose every byte tells its place apart, so that chunks out of order show. */
function picture(size: number): Buffer {
  const bytes = Buffer.from(pngBytes(size));
  randomFillSync(bytes, 8);
  return bytes;
}

async function readAll(stream: AsyncIterable<unknown>): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

async function download(url: string): Promise<{ status: number; bytes: Buffer }> {
  const address = new URL(url);
  const response = await fetch(`${(node as QuilloServer).url}${address.pathname}${address.search}`);
  return { status: response.status, bytes: Buffer.from(await response.arrayBuffer()) };
}

function storedRows(fileId: string): { chunks: number; bytes: number; whole: number } {
  const db = (node as QuilloServer).context.db;
  const chunks = db
    .prepare<[string], { n: number; bytes: number | null }>(
      'SELECT count(*) AS n, sum(length(content)) AS bytes FROM storage_chunks WHERE file_id = ?',
    )
    .get(fileId);
  const whole = db
    .prepare<[string], { n: number }>(
      'SELECT count(*) AS n FROM storage_contents WHERE file_id = ?',
    )
    .get(fileId);
  return { chunks: chunks?.n ?? 0, bytes: Number(chunks?.bytes ?? 0), whole: whole?.n ?? 0 };
}

function fileIdOf(path: string): string {
  const row = (node as QuilloServer).context.db
    .prepare<[string], { file_id: string }>('SELECT file_id FROM storage_objects WHERE path = ?')
    .get(path);
  if (row === undefined) throw new Error(`no object at ${path}`);
  return row.file_id;
}

describe.skipIf(!present)('stored files in PostgreSQL, in chunks', () => {
  it.each([
    { name: 'shorter than a chunk', size: 100, chunks: 1, whole: false },
    { name: 'of whole chunks', size: 3 * CHUNK, chunks: 3, whole: false },
    { name: 'a byte past whole chunks', size: 3 * CHUNK + 1, chunks: 4, whole: false },
    { name: 'kept in one row, as before chunks', size: 5 * CHUNK + 123, chunks: 0, whole: true },
  ])('serve a file $name byte for byte, and delete all of it', async ({ size, chunks, whole }) => {
    const server = node as QuilloServer;
    const db = server.context.db;
    const session = await signUpUser(server.url, 'chunker');
    const path = `tweetImage/chunks-${size}-${session.user.uid}.png`;
    const bytes = picture(size);
    const object = uploaded(await upload(server.url, path, bytes, session.idToken));
    const fileId = fileIdOf(path);
    if (whole) {
      // The row an earlier version of the server wrote for the same upload.
      db.transaction(() => {
        db.prepare('DELETE FROM storage_chunks WHERE file_id = ?').run(fileId);
        db.prepare('INSERT INTO storage_contents (file_id, content) VALUES (?, ?)').run(
          fileId,
          bytes,
        );
      })();
    }
    expect(storedRows(fileId)).toEqual({ chunks, bytes: whole ? 0 : size, whole: whole ? 1 : 0 });

    const fetched = await download(object.downloadUrl);
    expect(fetched.status).toBe(200);
    expect(fetched.bytes.equals(bytes)).toBe(true);

    expect(await remove(server.url, path, session.idToken)).toBe(204);
    expect(storedRows(fileId)).toEqual({ chunks: 0, bytes: 0, whole: 0 });
  });

  it('reads a file from the store a chunk at a time as its reader takes them', async () => {
    const chunkBytes = 1024;
    const contents = contentsInStore((postgres as RunningPostgres).url, chunkBytes);
    onTestFinished(() => contents.close());
    const bytes = randomBytes(64 * chunkBytes);
    const tempFile = join(dataDir, 'upload');
    writeFileSync(tempFile, bytes);
    const id = randomBytes(16).toString('hex');
    await contents.keep(tempFile, id);
    expect(storedRows(id)).toEqual({ chunks: 64, bytes: bytes.length, whole: 0 });

    // Removed once the first chunk is in: only chunks not yet fetched can tell.
    const stream = await contents.read(id);
    const received: Buffer[] = [];
    const reading = (async () => {
      for await (const chunk of stream) {
        received.push(chunk as Buffer);
        if (received.length === 1) await contents.remove(id);
      }
    })();
    await expect(reading).rejects.toThrow(/removed while it was read/);
    // The chunk taken and at most the two fetched ahead of it; never bytes out of place.
    expect(received.length).toBeLessThanOrEqual(3);
    const got = Buffer.concat(received);
    expect(got.equals(bytes.subarray(0, got.length))).toBe(true);
    expect(storedRows(id)).toEqual({ chunks: 0, bytes: 0, whole: 0 });
  });

  it('takes the files of an embedded server in as chunks when its data moves into PostgreSQL', async () => {
    const embeddedDir = join(dataDir, 'embedded');
    mkdirSync(join(embeddedDir, 'storage', 'objects'), { recursive: true });
    const from = new SqliteStore(embeddedDir);
    migrate(from, storageMigrations);
    const id = randomBytes(16).toString('hex');
    const bytes = picture(10 * 1024 + 7);
    writeFileSync(join(embeddedDir, 'storage', 'objects', id), bytes);
    from
      .prepare(
        `INSERT INTO storage_objects (path, file_id, owner_uid, content_type, size, sha256,
           download_token, created_at, updated_at) VALUES (?, ?, NULL, 'image/png', ?, '', '', 0, 0)`,
      )
      .run('tweetImage/moved.png', id, bytes.length);
    const to = (node as QuilloServer).context.db;
    expect(copyFileContents(embeddedDir, from, to, 1024)).toBe(1);
    from.close();
    expect(storedRows(id)).toEqual({ chunks: 11, bytes: bytes.length, whole: 0 });
    const contents = contentsInStore((postgres as RunningPostgres).url);
    onTestFinished(() => contents.close());
    expect((await readAll(await contents.read(id))).equals(bytes)).toBe(true);
    await contents.remove(id);
  });
});
