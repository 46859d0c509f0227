import { AuthRoute } from '@quillo/protocol/auth';
import { beforeAll, describe, expect, it } from 'vitest';
import { serverModules } from '../../src/modules.ts';
import { createLinkPreviewModule } from '../../src/services/linkPreviews.ts';
import { postJsonFrom } from '../auth/http.ts';
import { signUpUser } from '../auth/signUp.ts';
import {
  deviceTokenOf,
  mentionPush,
  pushHeaders,
  sendPush,
  serverKeyOf,
} from '../push/pushFixture.ts';
import { rest } from '../rtdb/restClient.ts';
import { startFakeOembed } from '../services/fakeOembed.ts';
import { BUCKET, pngBytes, upload } from '../storage/fixtures.ts';
import { startTestServer } from '../testServer.ts';

// Every service of the server, the link previews asking a stand-in oEmbed service.
const oembed = await startFakeOembed();
const server = await startTestServer({}, [
  ...serverModules.filter((m) => m.name !== 'linkPreviews'),
  createLinkPreviewModule({ serviceUrl: oembed.url }),
]);
const admin = server.context.config.secrets.adminToken;
const TIME = '2024-03-01 10:15:30.120Z';

// Mallory attacks Victor. Neither has verified their e-mail address.
const mallory = await signUpUser(server.url, 'mallory');
const victor = await signUpUser(server.url, 'victor');
const [M, V] = [mallory.user.uid, victor.user.uid];
const as = mallory.idToken;

beforeAll(async () => {
  const seeded = await rest(server, admin, 'PATCH', '', {
    [`profile/${M}`]: { userId: M, key: M, displayName: 'Mallory', userName: '@mallory' },
    [`profile/${V}`]: {
      userId: V,
      key: V,
      displayName: 'Victor',
      userName: '@victor',
      email: victor.user.email,
      contact: '+44 20 7946 0000',
      dob: '1990-01-02 00:00:00.000',
      isVerified: true,
    },
    'tweet/victors': {
      userId: V,
      createdAt: TIME,
      description: 'Hi',
      user: { userId: V, userName: '@victor' },
    },
  });
  expect(seeded.status).toBe(200);
});

interface Answer {
  status: number;
  body: unknown;
}
const like = { type: 'NotificationType.Like', updatedAt: TIME };
const follow = { type: 'NotificationType.Follow', createdAt: TIME, data: { userId: M } };
const refusedWrite = { status: 401, body: { error: 'Permission denied' } };

const attacks: [string, () => Promise<Answer>, Partial<Answer> | ((a: Answer) => void)][] = [
  [
    'a badge without a verified address',
    () => rest(server, as, 'PATCH', `profile/${M}`, { isVerified: true }),
    refusedWrite,
  ],
  [
    'another user handle',
    () => rest(server, as, 'PUT', `profile/${M}/userName`, '@victor'),
    {
      status: 400,
      body: { error: 'The user name "@victor" is taken' },
    },
  ],
  [
    'a follower who never followed',
    () => rest(server, as, 'PUT', `profile/${M}/followerList`, [V]),
    refusedWrite,
  ],
  [
    'a follower count apart from the list',
    () => rest(server, as, 'PUT', `profile/${M}/followers`, 1000),
    refusedWrite,
  ],
  [
    'a post shown as another user, with a badge',
    () =>
      rest(server, as, 'POST', 'tweet', {
        userId: M,
        createdAt: TIME,
        user: { userId: M, userName: '@victor', displayName: 'Victor', isVerified: true },
      }),
    refusedWrite,
  ],
  [
    'another id in a like list',
    () => rest(server, as, 'PUT', 'tweet/victors/likeList', [V]),
    refusedWrite,
  ],
  [
    'a repost count without reposts',
    () => rest(server, as, 'PUT', 'tweet/victors/retweetCount', 50),
    refusedWrite,
  ],
  [
    'a like notification without a like',
    () => rest(server, as, 'PUT', `notification/${V}/victors`, like),
    refusedWrite,
  ],
  [
    'a follow notification without a follow',
    () => rest(server, as, 'PUT', `notification/${V}/${M}`, follow),
    refusedWrite,
  ],
  [
    'reading the private fields of another profile',
    () => rest(server, as, 'GET', `profile/${V}`),
    (answer) => {
      expect(answer.body).toMatchObject({ displayName: 'Victor' });
      for (const key of ['email', 'contact', 'dob']) expect(answer.body).not.toHaveProperty(key);
    },
  ],
  [
    'a picture in another user folder',
    async () => upload(server.url, 'user/profile/@victor/x.png', pngBytes(), as),
    { status: 403 },
  ],
  [
    'the download token of another user Spaces picture',
    async () => {
      await upload(server.url, 'groupdp/group_9', pngBytes(), victor.idToken);
      const response = await fetch(`${server.url}/v0/b/${BUCKET}/o/groupdp%2Fgroup_9`, {
        headers: { authorization: `Bearer ${as}` },
      });
      return { status: response.status, body: await response.json() };
    },
    { status: 403 },
  ],
  [
    'a push about no real post',
    async () => {
      const token = await deviceTokenOf(server, { uid: V, idToken: victor.idToken });
      const push = mentionPush(M, V, token);
      const answer = await sendPush(
        server,
        push,
        pushHeaders(await serverKeyOf(server, { uid: M, idToken: as })),
      );
      return { status: answer.status, body: JSON.parse(answer.text) };
    },
    { status: 200, body: expect.objectContaining({ results: [{ error: 'InvalidParameters' }] }) },
  ],
  [
    'a link preview redirected into the server network',
    async () => {
      const response = await fetch(
        `${server.url}/embed?url=${encodeURIComponent('https://youtu.be/redirect')}`,
      );
      return { status: response.status, body: await response.json() };
    },
    { status: 502 },
  ],
  [
    'password spraying from one client',
    async () => {
      let last: Answer = { status: 0, body: null };
      for (let i = 0; i <= 20; i++) {
        last = await postJsonFrom('127.0.0.9', server.url, AuthRoute.signIn, {
          email: `sprayed${i}@example.com`,
          password: 'Summer2024',
        });
      }
      return last;
    },
    { status: 429 },
  ],
];

describe('attacks on the running server', () => {
  it.each(attacks)(
    'refuses %s',
    async (_name, attack, refused) => {
      const answer = await attack();
      if (typeof refused === 'function') refused(answer);
      else expect(answer).toMatchObject(refused);
    },
    30_000,
  );
});
