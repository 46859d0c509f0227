import { channelName, legacyChannelName, MAX_MESSAGE_LENGTH } from '@quillo/protocol/rtdb';
import { beforeEach, describe, expect, it } from 'vitest';
import { rtdbModule } from '../../src/rtdb/module.ts';
import { startTestServer } from '../testServer.ts';
import { rest, userToken } from './restClient.ts';

const server = await startTestServer({}, [rtdbModule]);
const admin = server.context.config.secrets.adminToken;
const ALICE = 'alice1234';
const BOB = 'bob123456';
const CAROL = 'carol1234';
// Begins like Alice's id: under five-character names it shared her conversations with Bob.
const TWIN = 'alice9999';
const GONE = 'gone12345';
const tokens = Object.fromEntries(
  [ALICE, BOB, CAROL, TWIN].map((uid) => [uid, userToken(server, uid)]),
) as Record<string, string>;

const CHANNEL = channelName(ALICE, BOB);
const message = {
  sender_id: ALICE,
  receiverId: BOB,
  message: 'hi',
  seen: false,
  created_at: '2024-03-01 10:15:30.120Z',
  timeStamp: '1709288130120',
  senderName: 'Alice',
};
const bobsMessage = { ...message, sender_id: BOB, receiverId: ALICE, senderName: 'Bob' };
const profile = (uid: string) => ({ userId: uid, key: uid, displayName: uid });
const seed = {
  profile: { [ALICE]: profile(ALICE), [BOB]: profile(BOB), [TWIN]: profile(TWIN) },
  chats: { [CHANNEL]: { m1: message, m2: bobsMessage } },
  chatUsers: { [ALICE]: { [BOB]: bobsMessage }, [BOB]: { [ALICE]: bobsMessage } },
};

type Case = [string, string, 'PUT' | 'PATCH' | 'POST' | 'DELETE', string, unknown?];

const allowed: Case[] = [
  ['the partner sends a message', BOB, 'POST', `chats/${CHANNEL}`, bobsMessage],
  [
    'a picture without text',
    BOB,
    'POST',
    `chats/${CHANNEL}`,
    { ...bobsMessage, message: null, fileUrl: 'https://x/y' },
  ],
  [
    'the sender edits the text',
    ALICE,
    'PATCH',
    `chats/${CHANNEL}/m1`,
    { message: 'hello', reaction: null },
  ],
  ['the sender edits the text to nothing', ALICE, 'PATCH', `chats/${CHANNEL}/m1`, { message: '' }],
  ['the partner reacts', BOB, 'PATCH', `chats/${CHANNEL}/m1`, { message: 'hi', reaction: '👍' }],
  ['the sender deletes', ALICE, 'DELETE', `chats/${CHANNEL}/m1`],
  ['the sender writes the partner entry', BOB, 'PUT', `chatUsers/${ALICE}/${BOB}`, bobsMessage],
  [
    "the partner's entry becomes a stored message after a deletion",
    BOB,
    'PUT',
    `chatUsers/${ALICE}/${BOB}`,
    { ...message, key: 'm1' },
  ],
  ['an own entry', ALICE, 'PUT', `chatUsers/${ALICE}/${BOB}`, null],
];

const refused: Case[] = [
  ['the partner rewrites the text', BOB, 'PATCH', `chats/${CHANNEL}/m1`, { message: 'forged' }],
  ['the partner deletes', BOB, 'DELETE', `chats/${CHANNEL}/m1`],
  ['the partner re-signs', BOB, 'PATCH', `chats/${CHANNEL}/m1`, { sender_id: BOB }],
  ['the sender changes the receiver', ALICE, 'PATCH', `chats/${CHANNEL}/m1`, { receiverId: CAROL }],
  ['an outsider reacts', CAROL, 'PATCH', `chats/${CHANNEL}/m1`, { reaction: '👍' }],
  ['a prefix twin writes', TWIN, 'POST', `chats/${CHANNEL}`, { ...message, sender_id: TWIN }],
  ['a prefix twin deletes', TWIN, 'DELETE', `chats/${CHANNEL}/m1`],
  [
    'a message in a five-character node',
    ALICE,
    'POST',
    `chats/${legacyChannelName(ALICE, BOB)}`,
    message,
  ],
  ['a forged sender', BOB, 'POST', `chats/${CHANNEL}`, message],
  [
    'a message filed under another pair',
    BOB,
    'POST',
    `chats/${channelName(BOB, CAROL)}`,
    bobsMessage,
  ],
  ['an empty message', BOB, 'POST', `chats/${CHANNEL}`, { ...bobsMessage, message: '' }],
  ['a message of blanks', BOB, 'POST', `chats/${CHANNEL}`, { ...bobsMessage, message: ' \n ' }],
  [
    'a message over the limit',
    BOB,
    'POST',
    `chats/${CHANNEL}`,
    { ...bobsMessage, message: 'x'.repeat(MAX_MESSAGE_LENGTH + 1) },
  ],
  [
    'an edit over the limit',
    ALICE,
    'PATCH',
    `chats/${CHANNEL}/m1`,
    { message: 'x'.repeat(MAX_MESSAGE_LENGTH + 1) },
  ],
  [
    'a reaction that is an essay',
    BOB,
    'PATCH',
    `chats/${CHANNEL}/m1`,
    { reaction: 'x'.repeat(100) },
  ],
  [
    'a message to a user who no longer exists',
    ALICE,
    'POST',
    `chats/${channelName(ALICE, GONE)}`,
    { ...message, receiverId: GONE },
  ],
  [
    'a message without its sender name',
    BOB,
    'POST',
    `chats/${CHANNEL}`,
    { ...bobsMessage, senderName: null },
  ],
  [
    'a message with members of its own',
    BOB,
    'POST',
    `chats/${CHANNEL}`,
    { ...bobsMessage, admin: true },
  ],
  [
    'a made-up entry of the partner',
    BOB,
    'PUT',
    `chatUsers/${ALICE}/${BOB}`,
    { ...message, message: 'I owe Bob' },
  ],
  [
    'an entry naming a stored message it does not copy',
    BOB,
    'PUT',
    `chatUsers/${ALICE}/${BOB}`,
    { ...message, key: 'm1', message: 'I owe Bob' },
  ],
  [
    'removing the entry of a conversation that has messages',
    BOB,
    'DELETE',
    `chatUsers/${ALICE}/${BOB}`,
  ],
  [
    'an entry of two other users',
    CAROL,
    'PUT',
    `chatUsers/${ALICE}/${BOB}`,
    { ...message, sender_id: CAROL },
  ],
];

describe('direct message writes', () => {
  beforeEach(async () => {
    expect((await rest(server, admin, 'PUT', '', seed)).status).toBe(200);
  });

  it.each(allowed)('allows %s', async (_name, who, method, path, body) => {
    expect(await rest(server, tokens[who] as string, method, path, body)).toMatchObject({
      status: 200,
    });
  });

  it.each(refused)('refuses %s, changing nothing', async (_name, who, method, path, body) => {
    const answer = await rest(server, tokens[who] as string, method, path, body);
    expect(answer).toEqual({ status: 401, body: { error: 'Permission denied' } });
    expect((await rest(server, admin, 'GET', '')).body).toEqual(seed);
  });

  it('lets the partner remove the entry once the conversation is empty', async () => {
    await rest(server, admin, 'DELETE', `chats/${CHANNEL}`);
    expect(
      (await rest(server, tokens[BOB] as string, 'DELETE', `chatUsers/${ALICE}/${BOB}`)).status,
    ).toBe(200);
  });
});

describe('direct message reads', () => {
  beforeEach(async () => {
    await rest(server, admin, 'PUT', '', seed);
    await rest(server, admin, 'PUT', `chats/${legacyChannelName(ALICE, BOB)}`, { m0: message });
  });

  it.each([
    [ALICE, `chats/${CHANNEL}`, 200],
    [BOB, `chats/${CHANNEL}`, 200],
    [CAROL, `chats/${CHANNEL}`, 401],
    [TWIN, `chats/${CHANNEL}`, 401],
    [ALICE, `chats/${legacyChannelName(ALICE, BOB)}`, 401],
    [ALICE, `chats/${channelName(ALICE, ALICE)}`, 200],
    [ALICE, 'chats', 401],
    [BOB, `chatUsers/${ALICE}`, 401],
  ] as const)('%s reading "%s" gets %i', async (who, path, status) => {
    expect((await rest(server, tokens[who] as string, 'GET', path)).status).toBe(status);
  });
});
