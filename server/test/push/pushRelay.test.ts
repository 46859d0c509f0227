import type { ServerMessage } from '@quillo/protocol/rtdb';
import { beforeAll, describe, expect, it } from 'vitest';
import { RawSocket } from '../rtdb/socketClient.ts';
import { startTestServer } from '../testServer.ts';
import {
  deviceTokenOf,
  mentionPush,
  modulesWithPushRelay,
  newPushUser,
  type PushUser,
  pushHeaders,
  sendPush,
  serverKeyOf,
  storeMention,
} from './pushFixture.ts';

const server = await startTestServer({}, modulesWithPushRelay({ limit: 3, windowMs: 60_000 }));

let ada: PushUser;
let bob: PushUser;
let adaKey: string;
let bobToken: string;
let bobSocket: RawSocket;

const pushesTo = (socket: RawSocket) =>
  socket.received.filter((m): m is Extract<ServerMessage, { t: 'push' }> => m.t === 'push');

beforeAll(async () => {
  ada = await newPushUser(server, 'ada');
  bob = await newPushUser(server, 'bob');
  adaKey = await serverKeyOf(server, ada);
  bobToken = await deviceTokenOf(server, bob);
  await storeMention(server, ada.uid, bob.uid);
  bobSocket = await RawSocket.open(server);
  await bobSocket.hello(bob.idToken);
  return () => bobSocket.close();
});

describe('the push relay', () => {
  it('delivers a push in the legacy form to the socket of the token holder', async () => {
    const before = pushesTo(bobSocket).length;
    const from = bobSocket.received.length;
    const answer = await sendPush(
      server,
      mentionPush(ada.uid, bob.uid, bobToken),
      pushHeaders(adaKey),
    );
    expect(answer.status).toBe(200);
    const body = JSON.parse(answer.text) as {
      success: number;
      failure: number;
      results: unknown[];
    };
    expect(body).toMatchObject({ success: 1, failure: 0, canonical_ids: 0 });
    const [result] = body.results as [{ message_id: string }];
    await bobSocket.next({ t: 'push' }, from);
    const delivered = pushesTo(bobSocket).slice(before);
    expect(delivered).toHaveLength(1);
    expect(delivered[0]?.push).toEqual({
      messageId: result.message_id,
      notification: { body: 'Hello @bob', title: 'Ada mentioned you in a quill' },
      data: mentionPush(ada.uid, bob.uid, bobToken).data,
    });
  });

  it.each([
    ['no Authorization header', {}],
    ['a key this server never issued', pushHeaders(`${'a'.repeat(11)}:${'b'.repeat(140)}`)],
    ['a key of the wrong form', pushHeaders('not-a-key')],
    [
      'a bearer token instead of a key',
      { 'Content-Type': 'application/json', Authorization: 'Bearer x' },
    ],
  ])('refuses %s with INVALID_KEY and delivers nothing', async (_name, headers) => {
    const before = pushesTo(bobSocket).length;
    const answer = await sendPush(server, mentionPush(ada.uid, bob.uid, bobToken), headers);
    expect(answer.status).toBe(401);
    expect(answer.statusText).toContain('INVALID_KEY');
    await settle();
    expect(pushesTo(bobSocket)).toHaveLength(before);
  });

  it.each([
    ['a senderId of another user', () => mentionPush(bob.uid, bob.uid, bobToken), 403],
    ['no senderId', () => withoutSender(mentionPush(ada.uid, bob.uid, bobToken)), 403],
    ['text that is not JSON', () => '{"to": ', 400],
    ['no "to" token', () => ({ ...mentionPush(ada.uid, bob.uid, bobToken), to: undefined }), 400],
    [
      'data members that are not texts',
      () => ({ ...mentionPush(ada.uid, bob.uid, bobToken), data: { senderId: ada.uid, id: 1 } }),
      400,
    ],
    ['a JSON list', () => [mentionPush(ada.uid, bob.uid, bobToken)], 400],
  ])('refuses %s with a clear status and delivers nothing', async (_name, body, status) => {
    const before = pushesTo(bobSocket).length;
    const answer = await sendPush(server, body(), pushHeaders(adaKey));
    expect(answer.status).toBe(status);
    expect((JSON.parse(answer.text) as { error: string }).error.length).toBeGreaterThan(10);
    await settle();
    expect(pushesTo(bobSocket)).toHaveLength(before);
  });

  it('refuses a body sent as another content type', async () => {
    const answer = await sendPush(server, mentionPush(ada.uid, bob.uid, bobToken), {
      ...pushHeaders(adaKey),
      'Content-Type': 'text/plain',
    });
    expect(answer.status).toBe(415);
  });

  it('answers NotRegistered for a token no signed-in device registered, and for the key itself', async () => {
    const before = pushesTo(bobSocket).length;
    for (const to of ['made-up-token', adaKey]) {
      const answer = await sendPush(server, mentionPush(ada.uid, bob.uid, to), pushHeaders(adaKey));
      expect(answer.status).toBe(200);
      expect(JSON.parse(answer.text)).toMatchObject({
        success: 0,
        failure: 1,
        results: [{ error: 'NotRegistered' }],
      });
    }
    await settle();
    expect(pushesTo(bobSocket)).toHaveLength(before);
  });

  it('does not reach a device after it signed out', async () => {
    const socket = await RawSocket.open(server);
    await socket.hello(bob.idToken);
    socket.send({ t: 'auth', token: null });
    await socket.next({ t: 'authed', uid: null });
    const cara = await newPushUser(server, 'cara');
    await storeMention(server, cara.uid, bob.uid);
    const from = bobSocket.received.length;
    const answer = await sendPush(
      server,
      mentionPush(cara.uid, bob.uid, bobToken),
      pushHeaders(await serverKeyOf(server, cara)),
    );
    expect(answer.status).toBe(200);
    // Bob's other device, still signed in, gets it.
    await bobSocket.next({ t: 'push' }, from);
    await settle();
    expect(pushesTo(socket)).toHaveLength(0);
    socket.close();
  });
});

describe('the rate limit per sender', () => {
  it('refuses pushes beyond the limit with 429, and leaves other senders alone', async () => {
    const dan = await newPushUser(server, 'dan');
    const danKey = await serverKeyOf(server, dan);
    const statuses: number[] = [];
    for (let i = 0; i < 4; i++) {
      const answer = await sendPush(
        server,
        mentionPush(dan.uid, bob.uid, bobToken),
        pushHeaders(danKey),
      );
      statuses.push(answer.status);
    }
    expect(statuses).toEqual([200, 200, 200, 429]);
    const eve = await newPushUser(server, 'eve');
    const answer = await sendPush(
      server,
      mentionPush(eve.uid, bob.uid, bobToken),
      pushHeaders(await serverKeyOf(server, eve)),
    );
    expect(answer.status).toBe(200);
  });
});

function withoutSender(push: ReturnType<typeof mentionPush>) {
  const { senderId: _dropped, ...data } = push.data;
  return { ...push, data };
}

// Long enough for a push sent by mistake to have reached the socket.
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));
