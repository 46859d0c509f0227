/*
 * Fills an embedded server's data directory over HTTP, copies its tables and file contents into
 * PostgreSQL, then starts a second server on that database and asks it for the same data. The
 * steps build on one another through dataDir: the first server is closed before SqliteStore opens
 * that directory directly, and the target is migrated before rows are copied into it. The account,
 * token and download address obtained from the first server are used again on the second.
 */
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startServer } from '../../src/app.ts';
import { copyFileContents } from '../../src/cluster/copyFileContents.ts';
import { copyTables } from '../../src/cluster/copyTables.ts';
import { loadConfig } from '../../src/config.ts';
import { migrate } from '../../src/db/database.ts';
import { PostgresStore } from '../../src/db/postgresStore.ts';
import { SqliteStore } from '../../src/db/sqliteStore.ts';
import { serverModules } from '../../src/modules.ts';
import { postJson } from '../auth/http.ts';
import { signUpUser } from '../auth/signUp.ts';
import { rest } from '../rtdb/restClient.ts';
import { pngBytes, upload, uploaded } from '../storage/fixtures.ts';
import { clusterServicesPresent, type RunningPostgres, startPostgres } from './clusterServices.ts';

const present = clusterServicesPresent();
/**
 * Null exactly when the services are absent, and then the suite is skipped too, which is why the
 * casts to RunningPostgres below hold.
 */
const postgres: RunningPostgres | null = present ? await startPostgres() : null;
const dataDir = mkdtempSync(join(tmpdir(), 'quillo-move-'));
/**
 * Receives nothing but the secrets file, so the second server cannot answer from a leftover
 * embedded database.
 */
const nodeDir = mkdtempSync(join(tmpdir(), 'quillo-moved-node-'));
afterAll(() => {
  postgres?.remove();
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(nodeDir, { recursive: true, force: true });
});

describe.skipIf(!present)('moving an embedded data directory into PostgreSQL', () => {
  it('keeps accounts, the tree, analytics and stored files, and refuses to copy over data', async () => {
    const config = () => ({ port: 0, host: '127.0.0.1', dataDir, quiet: true });
    const embedded = await startServer(loadConfig(config()));
    const user = await signUpUser(embedded.url, 'mover');
    const email = user.user.email as string;
    const admin = embedded.context.config.secrets.adminToken;
    await rest(embedded, admin, 'PUT', 'tweet/-Nmoved', { description: 'kept', likeList: ['a'] });
    const event = await postJson(
      embedded.url,
      '/analytics/events',
      { name: 'login' },
      user.idToken,
    );
    expect(event.status).toBe(204);
    const picture = pngBytes(3000, 9);
    const stored = uploaded(
      await upload(embedded.url, 'tweetImage/moved.png', picture, user.idToken),
    );
    await embedded.close();

    const migrations = serverModules.flatMap((m) => m.migrations ?? []);
    const from = new SqliteStore(dataDir);
    const to = await PostgresStore.open((postgres as RunningPostgres).url);
    // The tables have to exist in PostgreSQL before rows can be copied into them.
    migrate(to, migrations);
    let files = 0;
    // The returned map gives the rows copied per table; the number of files comes out through the
    // callback, so `files` stays 0 if that never runs.
    const counts = copyTables(from, to, () => {
      files = copyFileContents(dataDir, from, to);
    });
    expect(files).toBe(1);
    expect(counts.get('auth_accounts')).toBe(1);
    expect(counts.get('analytics_events')).toBe(1);
    expect(() => copyTables(from, to)).toThrow(/already holds rows/);
    from.close();
    await to.close();

    // A node elsewhere: only the secrets come along, the files are in the store now.
    copyFileSync(join(dataDir, 'secrets.json'), join(nodeDir, 'secrets.json'));
    const node = await startServer(
      loadConfig({ ...config(), dataDir: nodeDir, storeUrl: (postgres as RunningPostgres).url }),
    );
    afterAll(() => node.close());
    const signIn = await postJson(node.url, '/auth/signIn', {
      email,
      password: 'secret123',
    });
    expect(signIn.status).toBe(200);
    // Generated ids carry on after the copied ones.
    const later = await postJson(node.url, '/analytics/events', { name: 'login' }, user.idToken);
    // Also shows that a token issued by the first server is still accepted here.
    expect(later.status).toBe(204);
    expect((await rest(node, admin, 'GET', 'tweet/-Nmoved')).body).toEqual({
      description: 'kept',
      likeList: ['a'],
    });
    // The stored address names the first server's host and port, so only its path and query are
    // used against the new node.
    const address = new URL(stored.downloadUrl);
    const file = await fetch(`${node.url}${address.pathname}${address.search}`);
    expect(file.status).toBe(200);
    expect(Buffer.from(await file.arrayBuffer()).equals(Buffer.from(picture))).toBe(true);
  }, 60_000);
});
