/*
 * Follows posts from storage into the feed lists of several devices, covering order, duplicates,
 * the home feed filter, unreadable records and a change of user. A store gets its posts in two
 * ways, through one full load and through live listeners, and much of what is tested is how the
 * two fit together. The tests share one server, so a list may also hold posts of earlier tests,
 * and checks look for keys they know.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startTestServer } from '../../../server/test/testServer.ts';
import { applySettings } from '../../src/helper/settings.ts';
import { FeedState } from '../../src/state/feedState.ts';
import { captureDebugLog } from '../support/debugLog.ts';
import { eventually, registerPreferences } from '../support/testBackend.ts';
import { testSettings } from '../testSettings.ts';
import { arrived, inFeed, member, postBy, published, storeAsAdmin } from './feedFixture.ts';

const server = await startTestServer();
applySettings(testSettings);
/**
 * Collected from here on for the whole file, so a check on it has to look for text that identifies
 * its own case.
 */
const log = captureDebugLog();

beforeEach(() => {
  registerPreferences();
});

describe('the live feed on two devices', () => {
  it('shows a post made on one device on the other, newest first', async () => {
    const [ada, bob] = [await member(server, 'Ada'), await member(server, 'Bob')];
    const first = await published(ada, { description: 'first' });
    const second = await published(ada, { description: 'second' });
    await arrived(bob, second);
    const keys = bob.feed.feedList?.map((post) => post.key);
    // If the first post were missing, its index would be -1, and no index is below that, so the
    // check fails instead of passing by accident.
    expect(keys?.indexOf(second)).toBeLessThan(keys?.indexOf(first) ?? -1);
    expect(inFeed(bob, second)?.description).toBe('second');
  });

  it('keeps replies of others out of the home feed and the own ones in', async () => {
    const [ada, bob] = [await member(server, 'Ada'), await member(server, 'Bob')];
    const parent = await published(ada);
    await arrived(bob, parent);
    bob.feed.tweetToReplyModel = inFeed(bob, parent);
    const reply = await bob.feed.addCommentToPost(postBy(bob, { parentkey: parent }));
    if (reply === undefined) throw new Error('reply not stored');
    // Ada's store must hold the reply before her home feed is read. Otherwise its absence there
    // could mean that it had not arrived yet, not that it was filtered out.
    await arrived(ada, reply);
    const homeKeys = (who: typeof ada) => who.feed.getTweetList(who.user)?.map((p) => p.key);
    expect(homeKeys(bob)).toContain(reply);
    expect(homeKeys(ada)).not.toContain(reply);
    expect(homeKeys(ada)).toContain(parent);
    await eventually(
      () => inFeed(ada, parent)?.replyTweetKeyList?.includes(reply) === true,
      'the parent to list the reply',
    );
  });

  it('yields no home feed without a user', async () => {
    const ada = await member(server);
    await published(ada);
    expect(ada.feed.getTweetList(undefined)).toBeUndefined();
  });
});

describe('the full load', () => {
  it('orders by creation time, puts a later arrival first and adds no post twice', async () => {
    const ada = await member(server);
    const at = (hour: string) => `2020-01-01 ${hour}:00:00.000Z`;
    const ten = await published(ada, { createdAt: at('10') });
    const eleven = await published(ada, { createdAt: at('11') });
    const nine = await published(ada, { createdAt: at('09') });
    // Loaded first, listening second: the listener delivers every stored post again.
    const reader = new FeedState((await member(server, 'Reader')).device);
    // The order matters here: loading before listening makes the listener deliver posts that the
    // list already has.
    await reader.getDataFromDatabase();
    reader.databaseInit();
    // Created at 08, the earliest time of the four, yet it must come first because it arrived live
    // after the load. The loaded ones are sorted by time: 11, 10, 09.
    const later = await published(ada, { createdAt: at('08') });
    await eventually(() => reader.feedList?.[0]?.key === later, 'the new post to come first');
    const keys = reader.feedList?.map((post) => post.key) ?? [];
    // Posts of earlier tests may lie between these three, so the list is narrowed to them before
    // the order is compared.
    expect(keys.filter((key) => [ten, eleven, nine].includes(key ?? ''))).toEqual([
      eleven,
      ten,
      nine,
    ]);
    // A set drops repeated keys, so equal sizes mean that no post is listed twice.
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('hands out a copy that callers may change', async () => {
    const ada = await member(server);
    await published(ada);
    // Empties the array that was handed out; the next read must still find the post.
    ada.feed.feedList?.splice(0);
    expect(ada.feed.feedList?.length).toBeGreaterThan(0);
  });
});

describe('bad records', () => {
  // The fields of a readable record; each case drops one of them or adds one of the wrong type, so
  // that a single fault explains the refusal.
  const good = { userId: 'someone', createdAt: '2024-03-01 10:00:00.000Z' };
  const user = { userId: 'someone', userName: '@someone' };
  it.each([
    ['no "userId"', { createdAt: good.createdAt, user }, 'cannot be read'],
    ['no "createdAt"', { userId: good.userId, user }, 'cannot be read'],
    ['a number as "description"', { ...good, user, description: 5 }, 'cannot be read'],
    ['a text as "likeCount"', { ...good, user, likeCount: 'many' }, 'cannot be read'],
    ['no "user.userName"', { ...good, user: { userId: 'someone' } }, 'Invalid Tweet found. Id:- '],
  ])('a post with %s is never shown and is logged', async (_case, record, line) => {
    const ada = await member(server);
    // A random key per case lets the log check below tell its own line from those of the other
    // cases.
    const key = `bad${Math.random().toString(36).slice(2)}`;
    // Written with the admin token, since the record has to be in place without passing through
    // the store that normally builds it.
    await storeAsAdmin(server, `tweet/${key}`, record);
    // Stored after the bad record and awaited on both stores, so by the time it shows up, the bad
    // one has had its chance to appear.
    const after = await published(ada);
    const reader = new FeedState((await member(server, 'Reader')).device);
    reader.databaseInit();
    await reader.getDataFromDatabase();
    await eventually(() => reader.feedList?.some((p) => p.key === after) === true, 'a good post');
    expect(inFeed(ada, key)).toBeUndefined();
    expect(reader.feedList?.some((p) => p.key === key)).toBe(false);
    // The refusal must hold for fetching the post by its key as well, not just for the lists.
    expect(await reader.fetchTweet(key)).toBeUndefined();
    // Key and reason must be in the same line; found in separate lines, they could belong to
    // different records.
    expect(log.some((entry) => entry.includes(key) && entry.includes(line))).toBe(true);
  });
});

describe('signing out and in again', () => {
  it('attaches the post listeners afresh for the next user', async () => {
    const ada = await member(server, 'Ada');
    const bob = await member(server, 'Bob');
    await ada.device.auth.signOut();
    // The server withdraws the listeners of a signed-out device.
    await eventually(
      () => log.some((line) => line.startsWith('Post listener stopped')),
      'withdrawal',
    );
    // Has to be the password that the `member` fixture signs up with. Ada's device now continues
    // as Bob, with the same feed store as before.
    await ada.device.auth.signInWithEmailAndPassword(bob.email, 'correct horse');
    // `true` shows that the store did not take the withdrawn listeners for live ones. The post
    // that follows comes from Bob's own device, so it can reach this one just through the new
    // listeners.
    expect(ada.feed.databaseInit()).toBe(true);
    const later = await published(bob, { description: 'after the switch' });
    expect((await arrived(ada, later)).description).toBe('after the switch');
  });
});
