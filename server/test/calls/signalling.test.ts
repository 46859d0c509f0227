import { CALL_TOKEN_ROUTE, callTokenResponseSchema } from '@quillo/protocol/calls';
import { describe, expect, it } from 'vitest';
import { authModule } from '../../src/auth/authModule.ts';
import { makeCallToken } from '../../src/calls/callToken.ts';
import { callsModule } from '../../src/calls/module.ts';
import { rtdbModule } from '../../src/rtdb/module.ts';
import { postJson } from '../auth/http.ts';
import { signUpUser } from '../auth/signUp.ts';
import { RawSocket } from '../rtdb/socketClient.ts';
import { startTestServer } from '../testServer.ts';

const server = await startTestServer(
  {
    overrides: {
      calls: {
        appId: 7,
        appSign: 'a'.repeat(64),
        iceServers: [{ urls: 'turn:turn.example.org:3478', username: 'u', credential: 'c' }],
      },
    },
  },
  [authModule, rtdbModule, callsModule],
);
const settings = server.context.config.calls;
const { idToken } = await signUpUser(server.url);

async function tokenFor(callID: string, userID: string): Promise<string> {
  const answer = await postJson(server.url, CALL_TOKEN_ROUTE, { callID, userID }, idToken);
  expect(answer.status).toBe(200);
  const body = callTokenResponseSchema.parse(answer.body);
  expect(body.iceServers).toEqual(settings.iceServers);
  expect(JSON.stringify(body)).not.toContain(settings.appSign);
  return body.token;
}

let nextId = 1;
async function device(): Promise<RawSocket> {
  const socket = await RawSocket.open(server);
  await socket.hello(null);
  return socket;
}

/** Joins with a token from the server; yields the answer. */
async function join(socket: RawSocket, callID: string, userID: string, token?: string) {
  const id = nextId++;
  socket.send({
    t: 'callJoin',
    id,
    token: token ?? (await tokenFor(callID, userID)),
    userName: `${userID} name`,
  });
  return (await socket.next({ id } as never)) as unknown as Record<string, unknown>;
}

describe('call signalling', () => {
  it('meets two devices that typed the same call id, passes their signals and tells of a hang-up', async () => {
    const [ada, grace] = [await device(), await device()];
    const callID = 'room 1 ✓ Grüße';
    const first = await join(ada, callID, 'ada');
    expect(first).toMatchObject({ t: 'callJoined', peers: [] });
    const second = await join(grace, callID, 'grace');
    expect(second).toMatchObject({
      t: 'callJoined',
      peers: [{ peerId: first.self, userID: 'ada', userName: 'ada name' }],
    });
    await ada.next({ t: 'callPeerJoined' } as never);

    grace.send({ t: 'callSignal', to: first.self, signal: { kind: 'offer', sdp: 'v=0 offer' } });
    expect(await ada.next({ t: 'callSignal' } as never)).toEqual({
      t: 'callSignal',
      from: second.self,
      signal: { kind: 'offer', sdp: 'v=0 offer' },
    });
    ada.send({ t: 'callMedia', media: { camera: false, microphone: true } });
    await grace.next({ t: 'callPeerMedia' } as never);

    grace.send({ t: 'callLeave' });
    expect(await ada.next({ t: 'callPeerLeft' } as never)).toEqual({
      t: 'callPeerLeft',
      peerId: second.self,
      reason: 'hangUp',
    });
    // A socket that closes leaves its call too.
    const third = await device();
    await join(third, callID, 'alan');
    const before = ada.received.length;
    third.close();
    expect(await ada.next({ t: 'callPeerLeft' } as never, before)).toMatchObject({
      reason: 'lost',
    });
    ada.close();
    grace.close();
  });

  it('tells a third device the call is full, and refuses a user id already in the call', async () => {
    const [a, b, c] = [await device(), await device(), await device()];
    await join(a, 'full-call', 'one');
    expect(await join(b, 'full-call', 'one')).toMatchObject({
      t: 'callRefused',
      code: 'user_in_call',
    });
    await join(b, 'full-call', 'two');
    expect(await join(c, 'full-call', 'three')).toMatchObject({
      t: 'callRefused',
      code: 'full',
      message: 'This call is full: it already has two people.',
    });
    // Another call id is another call.
    expect(await join(c, 'full-call ', 'three')).toMatchObject({ t: 'callJoined', peers: [] });
    for (const socket of [a, b, c]) socket.close();
  });

  it.each([
    [
      'a forged token',
      () => `${makeCallToken(settings, { callID: 'x', userID: 'y' }).split('.')[0]}.forged`,
    ],
    [
      'a token of another application',
      () => makeCallToken({ ...settings, appId: 8 }, { callID: 'x', userID: 'y' }),
    ],
    [
      'a token of another sign',
      () => makeCallToken({ ...settings, appSign: 'b'.repeat(64) }, { callID: 'x', userID: 'y' }),
    ],
    [
      'an expired token',
      () => makeCallToken(settings, { callID: 'x', userID: 'y' }, Date.now() - 2 * 3600_000),
    ],
  ])('refuses to join with %s', async (_case, token) => {
    const socket = await device();
    expect(await join(socket, 'x', 'y', token())).toMatchObject({
      t: 'callRefused',
      code: 'invalid_token',
    });
    socket.close();
  });

  it('refuses an empty call id and signals to a peer outside the call', async () => {
    const [a, b] = [await device(), await device()];
    expect(await join(a, '', 'someone')).toMatchObject({
      t: 'callRefused',
      message: 'Type a call ID to join a call.',
    });
    const joined = await join(a, 'lonely', 'a');
    await join(b, 'elsewhere', 'b');
    b.send({ t: 'callSignal', to: joined.self, signal: { kind: 'answer', sdp: 'x' } });
    expect(await b.next({ t: 'callError' } as never)).toMatchObject({ code: 'bad_message' });
    expect(a.received.some((m) => m.t === ('callSignal' as never))).toBe(false);
    b.send({ t: 'callSignal', to: 'p', signal: { kind: 'offer', sdp: 'x'.repeat(70_000) } });
    await b.next({ t: 'callError' } as never, b.received.length);
    a.close();
    b.close();
  });

  it.each([
    ['no token', undefined, { callID: 'c', userID: 'u' }, 401],
    ['a forged token', 'forged', { callID: 'c', userID: 'u' }, 401],
    ['an over-long call id', 'valid', { callID: 'c'.repeat(257), userID: 'u' }, 400],
    ['a missing user id', 'valid', { callID: 'c' }, 400],
  ])('refuses a token request with %s', async (_case, token, body, status) => {
    const answer = await postJson(
      server.url,
      CALL_TOKEN_ROUTE,
      body,
      token === 'valid' ? idToken : token,
    );
    expect(answer.status).toBe(status);
  });
});
