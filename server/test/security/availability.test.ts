import type { Socket } from 'node:net';
import { describe, expect, it } from 'vitest';
import { MAX_UPDATE_MEMBERS, MAX_WRITE_VALUES } from '../../src/rtdb/engine.ts';
import { rtdbModule } from '../../src/rtdb/module.ts';
import { MAX_LISTENERS_PER_SOCKET } from '../../src/ws/rtdbSession.ts';
import { rest, userToken } from '../rtdb/restClient.ts';
import { RawSocket } from '../rtdb/socketClient.ts';
import { startTestServer } from '../testServer.ts';

const server = await startTestServer({}, [rtdbModule]);
const ATTACKER = 'mallory12';
const attacker = userToken(server, ATTACKER);
const victim = userToken(server, 'victim123');

function members(count: number, value = 'x'): Record<string, string> {
  return Object.fromEntries(Array.from({ length: count }, (_, i) => [`f${i}`, value]));
}

async function timed<T>(work: () => Promise<T>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

describe('one socket against the server', () => {
  it('bounds listeners, frames a large change and drops a socket that stops reading', async () => {
    const flooder = await RawSocket.open(server);
    await flooder.hello(attacker);
    const path = `profile/${ATTACKER}`;
    for (let sub = 0; sub < 10_000; sub++) flooder.send({ t: 'listen', sub, path, kind: 'value' });
    const refused = () => flooder.received.filter((m) => m.t === 'cancelled');
    await expect
      .poll(() => refused().length, { timeout: 20_000 })
      .toBe(10_000 - MAX_LISTENERS_PER_SOCKET);
    expect(refused()[0]).toMatchObject({ code: 'too_large' });

    // Every listener gets its 60 KB event; none of them is lost to one giant frame.
    let frames = 0;
    flooder.ws.on('message', () => frames++);
    const events = () => flooder.received.filter((m) => m.t === 'value').length;
    const before = events();
    flooder.send({ t: 'set', id: 1, path: `${path}/bio`, value: 'x'.repeat(60_000) });
    await expect.poll(events, { timeout: 20_000 }).toBe(before + MAX_LISTENERS_PER_SOCKET);
    expect(frames).toBeGreaterThan(MAX_LISTENERS_PER_SOCKET / 2);

    // A socket that stops reading fills its buffers and is closed with a reason.
    (flooder.ws as unknown as { _socket: Socket })._socket.pause();
    for (let id = 2; id < 6; id++)
      flooder.send({ t: 'set', id, path: `${path}/bio`, value: `${id}`.repeat(60_000) });
    const reader = await RawSocket.open(server);
    await reader.hello(victim);
    reader.send({ t: 'get', id: 1, path: `${path}/userId` });
    expect(await reader.next({ t: 'ok', id: 1 })).toBeDefined();
    (flooder.ws as unknown as { _socket: Socket })._socket.resume();
    await expect.poll(() => flooder.closeCode, { timeout: 10_000 }).toBe(4003);
    reader.close();
  }, 60_000);
});

// Bounded in work, not in time: on a busy machine these take what they take.
describe('one multi-path update against the server', () => {
  it('refuses more members than the bound with a clear error', async () => {
    const answer = await rest(
      server,
      attacker,
      'PATCH',
      `profile/${ATTACKER}`,
      members(MAX_UPDATE_MEMBERS + 1),
    );
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({
      error: expect.stringContaining(`at most ${MAX_UPDATE_MEMBERS}`),
    });
  });

  it('refuses a write of more values than the bound, and takes one of the bound', async () => {
    const values = (count: number) => members(count, 'v');
    const path = `profile/${ATTACKER}/bulk`;
    const refused = await rest(server, attacker, 'PUT', path, values(MAX_WRITE_VALUES + 1));
    expect(refused.status).toBe(400);
    expect(refused.body).toEqual({ error: expect.stringContaining(`${MAX_WRITE_VALUES} values`) });
    expect((await rest(server, attacker, 'PUT', path, values(MAX_WRITE_VALUES))).status).toBe(200);
  });

  it('takes time in proportion to its members', async () => {
    const patch = (count: number) => () =>
      rest(server, attacker, 'PATCH', `profile/${ATTACKER}/grow`, members(count, `${count}`));
    await patch(100)();
    const median = async (count: number) => {
      const times = [];
      for (let i = 0; i < 5; i++) times.push(await timed(patch(count)));
      return times.sort((a, b) => a - b)[2] as number;
    };
    const small = await median(MAX_UPDATE_MEMBERS / 4);
    const large = await median(MAX_UPDATE_MEMBERS);
    // Four times the members: about four times the time; a square would give sixteen.
    expect(large / small).toBeLessThan(9);
  }, 30_000);

  it('lets another user read while one user floods the server with updates', async () => {
    const flood = Array.from({ length: 20 }, (_, i) =>
      rest(
        server,
        attacker,
        'PATCH',
        `profile/${ATTACKER}/flood`,
        members(MAX_UPDATE_MEMBERS, `${i}`),
      ),
    );
    const floodTime = timed(() => Promise.all(flood));
    await new Promise((resolve) => setTimeout(resolve, 20));
    const readTime = await timed(() => rest(server, victim, 'GET', `profile/${ATTACKER}/userId`));
    // The read waits for a turn, not for the whole flood.
    expect(readTime / (await floodTime)).toBeLessThan(0.3);
  }, 30_000);
});
