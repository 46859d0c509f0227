/*
 * Runs pairs of nodes on one PostgreSQL and one NATS and checks that they act as one server: what
 * is written, claimed, locked or counted through one node must hold on the other. The database
 * tests send numbered messages with `request` and read what a listener was told with `eventsOf`,
 * both of which search the log of messages a socket has received. The services are shared by the
 * whole file, so the tests keep to paths and accounts of their own, and the test that stops a
 * service has to start it again before it ends.
 */
import { compareKeys } from '@quillo/protocol/rtdb';
import { afterAll, describe, expect, it, vi } from 'vitest';
import type { QuilloServer } from '../../src/app.ts';
import { DEFAULT_SIGN_IN_LIMITS } from '../../src/auth/signInGuard.ts';
import { migrate } from '../../src/db/database.ts';
import { LockSpace } from '../../src/db/keyLock.ts';
import { PostgresStore } from '../../src/db/postgresStore.ts';
import { docsMigrations, SqliteDocumentPersistence } from '../../src/docs/sqlitePersistence.ts';
import { ObjectStore } from '../../src/storage/objectStore.ts';
import { storageMigrations } from '../../src/storage/schema.ts';
import { postJson } from '../auth/http.ts';
import { signUpUser } from '../auth/signUp.ts';
import { DocSocket } from '../docs/docSocket.ts';
import {
  deviceTokenOf,
  mentionPush,
  newPushUser,
  pushHeaders,
  sendPush,
  serverKeyOf,
  storeMention,
} from '../push/pushFixture.ts';
import { RawSocket } from '../rtdb/socketClient.ts';
import { clusterOf, cuttableLink } from './clusterNodes.ts';
import { type RunningNats, type RunningPostgres, servicesForFile } from './clusterServices.ts';

const services = await servicesForFile();
/**
 * Without services this is undefined in spite of its type. The suite below is skipped then, but
 * its body still runs while the tests are collected, so nothing at that level may read `postgres`
 * or `nats` before checking `services`.
 */
const postgres = services?.postgres as RunningPostgres;
const nats = services?.nats as RunningNats;

/**
 * Sockets are gathered here and closed after the last test, so a test that fails midway leaves
 * none open.
 */
const sockets: RawSocket[] = [];
afterAll(() => {
  for (const socket of sockets) socket.close();
});

async function adminSocket(node: QuilloServer): Promise<RawSocket> {
  const socket = await RawSocket.open(node);
  sockets.push(socket);
  await socket.hello(node.context.config.secrets.adminToken);
  return socket;
}

/**
 * One counter serves the sockets of the whole file, so no two requests made through `request`
 * share an id.
 */
let nextId = 1;
/**
 * Notes the length of the log before sending, then polls the messages after that point for the
 * answer with its own id. Many requests can thus be under way on one socket at once. A refusal is
 * returned and not thrown, so callers have to look at `t`; only an answer that stays out for 15
 * seconds throws.
 */
async function request(socket: RawSocket, message: Record<string, unknown>) {
  const id = nextId++;
  const from = socket.received.length;
  socket.send({ ...message, id });
  let reply: unknown;
  await vi.waitFor(
    () => {
      reply = socket.received
        .slice(from)
        .find(
          (m) => (m.t === 'ok' || m.t === 'fail' || m.t === 'txResult') && 'id' in m && m.id === id,
        );
      expect(reply).toBeDefined();
    },
    { timeout: 15_000, interval: 5 },
  );
  return reply as {
    t: 'ok' | 'fail' | 'txResult';
    value?: unknown;
    committed?: boolean;
    code?: string;
    message?: string;
  };
}

/** The events a socket received for one listener, without the first full snapshot. */
function eventsOf(socket: RawSocket, sub: number) {
  // The log is read from its start each time, so the result grows over a test and holds the events
  // in the order they came in.
  return socket.received.filter(
    (m) => 'sub' in m && m.sub === sub && m.t !== 'children' && m.t !== 'value',
  ) as unknown as { t: string; key: string; prev?: string | null; value: unknown }[];
}

describe.skipIf(services === null)('two nodes on one PostgreSQL and one NATS', () => {
  const cluster = services === null ? null : clusterOf(postgres.url, nats.url);

  /** A writer on one new node and, on another, a reader of the children of `path` (as sub 1). */
  async function writerAndReader(path: string) {
    const [one, two] = [await cluster?.node(), await cluster?.node()] as [
      QuilloServer,
      QuilloServer,
    ];
    const writer = await adminSocket(one);
    const reader = await adminSocket(two);
    reader.send({ t: 'listen', sub: 1, path, kind: 'children' });
    // The first answer has to be in before the caller writes. A write made earlier could be part
    // of that snapshot and would then never show up as an event.
    await reader.next({ t: 'children', sub: 1 });
    return { writer, reader };
  }

  it('deliver a write on one node to listeners on the other, in commit order, once, with the previous keys', async () => {
    const { writer, reader } = await writerAndReader('order');
    // Writing "c" before "b" makes the last key land in the middle of the list. That is why "c" is
    // first announced after "a", while its later change names "b" as the previous key.
    for (const key of ['a', 'c', 'b']) {
      expect(
        await request(writer, { t: 'set', path: `order/${key}`, value: { n: 1 } }),
      ).toMatchObject({ t: 'ok' });
    }
    expect((await request(writer, { t: 'update', path: 'order/c', values: { n: 2 } })).t).toBe(
      'ok',
    );
    expect((await request(writer, { t: 'set', path: 'order/a', value: null })).t).toBe('ok');
    // Five events are due: three additions, one change and one removal. The removal carries the
    // value the child had before and no previous key.
    await vi.waitFor(() => expect(eventsOf(reader, 1)).toHaveLength(5), { timeout: 5000 });
    // Whatever arrives late would be a duplicate.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(eventsOf(reader, 1).map(({ t, key, prev, value }) => ({ t, key, prev, value }))).toEqual(
      [
        { t: 'added', key: 'a', prev: null, value: { n: 1 } },
        { t: 'added', key: 'c', prev: 'a', value: { n: 1 } },
        { t: 'added', key: 'b', prev: 'a', value: { n: 1 } },
        { t: 'changed', key: 'c', prev: 'b', value: { n: 2 } },
        { t: 'removed', key: 'a', prev: undefined, value: { n: 1 } },
      ],
    );
  });

  it('carry a member named "__proto__" to the other node as an ordinary member', async () => {
    const { writer, reader } = await writerAndReader('proto');
    // `JSON.parse` makes "__proto__" an ordinary own member. Written as an object literal, the
    // same text would set the prototype and the member would be gone before it was sent.
    const value = JSON.parse('{"__proto__": {"x": 1}, "y": {"__proto__": 2}}');
    expect((await request(writer, { t: 'set', path: 'proto/k', value })).t).toBe('ok');
    await vi.waitFor(() => expect(eventsOf(reader, 1)).toHaveLength(1), { timeout: 5000 });
    // The JSON text lists own members only, so a "__proto__" that had turned into a prototype on
    // the way would be missing from it.
    expect(JSON.stringify(eventsOf(reader, 1)[0]?.value)).toBe(JSON.stringify(value));
  });

  it('deliver writes made side by side on both nodes to one list once each, with previous keys that replay to the stored list, also to a listener that starts midway', async () => {
    const [one, two] = [await cluster?.node(), await cluster?.node()] as [
      QuilloServer,
      QuilloServer,
    ];
    const writers = [await adminSocket(one), await adminSocket(two)];
    const readers = [await adminSocket(one), await adminSocket(two)];
    readers.forEach((reader, i) => {
      reader.send({ t: 'listen', sub: 20 + i, path: 'side', kind: 'children' });
    });
    // Both readers have their first answer before any write starts, so the 80 additions all reach
    // them as events. Only the late listener gets a part of them in its snapshot.
    await Promise.all(readers.map((reader, i) => reader.next({ t: 'children', sub: 20 + i })));
    const replies: Promise<{ t: string }>[] = [];
    const late = await adminSocket(two);
    // No write is awaited inside the loop, so both nodes have many of them in progress at the same
    // time.
    for (let n = 0; n < 40; n++) {
      writers.forEach((writer, w) => {
        // Writer 0 makes a00 to a39 and writer 1 makes b00 to b39. The padding keeps text order
        // equal to number order. Keys starting with "a" keep landing ahead of the "b" keys already
        // there, so a previous key worked out from an outdated list would show.
        const key = `${'ab'[w]}${String(n).padStart(2, '0')}`;
        replies.push(request(writer, { t: 'set', path: `side/${key}`, value: { n, w } }));
      });
      // By now 42 writes have been sent, two for each n from 0 to 20. How many of them the first
      // answer holds is left open, so the checks below only look at snapshot and events taken
      // together.
      if (n === 20) late.send({ t: 'listen', sub: 22, path: 'side', kind: 'children' });
    }
    expect((await Promise.all(replies)).every((reply) => reply.t === 'ok')).toBe(true);
    const stored = (await request(writers[0] as RawSocket, { t: 'get', path: 'side' })).value;
    const keys = Object.keys(stored as object).sort(compareKeys);
    expect(keys).toHaveLength(80);
    const listeners: [RawSocket, number][] = [
      [readers[0] as RawSocket, 20],
      [readers[1] as RawSocket, 21],
      [late, 22],
    ];
    for (const [socket, sub] of listeners) {
      // Each listener's list, replayed from its first answer and its events in order.
      const replay = () => {
        // The replay starts afresh on each poll, and its own expectations throw inside the
        // `waitFor`. A gap that later messages fill is tolerated, while a wrong previous key stays
        // in the log and fails the test once the time is up.
        const first = socket.received.find((m) => m.t === 'children' && m.sub === sub) as
          | { children: [string, unknown][] }
          | undefined;
        const list = (first?.children ?? []).map(([key]) => key);
        for (const event of eventsOf(socket, sub)) {
          expect(event.t).toBe('added');
          expect(list).not.toContain(event.key);
          // Finds the first key that sorts after the new one. With the list a00, b00 and an event
          // for a01 this gives 1, so `prev` must be a00 and the key goes in between. With no
          // greater key it goes to the end.
          const at = list.findIndex((key) => compareKeys(key, event.key) > 0);
          const index = at === -1 ? list.length : at;
          expect(event.prev).toBe(index === 0 ? null : list[index - 1]);
          list.splice(index, 0, event.key);
        }
        return list;
      };
      await vi.waitFor(() => expect(replay()).toEqual(keys), { timeout: 10_000 });
    }
    // Whatever arrives late would be a duplicate.
    await new Promise((resolve) => setTimeout(resolve, 300));
    for (const [socket, sub] of listeners) {
      const first = socket.received.find((m) => m.t === 'children' && m.sub === sub) as {
        children: unknown[];
      };
      // Snapshot and events must add up to 80 exactly, for example 42 and 38. A key delivered in
      // both, or twice as an event, makes the sum too large.
      expect(first.children.length + eventsOf(socket, sub).length).toBe(80);
    }
  });

  it('give a user name to one of two users claiming it at once on two nodes', async () => {
    const [one, two] = [await cluster?.node(), await cluster?.node()] as [
      QuilloServer,
      QuilloServer,
    ];
    const claimants = await Promise.all(
      [one, two].map(async (node, i) => {
        const { idToken, user } = await signUpUser(node.url, `claimant${i}`);
        const socket = await RawSocket.open(node);
        sockets.push(socket);
        await socket.hello(idToken);
        return { socket, uid: user.uid };
      }),
    );
    // One round might happen to run one claim after the other, so the race is repeated, with a
    // fresh name each time.
    for (let round = 0; round < 20; round++) {
      const name = `@taken${round}`;
      const replies = await Promise.all(
        claimants.map(({ socket, uid }) =>
          request(socket, { t: 'set', path: `profile/${uid}/userName`, value: name }),
        ),
      );
      // Sorting drops who won: either user may get the name, but exactly one of them must.
      expect(replies.map((reply) => reply.t).sort()).toEqual(['fail', 'ok']);
    }
  });

  it('count every one of many transactions racing from both nodes on one value', async () => {
    const [one, two] = [await cluster?.node(), await cluster?.node()] as [
      QuilloServer,
      QuilloServer,
    ];
    const devices = [await adminSocket(one), await adminSocket(two)];
    // Adds one by compare-and-set: the write goes through only if the stored value is still
    // `expected`. If another device has already stored 1, the attempt with `expected: null` is
    // turned down, the reply brings 1, and the next attempt moves from 1 to 2.
    const increment = async (socket: RawSocket, tx: string) => {
      let current: unknown = null;
      for (let attempt = 0; attempt < 200; attempt++) {
        const next = (typeof current === 'number' ? current : 0) + 1;
        const reply = await request(socket, {
          t: 'tx',
          path: 'race/count',
          txId: tx,
          expected: current,
          value: next,
        });
        if (reply.committed) return;
        current = reply.value;
      }
      throw new Error('the transaction never went through');
    };
    // Twenty increments take turns on the two sockets, ten for each node. The final 20 is reached
    // only if no increment overwrote another and none was applied twice.
    await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        increment(devices[i % 2] as RawSocket, `race-transaction-${i}`),
      ),
    );
    expect((await request(devices[1] as RawSocket, { t: 'get', path: 'race/count' })).value).toBe(
      20,
    );
  });

  it('bring a node that missed bus messages up to date from the store', async () => {
    // Node two reaches NATS through this link, while node one connects directly. Cutting the link
    // silences the bus for node two alone.
    const link = await cuttableLink(Number(new URL(nats.url).port));
    afterAll(() => link.close());
    const one = (await cluster?.node()) as QuilloServer;
    const two = (await cluster?.node({
      eventsUrl: `nats://127.0.0.1:${link.port}`,
    })) as QuilloServer;
    const writer = await adminSocket(one);
    const reader = await adminSocket(two);
    reader.send({ t: 'listen', sub: 7, path: 'missed', kind: 'children' });
    await reader.next({ t: 'children', sub: 7 });
    link.cut();
    // These writes must succeed although node two cannot hear of them.
    for (const key of ['k1', 'k2', 'k3']) {
      expect((await request(writer, { t: 'set', path: `missed/${key}`, value: key })).t).toBe('ok');
    }
    await link.restore();
    // Nothing is written after the link is back, so the three events have to come from node two
    // catching up by itself.
    await vi.waitFor(() => expect(eventsOf(reader, 7)).toHaveLength(3), { timeout: 10_000 });
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(eventsOf(reader, 7).map((e) => [e.t, e.key, e.prev])).toEqual([
      ['added', 'k1', null],
      ['added', 'k2', 'k1'],
      ['added', 'k3', 'k2'],
    ]);
  });

  it('refuse writes with a clear error while PostgreSQL or NATS is down, and recover by themselves', async () => {
    const node = (await cluster?.node()) as QuilloServer;
    const device = await adminSocket(node);
    expect((await request(device, { t: 'set', path: 'faults/a', value: 1 })).t).toBe('ok');

    await nats.stop();
    // The node may need a moment to notice the loss, so the write is repeated until it is refused.
    // An early attempt that still gets through does no harm, since the same value is written again
    // later.
    await vi.waitFor(
      async () => {
        const reply = await request(device, { t: 'set', path: 'faults/b', value: 2 });
        expect(reply).toMatchObject({ t: 'fail', code: 'unavailable' });
        expect(reply.message).toMatch(/event bus/);
      },
      { timeout: 10_000, interval: 200 },
    );
    await nats.start();
    await vi.waitFor(
      async () =>
        expect((await request(device, { t: 'set', path: 'faults/b', value: 2 })).t).toBe('ok'),
      { timeout: 15_000, interval: 200 },
    );

    postgres.stop();
    const started = Date.now();
    // Unlike the NATS case there is no retry here: the first request after the stop must already
    // be refused, and in under ten seconds rather than left hanging.
    const refused = await request(device, { t: 'set', path: 'faults/c', value: 3 });
    expect(refused).toMatchObject({ t: 'fail', code: 'unavailable' });
    expect(Date.now() - started).toBeLessThan(10_000);
    postgres.start();
    await vi.waitFor(
      async () =>
        expect((await request(device, { t: 'set', path: 'faults/c', value: 3 })).t).toBe('ok'),
      { timeout: 15_000, interval: 200 },
    );
    // Each of the three keys has its value in the end, so the writes that were refused at first
    // could be repeated with success.
    expect((await request(device, { t: 'get', path: 'faults' })).value).toEqual({
      a: 1,
      b: 2,
      c: 3,
    });
  }, 60_000);

  it('deliver a push to a device connected to the other node', async () => {
    const [one, two] = [await cluster?.node(), await cluster?.node()] as [
      QuilloServer,
      QuilloServer,
    ];
    const ada = await newPushUser(one, 'ada');
    const bob = await newPushUser(two, 'bob');
    const bobToken = await deviceTokenOf(two, bob);
    await storeMention(one, ada.uid, bob.uid);
    // Bob's device is connected to node two, while the push below is handed to node one. It can
    // reach him only by passing between the nodes.
    const bobDevice = await RawSocket.open(two);
    sockets.push(bobDevice);
    await bobDevice.hello(bob.idToken);
    const answer = await sendPush(
      one,
      mentionPush(ada.uid, bob.uid, bobToken),
      pushHeaders(await serverKeyOf(one, ada)),
    );
    expect(answer.status).toBe(200);
    expect(await bobDevice.next({ t: 'push' })).toMatchObject({
      push: { data: { senderId: ada.uid } },
    });
  });

  it('hold the sign-in slow-down across both nodes together', async () => {
    const [one, two] = [await cluster?.node(), await cluster?.node()] as [
      QuilloServer,
      QuilloServer,
    ];
    const account = await signUpUser(one.url, 'limited');
    const email = account.user.email as string;
    // Ten wrong guesses in all, spread over the nodes as a balancer would spread them.
    for (let i = 0; i < 10; i++) {
      // Even turns go to node one and odd ones to node two, so each node sees five guesses and
      // only the two together see ten.
      await postJson((i % 2 === 0 ? one : two).url, '/auth/signIn', { email, password: 'guess' });
    }
    // Each node has seen its share of them: the right password is slowed there, not refused.
    for (const node of [one, two]) {
      const start = performance.now();
      const answer = await postJson(node.url, '/auth/signIn', { email, password: 'secret123' });
      expect(answer.status).toBe(200);
      // Node two is asked after the right password has already worked on node one, and it must
      // still be slow. One good sign-in may therefore not lift the delay at once.
      expect(performance.now() - start).toBeGreaterThanOrEqual(DEFAULT_SIGN_IN_LIMITS.firstDelayMs);
    }
  }, 30_000);

  it('share document changes: a listener on one node hears a write on the other', async () => {
    const [one, two] = [await cluster?.node(), await cluster?.node()] as [
      QuilloServer,
      QuilloServer,
    ];
    // The token of node one also opens the socket on node two, so the nodes of a cluster have to
    // share this secret.
    const admin = one.context.config.secrets.adminToken;
    const writer = await DocSocket.open(one, admin);
    const watcher = await DocSocket.open(two, admin);
    afterAll(() => {
      writer.close();
      watcher.close();
    });
    watcher.listen(3, { collection: 'groups/g9/messages' });
    await watcher.raw.next({ t: 'docResults', sub: 3 } as never);
    // Marks the end of the log before the write, so that the wait below accepts only a change that
    // arrives after it.
    const from = watcher.raw.received.length;
    const message = { t: 'docSet', path: 'groups/g9/messages/m1', data: { text: 'hi' } } as const;
    expect(await writer.outcome(message)).toBe('ok');
    const heard = await watcher.raw.next({ t: 'docChanges', sub: 3 } as never, from);
    expect(heard).toMatchObject({
      changes: [{ type: 'added', doc: { id: 'm1', data: { text: 'hi' } } }],
    });
  });

  it('hold a document, or a stored file, against writers on other nodes while one node changes it', async () => {
    const url = postgres.url;
    // Two stores on one database stand in for two nodes. PostgreSQL lets a session take an
    // advisory lock it already holds, so a probe through the same connection would prove nothing.
    const [mine, theirs] = [await PostgresStore.open(url), await PostgresStore.open(url)];
    afterAll(async () => {
      await mine.close();
      await theirs.close();
    });
    migrate(mine, docsMigrations);
    const documents = new SqliteDocumentPersistence(mine);
    // The "try" form answers false at once instead of waiting. A waiting probe would hang here, as
    // it runs inside the very transaction that holds the lock. A lock it does get ends with its
    // own statement.
    const tryLock = theirs.prepare<[string], { got: boolean }>(
      `SELECT pg_try_advisory_xact_lock(${LockSpace.documents}, hashtext(?)) AS got`,
    );
    const whileHeld = documents.transaction(() => {
      documents.lock('groups', 'g9');
      return tryLock.get('groups/g9')?.got;
    });
    expect(whileHeld).toBe(false);
    // The same probe succeeds once the transaction is over, which shows that the refusal before
    // came from the lock and that the lock does not outlive the transaction.
    expect(tryLock.get('groups/g9')?.got).toBe(true);

    // So is a stored file's path while its metadata is checked and replaced.
    migrate(mine, storageMigrations);
    const objects = new ObjectStore(mine);
    const object = {
      path: 'tweetImage/held.png',
      fileId: 'f'.repeat(32),
      ownerUid: 'ada',
      contentType: 'image/png',
      size: 1,
      sha256: 'a'.repeat(64),
      downloadToken: 't',
      createdAt: 1,
      updatedAt: 1,
    };
    // The first `put` only stores the file, so that the second one meets a path already in use.
    objects.put(object, () => true);
    const tryPath = theirs.prepare<[string], { got: boolean }>(
      `SELECT pg_try_advisory_xact_lock(${LockSpace.storedFiles}, hashtext(?)) AS got`,
    );
    let pathHeld: boolean | undefined;
    // The callback runs in the middle of the `put`, which makes it the place to probe the path's
    // lock from the other store.
    objects.put({ ...object, updatedAt: 2 }, () => {
      pathHeld = tryPath.get(object.path)?.got;
      return true;
    });
    expect(pathHeld).toBe(false);
  });
});
