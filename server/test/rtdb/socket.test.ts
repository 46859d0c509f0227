import { afterEach, describe, expect, it } from 'vitest';
import { createRtdbModule } from '../../src/rtdb/module.ts';
import { startTestServer } from '../testServer.ts';
import { userToken } from './restClient.ts';
import { RawSocket } from './socketClient.ts';

const LIMIT = 4096;
const server = await startTestServer({}, [createRtdbModule({ maxMessageBytes: LIMIT })]);
const alice = userToken(server, 'alice1234');
const sockets: RawSocket[] = [];
afterEach(() => {
  for (const socket of sockets.splice(0)) socket.close();
});

async function signedIn(token: string | null = alice): Promise<RawSocket> {
  const socket = await RawSocket.open(server);
  sockets.push(socket);
  await socket.hello(token);
  return socket;
}

/** The socket still answers: a read of the user's own profile comes back. */
async function stillServes(socket: RawSocket): Promise<void> {
  const from = socket.received.length;
  socket.send({ t: 'get', id: 999, path: 'profile/alice1234' });
  expect(await socket.next({ t: 'ok', id: 999 }, from)).toMatchObject({ value: null });
}

describe('the device socket', () => {
  it('signs in with the hello and says who the socket acts for', async () => {
    const socket = await RawSocket.open(server);
    sockets.push(socket);
    expect(await socket.hello(alice)).toEqual({ t: 'authed', uid: 'alice1234', admin: false });
    expect(await socket.hello(null)).toEqual({ t: 'authed', uid: null, admin: false });
  });

  it.each([
    ['text that is no JSON', '{"t":', { t: 'error', code: 'bad_message' }],
    ['an unknown message type', { t: 'launch', id: 3 }, { t: 'fail', id: 3, code: 'bad_message' }],
    ['a request without its path', { t: 'get', id: 4 }, { t: 'fail', id: 4, code: 'bad_message' }],
    [
      'a listener of an unknown kind',
      { t: 'listen', sub: 1, path: 'tweet', kind: 'all' },
      { t: 'error', code: 'bad_message' },
    ],
    [
      'an invalid path',
      { t: 'get', id: 5, path: 'tweet/a.b' },
      { t: 'fail', id: 5, code: 'invalid_path' },
    ],
    [
      'an invalid key in a value',
      { t: 'set', id: 6, path: 'profile/alice1234', value: { 'a#': 1 } },
      { t: 'fail', id: 6, code: 'invalid_value' },
    ],
    [
      'a message over the size limit',
      { t: 'set', id: 7, path: 'profile/alice1234/bio', value: 'x'.repeat(LIMIT) },
      { t: 'fail', id: 7, code: 'too_large' },
    ],
    [
      'a refused write',
      { t: 'set', id: 8, path: 'profile/bob123456', value: 1 },
      { t: 'fail', id: 8, code: 'permission_denied' },
    ],
    [
      'a refused listener',
      { t: 'listen', sub: 2, path: 'notification/bob123456', kind: 'children' },
      { t: 'cancelled', sub: 2, code: 'permission_denied' },
    ],
  ] as const)('answers %s with a clear error and keeps serving', async (_name, message, answer) => {
    const socket = await signedIn();
    socket.send(message);
    const reply = await socket.next(answer);
    expect('message' in reply && reply.message.length).toBeGreaterThan(10);
    await stillServes(socket);
  });

  it('answers binary data and requests before the hello, and refuses other versions', async () => {
    const socket = await RawSocket.open(server);
    sockets.push(socket);
    socket.send({ t: 'get', id: 1, path: 'tweet' });
    expect(await socket.next({ t: 'error' })).toMatchObject({
      message: 'The first message must be a hello',
    });
    socket.ws.send(Buffer.from([1, 2, 3]));
    expect(await socket.next({ t: 'error', code: 'bad_message' }, 1)).toBeDefined();
    await socket.hello(alice);
    await stillServes(socket);
    socket.send({ t: 'hello', v: 99, token: null });
    expect(await socket.next({ t: 'error', code: 'unsupported_version' })).toBeDefined();
  });

  it('refuses a wrong or expired token and then serves nobody', async () => {
    const expired = userToken(server, 'alice1234', Math.floor(Date.now() / 1000) - 2 * 60 * 60);
    for (const token of ['wrong', expired]) {
      const socket = await RawSocket.open(server);
      sockets.push(socket);
      expect(await socket.hello(token)).toMatchObject({ t: 'authFailed', code: 'invalid_token' });
      socket.send({ t: 'get', id: 1, path: 'tweet' });
      expect(await socket.next({ t: 'fail', id: 1 })).toMatchObject({ code: 'permission_denied' });
    }
  });

  it('closes the socket when its token runs out, so the device reconnects with a fresh one', async () => {
    // Signed an hour ago, less three seconds: it expires three seconds from now, time enough for
    // the sign-in to be answered on a busy machine.
    const expiring = userToken(server, 'alice1234', Math.floor(Date.now() / 1000) - 60 * 60 + 3);
    const socket = await signedIn(expiring);
    expect(socket.received[0]).toMatchObject({ t: 'authed', uid: 'alice1234' });
    await expect.poll(() => socket.closeCode, { timeout: 10_000 }).toBe(4001);
  });

  it('withdraws listeners the socket may no longer read after a sign-out', async () => {
    const socket = await signedIn();
    socket.send({ t: 'listen', sub: 1, path: 'notification/alice1234', kind: 'children' });
    await socket.next({ t: 'children', sub: 1 });
    socket.send({ t: 'auth', token: null });
    expect(await socket.next({ t: 'cancelled', sub: 1 })).toMatchObject({
      code: 'permission_denied',
    });
  });

  it('tells the writer of its own write before answering it, and the other devices too', async () => {
    const writer = await signedIn();
    const other = await signedIn();
    for (const socket of [writer, other]) {
      socket.send({ t: 'listen', sub: 1, path: 'bookmark/alice1234', kind: 'children' });
      await socket.next({ t: 'children', sub: 1 });
    }
    const from = writer.received.length;
    writer.send({ t: 'set', id: 7, path: 'bookmark/alice1234/p1', value: { at: 1 } });
    await writer.next({ t: 'ok', id: 7 }, from);
    expect(writer.received.slice(from).map((m) => m.t)).toEqual(['added', 'ok']);
    expect(await other.next({ t: 'added', sub: 1 })).toMatchObject({ key: 'p1', value: { at: 1 } });
  });

  it('survives a flood of bad messages from one socket while another keeps working', async () => {
    const flooder = await signedIn();
    const other = await signedIn();
    for (let i = 0; i < 500; i++)
      flooder.send(i % 2 === 0 ? '[[[' : { t: 'get', id: i, path: '$' });
    await stillServes(other);
    await stillServes(flooder);
  });
});
