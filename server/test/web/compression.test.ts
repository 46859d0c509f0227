/*
 * Checks which encoding the server picks for static files and JSON, and the cache headers that go
 * with them. A small client is written to a temporary directory before the server starts with it
 * as appDir. Requests go through the get helper, which undoes the compression so that tests can
 * compare both the encoding and the original text.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { startTestServer } from '../testServer.ts';

// A built client in miniature: the shell, a hashed script with its precompressed copies, an icon.
const appDir = mkdtempSync(join(tmpdir(), 'quillo-client-'));
afterAll(() => rmSync(appDir, { recursive: true, force: true }));
const script = `export const greeting = ${JSON.stringify('hello '.repeat(400))};\n`;
/**
 * The padding adds 1,600 characters, giving the compressors something to shrink.
 */
const shell = `<!doctype html><html><body><div id="root"></div>${'<!-- padding -->'.repeat(100)}</body></html>`;
mkdirSync(join(appDir, 'assets'));
writeFileSync(join(appDir, 'index.html'), shell);
writeFileSync(join(appDir, 'index.html.br'), brotliCompressSync(shell));
writeFileSync(join(appDir, 'index.html.gz'), gzipSync(shell));
writeFileSync(join(appDir, 'assets', 'app-1a2b3c.js'), script);
writeFileSync(join(appDir, 'assets', 'app-1a2b3c.js.br'), brotliCompressSync(script));
writeFileSync(join(appDir, 'assets', 'app-1a2b3c.js.gz'), gzipSync(script));
// The icon gets no .br or .gz copy beside it, unlike the script and the shell.
writeFileSync(join(appDir, 'icon.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));

const server = await startTestServer({ appDir });

/**
 * inject hands back the payload as sent, still compressed, so it is decoded here by its
 * content-encoding. With no such header the bytes are taken as they are.
 */
async function get(path: string, acceptEncoding: string, accept = '*/*') {
  const response = await server.app.inject({
    method: 'GET',
    url: path,
    headers: { 'accept-encoding': acceptEncoding, accept },
  });
  const encoding = response.headers['content-encoding'];
  const body =
    encoding === 'br'
      ? brotliDecompressSync(response.rawPayload)
      : encoding === 'gzip'
        ? gunzipSync(response.rawPayload)
        : response.rawPayload;
  return { response, encoding, text: body.toString('utf8') };
}

describe('compressed responses', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('sends a built script as the client takes it (%j: %s)', async (acceptEncoding, expected) => {
    const { response, encoding, text } = await get('/assets/app-1a2b3c.js', acceptEncoding);
    expect(response.statusCode).toBe(200);
    expect(encoding).toBe(expected);
    expect(text).toBe(script);
    // The copy made at build time, not one made for this request.
    const sent =
      expected === 'br' ? brotliCompressSync(script) : expected ? gzipSync(script) : null;
    // Compressing the same text with the same default settings gives the same length as the file
    // on disk. A response compressed while streaming would normally carry no content-length, so
    // the comparison would fail on NaN. Uncompressed cases skip this check.
    if (sent !== null) expect(Number(response.headers['content-length'])).toBe(sent.length);
    expect(response.headers['content-type']).toMatch(/javascript/);
    // A year of caching suits a name with a hash in it, since changed content gets a new name.
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(response.headers.vary).toMatch(/accept-encoding/i);
  });

  it('sends the shell compressed, also for page addresses, and never kept long', async () => {
    // No file matches the second path, so it must be answered with index.html. The path is also
    // passed to each expect to tell the two rounds apart in a failure.
    for (const path of ['/', '/tweet/-Nabc']) {
      const { response, encoding, text } = await get(path, 'br', 'text/html');
      expect(response.statusCode, path).toBe(200);
      expect(encoding, path).toBe('br');
      expect(text, path).toBe(shell);
      expect(response.headers['content-type'], path).toMatch(/text\/html/);
      // no-cache allows storing the shell but requires revalidation before reuse, so a browser
      // picks up a new build's script names.
      expect(response.headers['cache-control'], path).toBe('no-cache');
    }
  });

  it('compresses JSON answers that are worth it, and leaves pictures alone', async () => {
    // 12 characters repeated 300 times make 3,600, enough for the read below to be compressed.
    const big = { text: 'a long post '.repeat(300) };
    const put = await server.app.inject({
      method: 'PUT',
      url: `/compressionTest.json?auth=${server.context.config.secrets.adminToken}`,
      headers: { 'accept-encoding': 'br, gzip' },
      payload: big,
    });
    expect(put.statusCode).toBe(200);
    // The answer to a write echoes what the writer sent: not worth a compression.
    expect(put.headers['content-encoding']).toBeUndefined();
    const read = await get(
      `/compressionTest.json?auth=${server.context.config.secrets.adminToken}`,
      'gzip',
    );
    expect(read.encoding).toBe('gzip');
    expect(JSON.parse(read.text)).toEqual(big);

    // The client offers both encodings here, so the missing header is the server's choice.
    const icon = await get('/icon.png', 'br, gzip');
    expect(icon.encoding).toBeUndefined();
    expect(icon.response.rawPayload).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  });
});
