/*
 * Checks who may read and write which part of the social data, by sending requests as several
 * users against a known data set. The write tests reset the database to that set before each case,
 * then run a table of permitted and a table of refused writes. Further tests cover private profile
 * members over REST and sockets, a transaction based on a filtered profile, and reads by path. The
 * cases lean on relations within the data set, such as who likes, follows or reposts what, so
 * changing it can change the meaning of a case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { signIdToken } from '../../src/auth/idToken.ts';
import { rtdbModule } from '../../src/rtdb/module.ts';
import { startTestServer } from '../testServer.ts';
import { rest, userToken } from './restClient.ts';
import { RawSocket } from './socketClient.ts';

/**
 * One server serves all tests, so data written by one remains for the next unless a hook resets
 * it.
 */
const server = await startTestServer({}, [rtdbModule]);
const admin = server.context.config.secrets.adminToken;
const ALICE = 'alice1234';
const BOB = 'bob123456';
const CAROL = 'carol1234';
const DAVE = 'dave12345';
/**
 * Tests pick a user by name. Dave's token is signed here directly because the shared helper marks
 * every e-mail as verified.
 */
const tokens: Record<string, string> = {
  alice: userToken(server, ALICE),
  bob: userToken(server, BOB),
  carol: userToken(server, CAROL),
  // An account whose e-mail address is not verified.
  dave: signIdToken(server.context.config.secrets.tokenSecret, {
    uid: DAVE,
    email: 'dave@example.com',
    emailVerified: false,
  }),
  admin,
};
/**
 * Both user ids are part of the channel name, and only Alice and Bob count as its users: Carol is
 * refused reading and writing here.
 */
const CHANNEL = `${ALICE}-${BOB}`;
const TIME = '2024-03-01 10:15:30.120Z';

/**
 * Carol is the only one who likes this post, so she can withdraw the last like, while Bob can add
 * his own but not remove hers.
 */
const post = {
  userId: ALICE,
  createdAt: TIME,
  description: 'hello',
  likeList: [CAROL],
  likeCount: 1,
  commentCount: 0,
  retweetCount: 0,
  user: { userId: ALICE, userName: '@alice' },
};
const message = {
  sender_id: ALICE,
  receiverId: BOB,
  message: 'hi',
  seen: false,
  timeStamp: '1',
  senderName: 'Alice',
};
/**
 * The relations decide many cases. In tweet, r1 is a reply to p1 and q1 reposts p1, so p1 has one
 * reply and one repost, and r1 has none. Alice is followed by Carol and follows Bob; Bob's profile
 * lists nobody he follows.
 */
const seed = {
  profile: {
    [ALICE]: {
      userId: ALICE,
      key: ALICE,
      displayName: 'Alice',
      userName: '@alice',
      email: 'alice@example.com',
      contact: '+44 20 7946 0000',
      dob: '1990-01-02 00:00:00.000',
      followerList: [CAROL],
      followingList: [BOB],
    },
    [BOB]: { userId: BOB, key: BOB, displayName: 'Bob', userName: '@bob' },
    [DAVE]: { userId: DAVE, key: DAVE, displayName: 'Dave', userName: '@dave' },
  },
  tweet: {
    p1: post,
    r1: { userId: BOB, createdAt: TIME, parentkey: 'p1', user: { userId: BOB, userName: '@bob' } },
    q1: {
      userId: BOB,
      createdAt: TIME,
      childRetwetkey: 'p1',
      user: { userId: BOB, userName: '@bob' },
    },
  },
  notification: {
    [ALICE]: {
      p1: { type: 'NotificationType.Like', updatedAt: TIME },
      [CAROL]: { type: 'NotificationType.Follow', createdAt: TIME, data: { userId: CAROL } },
    },
  },
  bookmark: { [ALICE]: { p1: { tweetId: 'p1', created_at: TIME } } },
  chats: { [CHANNEL]: { m1: message } },
  chatUsers: { [ALICE]: { [BOB]: message } },
};

/**
 * Exactly these two members are accepted for a like; the same record with an extra data member is
 * refused.
 */
const like = { type: 'NotificationType.Like', updatedAt: TIME };
/**
 * The second argument defaults to the first. Passing another id builds a notification that sits
 * under one follower but names a different one inside.
 */
const follow = (uid: string, dataUid = uid) => ({
  type: 'NotificationType.Follow',
  createdAt: TIME,
  data: { userId: dataUid },
});
/**
 * The mirror image of the seeded message. When Bob sends the seeded one, it names Alice as its
 * sender and counts as forged.
 */
const bobsMessage = { ...message, sender_id: BOB, receiverId: ALICE, senderName: 'Bob' };

/**
 * The members are the case name, the user, the method, the path and an optional body. The compiler
 * accepts any string as the user, because tokens is typed as a record of strings, so a name must
 * be checked against tokens by hand.
 */
type Case = [string, keyof typeof tokens, 'PUT' | 'PATCH' | 'POST' | 'DELETE', string, unknown?];

/**
 * Each case starts from the seeded data. An update of several paths is judged by its combined
 * result: Bob's follow notification passes together with the follow itself, although it is refused
 * alone, and his followers value of 2 fits the new list of Carol and Bob. Likewise the like
 * notification may go in the same update that withdraws the last like, but not while Carol still
 * likes the post.
 */
const allowed: Case[] = [
  [
    'the owner writes their whole profile',
    'alice',
    'PUT',
    `profile/${ALICE}`,
    { userId: ALICE, key: ALICE, bio: 'x' },
  ],
  [
    'a follower adds their id to another follower list',
    'bob',
    'PUT',
    `profile/${ALICE}/followerList`,
    [CAROL, BOB],
  ],
  ['the last follower removes their id', 'carol', 'PUT', `profile/${ALICE}/followerList`, null],
  [
    'the author creates a post',
    'alice',
    'POST',
    'tweet',
    { ...post, likeList: null, likeCount: 0 },
  ],
  ['the author edits a post', 'alice', 'PUT', 'tweet/p1', { ...post, description: 'edited' }],
  ['the author deletes a post', 'alice', 'DELETE', 'tweet/p1'],
  ['the author deletes a reply', 'bob', 'DELETE', 'tweet/r1'],
  ['a liker adds their id to a like list', 'bob', 'PUT', 'tweet/p1/likeList', [CAROL, BOB]],
  ['a liker takes their like back', 'carol', 'PUT', 'tweet/p1/likeList', null],
  [
    'a replier appends the key of a reply to the post',
    'bob',
    'PUT',
    'tweet/p1',
    { ...post, replyTweetKeyList: ['r1'], commentCount: 0 },
  ],
  ['a reposter raises the repost count by one', 'bob', 'PUT', 'tweet/p1/retweetCount', 1],
  [
    'a liker writes the like notification of the author',
    'carol',
    'PUT',
    `notification/${ALICE}/p1`,
    like,
  ],
  [
    'the last like withdrawn removes the like notification with it',
    'carol',
    'PATCH',
    '',
    { 'tweet/p1/likeList': null, [`notification/${ALICE}/p1`]: null },
  ],
  [
    'a follower follows, counts and notifies in one update',
    'bob',
    'PATCH',
    '',
    {
      [`profile/${ALICE}/followerList`]: [CAROL, BOB],
      [`profile/${ALICE}/followers`]: 2,
      [`profile/${BOB}/followingList`]: [ALICE],
      [`profile/${BOB}/following`]: 1,
      [`notification/${ALICE}/${BOB}`]: follow(BOB),
    },
  ],
  [
    'a verified user shows the badge',
    'alice',
    'PATCH',
    `profile/${ALICE}`,
    { isVerified: true, isCompany: true },
  ],
  [
    'the author posts under their own profile fields',
    'bob',
    'POST',
    'tweet',
    {
      ...post,
      userId: BOB,
      likeList: [BOB],
      user: { userId: BOB, userName: '@bob', displayName: 'Bob', isVerified: true },
    },
  ],
  ['the owner removes a notification', 'alice', 'DELETE', `notification/${ALICE}/${CAROL}`],
  [
    'the owner bookmarks a post',
    'alice',
    'PUT',
    `bookmark/${ALICE}/r1`,
    { tweetId: 'r1', created_at: TIME },
  ],
  ['a user of the channel sends a message', 'bob', 'POST', `chats/${CHANNEL}`, bobsMessage],
  [
    'the receiver reacts to a message',
    'bob',
    'PATCH',
    `chats/${CHANNEL}/m1`,
    { message: 'hi', reaction: 'like' },
  ],
  ['a user of the channel deletes a message', 'alice', 'DELETE', `chats/${CHANNEL}/m1`],
  [
    'the sender writes the partner conversation entry',
    'bob',
    'PUT',
    `chatUsers/${ALICE}/${BOB}`,
    bobsMessage,
  ],
  [
    'the sender writes their own conversation entry',
    'bob',
    'PUT',
    `chatUsers/${BOB}/${ALICE}`,
    bobsMessage,
  ],
  ['the admin writes anywhere', 'admin', 'PUT', 'elsewhere/x', 1],
];

/**
 * Many cases sit one step beyond a permitted one. The repost count of p1 may become 1 because q1
 * reposts it, but not 2, and that of r1 may not become 1. The reply key r1 is accepted on p1, but
 * p1 itself and an unknown key are not. The list of Carol and Bob is accepted as Alice's followers
 * when Bob writes it, and refused when Alice does.
 */
const refused: Case[] = [
  [
    'a forged profile of another user',
    'bob',
    'PUT',
    `profile/${ALICE}`,
    { userId: ALICE, displayName: 'Evil' },
  ],
  ['an own profile claiming another id', 'bob', 'PUT', `profile/${BOB}`, { userId: ALICE }],
  ['another member of a profile', 'bob', 'PUT', `profile/${ALICE}/displayName`, 'Evil'],
  [
    'someone else id in a follower list',
    'bob',
    'PUT',
    `profile/${ALICE}/followerList`,
    [CAROL, BOB, 'dave'],
  ],
  ['removing another follower', 'bob', 'PUT', `profile/${ALICE}/followerList`, [BOB]],
  [
    'a follow mixed with a profile change',
    'bob',
    'PATCH',
    `profile/${ALICE}`,
    { followerList: [CAROL, BOB], bio: 'x' },
  ],
  ['a post in another user name', 'bob', 'PUT', 'tweet/p2', { ...post }],
  [
    'a post naming another embedded author',
    'alice',
    'PUT',
    'tweet/p2',
    { ...post, user: { userId: BOB } },
  ],
  ['deleting another user post', 'bob', 'DELETE', 'tweet/p1'],
  ['editing another user post', 'bob', 'PUT', 'tweet/p1', { ...post, description: 'edited' }],
  ['someone else id in a like list', 'bob', 'PUT', 'tweet/p1/likeList', [CAROL, 'dave']],
  ['removing another user like', 'bob', 'PUT', 'tweet/p1/likeList', null],
  [
    'a reply key of a post that is no reply to it',
    'bob',
    'PUT',
    'tweet/p1/replyTweetKeyList',
    ['p1'],
  ],
  [
    'a reply key of a post that does not exist',
    'bob',
    'PUT',
    'tweet/p1/replyTweetKeyList',
    ['nothing'],
  ],
  ['the repost count raised by two', 'bob', 'PUT', 'tweet/p1/retweetCount', 2],
  ['the repost count below zero', 'bob', 'PUT', 'tweet/p1/retweetCount', -1],
  [
    'a like notification for a user who is not the author',
    'bob',
    'PUT',
    `notification/${CAROL}/p1`,
    like,
  ],
  [
    'a like notification with more members',
    'bob',
    'PUT',
    `notification/${ALICE}/p1`,
    { ...like, data: 'x' },
  ],
  [
    'a follow notification in another follower name',
    'bob',
    'PUT',
    `notification/${ALICE}/${CAROL}`,
    follow(CAROL),
  ],
  [
    'a follow notification naming another follower',
    'bob',
    'PUT',
    `notification/${ALICE}/${BOB}`,
    follow(BOB, CAROL),
  ],
  ['removing another user follow notification', 'bob', 'DELETE', `notification/${ALICE}/${CAROL}`],
  [
    'a bookmark of another user',
    'bob',
    'PUT',
    `bookmark/${ALICE}/r1`,
    { tweetId: 'r1', created_at: TIME },
  ],
  ['a message with a forged sender', 'bob', 'POST', `chats/${CHANNEL}`, message],
  [
    'a message in a channel of others',
    'carol',
    'POST',
    `chats/${CHANNEL}`,
    { ...message, sender_id: CAROL },
  ],
  ['re-signing an existing message', 'bob', 'PATCH', `chats/${CHANNEL}/m1`, { sender_id: BOB }],
  [
    'a conversation entry of two other users',
    'carol',
    'PUT',
    `chatUsers/${ALICE}/${BOB}`,
    { ...message, sender_id: CAROL },
  ],
  ['a conversation entry with a forged sender', 'bob', 'PUT', `chatUsers/${ALICE}/${BOB}`, message],
  ['a badge without a verified e-mail', 'dave', 'PATCH', `profile/${DAVE}`, { isVerified: true }],
  [
    'a company badge without a verified e-mail',
    'dave',
    'PATCH',
    `profile/${DAVE}`,
    { isCompany: true },
  ],
  [
    'an own follower who does not follow',
    'alice',
    'PUT',
    `profile/${ALICE}/followerList`,
    [CAROL, BOB],
  ],
  [
    'following a profile that does not exist',
    'alice',
    'PUT',
    `profile/${ALICE}/followingList`,
    [BOB, 'ghost1234'],
  ],
  ['an own follower count apart from the list', 'alice', 'PUT', `profile/${ALICE}/followers`, 99],
  ['an own following count apart from the list', 'alice', 'PUT', `profile/${ALICE}/following`, 9],
  [
    'another user follower count apart from the list',
    'bob',
    'PATCH',
    `profile/${ALICE}`,
    { followerList: [CAROL, BOB], followers: 5 },
  ],
  [
    'an own id added twice to a follower list',
    'bob',
    'PUT',
    `profile/${ALICE}/followerList`,
    [CAROL, BOB, BOB],
  ],
  [
    'a post showing another user handle',
    'bob',
    'POST',
    'tweet',
    { ...post, userId: BOB, likeList: null, user: { userId: BOB, userName: '@alice' } },
  ],
  [
    'a post showing another display name',
    'bob',
    'POST',
    'tweet',
    {
      ...post,
      userId: BOB,
      likeList: null,
      user: { userId: BOB, userName: '@bob', displayName: 'Alice' },
    },
  ],
  [
    'a post showing a badge without a verified e-mail',
    'dave',
    'POST',
    'tweet',
    {
      ...post,
      userId: DAVE,
      likeList: null,
      user: { userId: DAVE, userName: '@dave', isVerified: true },
    },
  ],
  [
    'the author adding another id to a like list',
    'alice',
    'PUT',
    'tweet/p1/likeList',
    [CAROL, BOB],
  ],
  ['the author removing another user like', 'alice', 'PUT', 'tweet/p1/likeList', null],
  ['an own id added twice to a like list', 'bob', 'PUT', 'tweet/p1/likeList', [CAROL, BOB, BOB]],
  [
    'the author raising the repost count past the reposts',
    'alice',
    'PUT',
    'tweet/p1/retweetCount',
    50,
  ],
  ['a repost count raised without a repost', 'alice', 'PUT', 'tweet/r1/retweetCount', 1],
  [
    'a like notification by a user who does not like the post',
    'bob',
    'PUT',
    `notification/${ALICE}/p1`,
    like,
  ],
  [
    'removing a like notification while the post is liked',
    'bob',
    'DELETE',
    `notification/${ALICE}/p1`,
  ],
  [
    'a follow notification by a user who does not follow',
    'bob',
    'PUT',
    `notification/${ALICE}/${BOB}`,
    follow(BOB),
  ],
  ['a node outside the layout', 'alice', 'PUT', 'elsewhere/x', 1],
  ['the whole root', 'alice', 'PUT', '', { profile: {} }],
  ['a value above the records', 'alice', 'PUT', `notification/${ALICE}`, 'x'],
];

describe('access rules for writes', () => {
  beforeEach(async () => {
    // Writing the root replaces the whole database, so nothing from an earlier case survives.
    // Checking the status stops a case from running on data that failed to load.
    expect((await rest(server, admin, 'PUT', '', seed)).status).toBe(200);
  });

  it.each(allowed)('allows %s', async (_name, who, method, path, body) => {
    const answer = await rest(server, tokens[who] as string, method, path, body);
    // Only the status is compared, since the body differs by method: the stored value, a new key
    // or null.
    expect(answer).toMatchObject({ status: 200 });
  });

  it.each(refused)('refuses %s, changing nothing', async (_name, who, method, path, body) => {
    const answer = await rest(server, tokens[who] as string, method, path, body);
    // The exact message matters: a bad token also gives 401, but with another text, so a broken
    // token cannot pass for a refusal by the rules.
    expect(answer).toEqual({ status: 401, body: { error: 'Permission denied' } });
    // Comparing the whole database shows that a refused update of several members was not applied
    // in part, and that nothing changed elsewhere.
    expect((await rest(server, admin, 'GET', '')).body).toEqual(seed);
  });

  it('refuses a handle another user holds, saying so', async () => {
    const answer = await rest(
      server,
      tokens.bob as string,
      'PUT',
      `profile/${BOB}/userName`,
      '@alice',
    );
    // Bob may write his own handle, so this is a conflict with Alice's and gives 400 with a reason
    // instead of the 401 of a denied write. The free handle below goes through.
    expect(answer).toEqual({ status: 400, body: { error: 'The user name "@alice" is taken' } });
    expect(
      (await rest(server, tokens.bob as string, 'PUT', `profile/${BOB}/userName`, '@bobby')).status,
    ).toBe(200);
  });

  it('allows removing reply keys whose replies are gone, and nothing else on the way', async () => {
    // The key r1 belongs to a stored reply, while no post exists under 'gone'.
    await rest(server, admin, 'PUT', 'tweet/p1/replyTweetKeyList', ['r1', 'gone']);
    // Carol is neither the author nor a replier. She may still write the post back without the
    // dead key, with the comment count set to 1 for the one reply left; every other member equals
    // what is stored.
    const cleanup = { ...post, replyTweetKeyList: ['r1'], commentCount: 1 };
    expect((await rest(server, tokens.carol as string, 'PUT', 'tweet/p1', cleanup)).status).toBe(
      200,
    );
    // The same kind of write is refused once it drops r1, because that reply still exists, even
    // though the count of 0 fits the empty list.
    const dropLive = { ...post, replyTweetKeyList: null, commentCount: 0 };
    expect((await rest(server, tokens.carol as string, 'PUT', 'tweet/p1', dropLive)).status).toBe(
      401,
    );
  });
});

describe('private profile fields', () => {
  // These values repeat those in the seeded profile of Alice and must stay equal to them, since
  // the tests compare against both.
  const PRIVATE = {
    email: 'alice@example.com',
    contact: '+44 20 7946 0000',
    dob: '1990-01-02 00:00:00.000',
  };
  beforeEach(async () => {
    expect((await rest(server, admin, 'PUT', '', seed)).status).toBe(200);
  });

  it.each([
    ['alice', `profile/${ALICE}`, true],
    ['admin', `profile/${ALICE}`, true],
    ['bob', `profile/${ALICE}`, false],
    ['bob', 'profile', false],
  ] as const)('%s reading "%s" sees them: %s', async (who, path, shown) => {
    const { body } = await rest(server, tokens[who] as string, 'GET', path);
    // A read of all profiles returns them by user id, so Alice's has to be picked out; a read of
    // her path returns it directly.
    const profile = (
      path === 'profile' ? (body as Record<string, unknown>)[ALICE] : body
    ) as object;
    // The keys must be missing altogether for other users; a member present with a null value
    // would fail too.
    if (shown) expect(profile).toMatchObject(PRIVATE);
    else for (const key of Object.keys(PRIVATE)) expect(profile).not.toHaveProperty(key);
    // The public members still arrive, so hiding the whole profile would not satisfy the test.
    expect(profile).toMatchObject({ displayName: 'Alice' });
  });

  it('keeps them from others one by one and from their listeners', async () => {
    // Asking for the member by its own path answers null, just as if nothing were stored there, so
    // the filter cannot be bypassed by going deeper.
    expect(
      (await rest(server, tokens.bob as string, 'GET', `profile/${ALICE}/email`)).body,
    ).toBeNull();
    const socket = await RawSocket.open(server);
    await socket.hello(tokens.bob as string);
    // A listener for children first gets the present children in one message and later a message
    // for each changed child, so both kinds have to be filtered.
    socket.send({ t: 'listen', sub: 1, path: 'profile', kind: 'children' });
    const first = await socket.next({ t: 'children', sub: 1 });
    // Searching the serialised message finds the address at any depth and under any member name.
    expect(JSON.stringify(first)).not.toContain('alice@example.com');
    // Only a private member changes here. Bob's listener still receives a change event for the
    // profile, and its value must not hold the new number.
    await rest(server, tokens.alice as string, 'PATCH', `profile/${ALICE}`, {
      contact: '+1 555 0100',
    });
    const changed = await socket.next({ t: 'changed', sub: 1 });
    expect(changed).toMatchObject({ key: ALICE, value: { displayName: 'Alice' } });
    // These digits occur in the new contact but not in the old one, so the check is aimed at the
    // value just written.
    expect(JSON.stringify(changed)).not.toContain('555');
    socket.close();
  });

  it('survive a transaction by another user on the whole profile', async () => {
    const socket = await RawSocket.open(server);
    await socket.hello(tokens.bob as string);
    socket.send({ t: 'get', id: 1, path: `profile/${ALICE}` });
    // Bob's read leaves out the private members, and both the expected and the new value of the
    // transaction are built from it.
    const seen = (await socket.next({ t: 'ok', id: 1 })) as { value: Record<string, unknown> };
    const value = { ...seen.value, followerList: [CAROL, BOB] };
    // The expected value lacks members that are stored. The transaction can commit only if it is
    // compared with what Bob is able to see, not with the full profile.
    socket.send({
      t: 'tx',
      id: 2,
      path: `profile/${ALICE}`,
      txId: 'follow-tx-1',
      expected: seen.value,
      value,
    });
    expect(await socket.next({ t: 'txResult', id: 2 })).toMatchObject({ committed: true });
    // The new value did not contain the private members either. Reading as the admin shows that
    // they were kept and not taken as deletions, while the follower list did change.
    expect((await rest(server, admin, 'GET', `profile/${ALICE}`)).body).toMatchObject({
      ...PRIVATE,
      followerList: [CAROL, BOB],
    });
    socket.close();
  });
});

describe('access rules for reads', () => {
  // Access goes by path and user. All profiles or posts can be read at once, but notifications,
  // bookmarks and conversation entries only below the reader's own id, so the node above them is
  // refused as well. An empty path is the root, which Alice may not read and the admin may.
  it.each([
    ['alice', 'profile', 200],
    ['alice', 'tweet', 200],
    ['alice', `notification/${ALICE}`, 200],
    ['bob', `notification/${ALICE}`, 401],
    ['alice', 'notification', 401],
    ['alice', '', 401],
    ['bob', `bookmark/${ALICE}`, 401],
    ['alice', `chatUsers/${ALICE}`, 200],
    ['bob', `chatUsers/${ALICE}/${BOB}`, 401],
    ['bob', `chats/${CHANNEL}`, 200],
    ['carol', `chats/${CHANNEL}`, 401],
    ['admin', '', 200],
  ] as const)('%s reading "%s" gets %i', async (who, path, status) => {
    expect((await rest(server, tokens[who] as string, 'GET', path)).status).toBe(status);
  });

  it('refuses everything without a token', async () => {
    // With no token the request is denied by the rules, so the message differs from the one for a
    // token that is wrong or expired.
    expect(await rest(server, null, 'GET', 'profile')).toEqual({
      status: 401,
      body: { error: 'Permission denied' },
    });
    // The body claims the same id as the path, which would suit Alice herself; without a token
    // that claim counts for nothing.
    expect((await rest(server, null, 'PUT', `profile/${ALICE}`, { userId: ALICE })).status).toBe(
      401,
    );
  });
});
