/*
 * Runs the local adapter against real servers that are stopped, restarted or left running until a
 * token expires. The servers share one temporary data folder, so what was written before a restart
 * is still there afterwards. A device gets its token from a `FixedTokenSource`, which the test
 * changes to stand for sign-in, refresh and sign-out. Events are collected in `EventLog`s, to show
 * that a listener neither misses nor repeats any across a reconnect.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { type QuilloServer, startServer } from '../../../server/src/app.ts';
import { signIdToken } from '../../../server/src/auth/idToken.ts';
import { loadConfig } from '../../../server/src/config.ts';
import { rtdbModule } from '../../../server/src/rtdb/module.ts';
import { LocalDatabase } from '../../src/backend/local/database/localDatabase.ts';
import { databaseSocketUrl } from '../../src/backend/local/database/webSocket.ts';
import type { DatabaseError, JsonValue } from '../../src/backend/ports/database.ts';
import { EventLog } from './eventLog.ts';
import { FixedTokenSource } from './fixedTokenSource.ts';

const dataDir = mkdtempSync(join(tmpdir(), 'quillo-reconnect-'));
const open: { close(): unknown }[] = [];
afterAll(async () => {
  // Closes the most recently opened first and waits for each. The folder is deleted only after
  // that, since a running server still uses it.
  for (const item of open.reverse()) await item.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Port 0 lets the system pick a free port. A restart passes the earlier port instead, because
 * devices keep the address they were created with.
 */
async function serve(port = 0): Promise<QuilloServer> {
  const config = loadConfig({ port, host: '127.0.0.1', dataDir, quiet: true });
  return startServer(config, [rtdbModule]);
}

function device(server: QuilloServer, tokens: FixedTokenSource): LocalDatabase {
  const database = new LocalDatabase({
    url: databaseSocketUrl(server.url),
    tokenSource: tokens,
    WebSocket,
    backoff: { initialMs: 20, maxMs: 200 },
    log: () => {},
  });
  open.push(database);
  return database;
}

/**
 * Signs with the server's own secret, so the server accepts the token. `nowSeconds` sets the time
 * it counts as issued, which lets a test make one that is about to run out.
 */
function token(server: QuilloServer, uid: string, nowSeconds?: number): string {
  const secret = server.context.config.secrets.tokenSecret;
  return signIdToken(secret, { uid, email: null, emailVerified: false }, nowSeconds);
}

describe('the local adapter across server restarts', () => {
  it('gives two listening devices every later event once, and resends a write made while down', async () => {
    let server = await serve();
    const port = Number(new URL(server.url).port);
    const aliceTokens = new FixedTokenSource(token(server, 'alice1234'));
    const alice = device(server, aliceTokens);
    const bob = device(server, new FixedTokenSource(token(server, 'bob123456')));
    const likes = alice.ref('tweet/p1/likeList');
    await alice.set(alice.ref('tweet/p1'), {
      userId: 'alice1234',
      createdAt: 't',
      likeList: ['alice1234'],
    });

    const logs = [alice, bob].map((db) => {
      const values = new EventLog<JsonValue | null>();
      const added = new EventLog<string | null>();
      // A reference belongs to the database that made it, so each device builds its own from the
      // shared path.
      db.onValue(db.ref(likes.path), (s) => values.push(s.value));
      db.onChildAdded(db.ref('tweet'), (s) => added.push(s.key));
      return { values, added };
    });
    // Each listener must have its first event before the server stops; otherwise the restart would
    // test a first connection and not a resumed one.
    for (const log of logs) {
      await log.values.waitFor(1);
      await log.added.waitFor(1);
    }

    await server.close();
    // Written while the server is down: it waits, and is sent once the device is back.
    const whileDown = bob.transaction(bob.ref(likes.path), (current) => [
      ...((current as string[]) ?? []),
      'bob123456',
    ]);
    server = await serve(port);
    // Only the second server is registered for closing, as the first has already been closed
    // above.
    open.push(server);
    expect((await whileDown).committed).toBe(true);
    await alice.set(alice.ref('tweet/p2'), { userId: 'alice1234', createdAt: 't' });
    await bob.transaction(bob.ref(likes.path), (current) =>
      (current as string[]).filter((id) => id !== 'bob123456'),
    );

    for (const { values, added } of logs) {
      // Three events: the starting list, the like written while the server was down, and its
      // removal. Reconnecting adds none of its own, even though the list has to be followed
      // afresh.
      expect(await values.waitFor(3)).toEqual([
        ['alice1234'],
        ['alice1234', 'bob123456'],
        ['alice1234'],
      ]);
      // `p1` was known before the restart and is not reported as added a second time.
      expect(await added.waitFor(2)).toEqual(['p1', 'p2']);
    }
    // A last write that both see proves nothing else was still on its way.
    await alice.set(alice.ref('tweet/p3'), { userId: 'alice1234', createdAt: 't' });
    for (const { values, added } of logs) {
      expect(await added.waitFor(3)).toEqual(['p1', 'p2', 'p3']);
      expect(values.events).toHaveLength(3);
    }
  });

  it('reconnects with a fresh token when the old one runs out, and stops listeners after sign-out', async () => {
    const server = await serve();
    open.push(server);
    // Expires a second from now; the refreshed one is valid for an hour.
    const tokens = new FixedTokenSource(
      token(server, 'carol1234', Math.floor(Date.now() / 1000) - 3599),
    );
    const carol = device(server, tokens);
    const own = new EventLog<string | null>();
    const failures = new EventLog<DatabaseError>();
    carol.onChildAdded(
      carol.ref('notification/carol1234'),
      (s) => own.push(s.key),
      failures.fail as (e: DatabaseError) => void,
    );
    // Waiting for a read makes sure the device has connected with the short-lived token before it
    // is replaced; otherwise it might use the fresh one from the start.
    await carol.once(carol.ref('profile'));
    // The server ends the socket when the token runs out; the device asks for a token again.
    tokens.setToken(token(server, 'carol1234'), false);
    // Longer than the one second the first token has left, so the wait spans its expiry.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await carol.set(carol.ref('notification/carol1234/n1'), {
      type: 'NotificationType.Like',
      updatedAt: 't',
    });
    // The listener was registered before the token ran out and still receives the new child, with
    // no error reported in between.
    expect(await own.waitFor(1)).toEqual(['n1']);
    expect(failures.errors).toEqual([]);

    // This change is announced, unlike the refresh above. Losing the token ends the running
    // listener through its error handler, and new reads are refused with the same code.
    tokens.setToken(null);
    expect(await failures.waitForError()).toMatchObject({ code: 'permission_denied' });
    await expect(carol.once(carol.ref('profile'))).rejects.toMatchObject({
      code: 'permission_denied',
    });
  });

  it('signs in with a token that changed while the socket was greeting the server', async () => {
    const server = await serve();
    open.push(server);
    const signedIn = token(server, 'dave1234');
    // The user signs in just as the socket reads the token to greet with: it greets signed out.
    class SignsInWhileRead extends FixedTokenSource {
      override async getIdToken(): Promise<string | null> {
        const current = await super.getIdToken();
        if (current === null) this.setToken(signedIn);
        return current;
      }
    }
    const dave = device(server, new SignsInWhileRead(null));
    // The write has to succeed although the greeting carried no token. No further announcement
    // follows, so the device must act on the one that came during the greeting.
    await dave.set(dave.ref('bookmark/dave1234/p1'), { at: 1 });
    expect(await dave.once(dave.ref('bookmark/dave1234'))).toMatchObject({
      value: { p1: { at: 1 } },
    });
  });
});
