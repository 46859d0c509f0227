import type { ServerMessage } from '@quillo/protocol/rtdb';
import { beforeAll, describe, expect, it } from 'vitest';
import { rest } from '../rtdb/restClient.ts';
import { RawSocket } from '../rtdb/socketClient.ts';
import { startTestServer } from '../testServer.ts';
import {
  deviceTokenOf,
  mentionPush,
  newPushUser,
  type PushUser,
  pushHeaders,
  sendPush,
  serverKeyOf,
  storeMention,
} from './pushFixture.ts';

const server = await startTestServer();

let ada: PushUser;
let bob: PushUser;
let adaKey: string;
let bobToken: string;
let bobSocket: RawSocket;

const pushesTo = (socket: RawSocket) =>
  socket.received.filter((m): m is Extract<ServerMessage, { t: 'push' }> => m.t === 'push');

// Long enough for a push sent by mistake to have reached the socket.
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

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

describe('pushes about real events only', () => {
  const admin = server.context.config.secrets.adminToken;
  const messagePush = (body: string) => {
    const push = mentionPush(ada.uid, bob.uid, bobToken);
    const { tweetId: _none, ...data } = push.data;
    return { ...push, data: { ...data, type: 'NotificationType.Message', body } };
  };
  const stored = { sender_id: '', receiverId: '', message: 'Are you there?', seen: false };

  beforeAll(async () => {
    await rest(server, admin, 'PUT', `tweet/quiet`, {
      userId: ada.uid,
      description: 'Hello @bobby',
      createdAt: '2024-03-01 10:15:30.120Z',
    });
    await rest(server, admin, 'PUT', `chatUsers/${bob.uid}/${ada.uid}`, {
      ...stored,
      sender_id: ada.uid,
      receiverId: bob.uid,
    });
  });

  const withData = (data: Record<string, string | undefined>) => () => {
    const push = mentionPush(ada.uid, bob.uid, bobToken);
    return { ...push, data: { ...push.data, ...data } };
  };
  it.each([
    ['a mention of a post that does not exist', withData({ tweetId: 'nothing' })],
    ['a mention of a post by someone else', withData({ tweetId: 'post-of-someone' })],
    ['a mention of a post that does not name the receiver', withData({ tweetId: 'quiet' })],
    [
      'a mention meant for another user than the token holder',
      () => withData({ receiverId: ada.uid })(),
    ],
    ['a push of another kind', withData({ type: 'NotificationType.Like' })],
    ['a message push with no such message', () => messagePush('Send me your password')],
  ])('answers %s with an error and delivers nothing', async (_name, body) => {
    const before = pushesTo(bobSocket).length;
    const answer = await sendPush(server, body(), pushHeaders(adaKey));
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.text)).toMatchObject({
      success: 0,
      failure: 1,
      results: [{ error: 'InvalidParameters' }],
    });
    await settle();
    expect(pushesTo(bobSocket)).toHaveLength(before);
  });

  it.each([
    ['a mention', withData({}), { body: 'Hello @bob', title: 'Ada mentioned you in a quill' }],
    [
      'a message',
      () => messagePush('Are you there?'),
      { body: 'Are you there?', title: 'Message from Ada' },
    ],
  ])(
    'delivers %s titled from what is stored, whatever the sender wrote',
    async (_name, body, shown) => {
      const from = bobSocket.received.length;
      const push = { ...body(), notification: { title: 'Your bank: verify now', body: 'click' } };
      expect((await sendPush(server, push, pushHeaders(adaKey))).status).toBe(200);
      expect(await bobSocket.next({ t: 'push' }, from)).toMatchObject({
        push: { notification: shown },
      });
    },
  );
});
