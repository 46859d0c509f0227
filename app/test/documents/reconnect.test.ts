/*
 * Restarts a server underneath two connected document stores and checks that they recover without
 * help from the test. Both server runs use the same data directory and port, so stored notes
 * survive and the devices find the new server at the address they already have. What has to be
 * closed is collected as it is opened and shut down after the tests, before the directory is
 * removed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { type QuilloServer, startServer } from '../../../server/src/app.ts';
import { loadConfig } from '../../../server/src/config.ts';
import { docsModule } from '../../../server/src/docs/module.ts';
import { rtdbModule } from '../../../server/src/rtdb/module.ts';
import { LocalDatabase } from '../../src/backend/local/database/localDatabase.ts';
import { databaseSocketUrl } from '../../src/backend/local/database/webSocket.ts';
import { LocalDocumentStore } from '../../src/backend/local/documents/localDocumentStore.ts';
import { orderBy, query } from '../../src/backend/ports/documentStore.ts';
import { FixedTokenSource } from '../database/fixedTokenSource.ts';
import { eventually } from '../support/testBackend.ts';

const dataDir = mkdtempSync(join(tmpdir(), 'quillo-docs-reconnect-'));
const open: { close(): unknown }[] = [];
afterAll(async () => {
  // Closes in reverse order of opening, so a store goes before the database it was built on.
  for (const item of open.reverse()) await item.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Port 0 lets the system pick a free port; the restart passes that port back in.
 */
async function serve(port = 0): Promise<QuilloServer> {
  const config = loadConfig({ port, host: '127.0.0.1', dataDir, quiet: true });
  return startServer(config, [rtdbModule, docsModule]);
}

function device(server: QuilloServer): LocalDocumentStore {
  // The short backoff keeps retries between 20 and 200 ms, so the devices reconnect within the
  // test's waiting time.
  const database = new LocalDatabase({
    url: databaseSocketUrl(server.url),
    tokenSource: new FixedTokenSource(server.context.config.secrets.adminToken),
    WebSocket,
    backoff: { initialMs: 20, maxMs: 200 },
    log: () => {},
  });
  const documents = new LocalDocumentStore(database, () => {});
  open.push(database, documents);
  return documents;
}

describe('the document store across a server restart', () => {
  it('restarts listeners and resends an add made while down, which is stored once', async () => {
    let server = await serve();
    const port = Number(new URL(server.url).port);
    const writer = device(server);
    const watcher = device(server);
    await writer.add('notes', { n: 1 });
    let results: number[] = [];
    watcher.onQuery(query('notes', orderBy('n')), (docs) => {
      results = docs.map((doc) => doc.data()?.n as number);
    });
    await eventually(() => results.join() === '1', 'the first note');

    await server.close();
    // Not awaited yet: the server is down, so waiting here would block the very restart that lets
    // the add finish.
    const added = writer.add('notes', { n: 2 });
    server = await serve(port);
    // Just the second server needs closing at the end, as the first was closed above.
    open.push(server);
    await added;
    await eventually(() => results.join() === '1,2', 'the note written while down');
    // The note from before the restart plus the one resent; an add stored twice would make this 3.
    expect((await writer.getQuery(query('notes'))).length).toBe(2);
  });
});
