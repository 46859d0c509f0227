/*
 * Opens posts in a feed store and checks the two things that it keeps for them: a stack of opened
 * posts and a map from post key to replies. The first group goes through the server, with replies
 * stored by another member and then arriving live. The second fills the stack and the map by hand
 * to check how closing a post changes them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startTestServer } from '../../../server/test/testServer.ts';
import { applySettings } from '../../src/helper/settings.ts';
import { FeedModel } from '../../src/model/feedModel.ts';
import { FeedState } from '../../src/state/feedState.ts';
import { eventually, newDevice, registerPreferences } from '../support/testBackend.ts';
import { testSettings } from '../testSettings.ts';
import { arrived, type Member, member, postBy, published, storeAsAdmin } from './feedFixture.ts';

const server = await startTestServer();
applySettings(testSettings);

beforeEach(() => {
  registerPreferences();
});

/**
 * The parent has to reach the member's store first, since it is set as the post to reply to before
 * the reply is sent. The creation time is passed in so that the order of replies does not depend
 * on the clock.
 */
async function replyTo(who: Member, parent: string, createdAt: string): Promise<string> {
  who.feed.tweetToReplyModel = await arrived(who, parent);
  const key = await who.feed.addCommentToPost(postBy(who, { parentkey: parent, createdAt }));
  if (key === undefined) throw new Error('reply not stored');
  return key;
}

describe('opening a post', () => {
  it.each([
    ['with its record', true],
    ['by key only', false],
  ])(
    '%s shows the remaining replies newest first, then new ones on top',
    async (_case, withRecord) => {
      const [ada, bob] = [await member(server, 'Ada'), await member(server, 'Bob')];
      const parent = await published(ada);
      const early = await replyTo(bob, parent, '2024-03-01 11:00:00.000Z');
      const gone = await replyTo(bob, parent, '2024-03-01 12:00:00.000Z');
      const late = await replyTo(bob, parent, '2024-03-01 13:00:00.000Z');
      // Removed behind the store's back: the parent still lists it.
      await storeAsAdmin(server, `tweet/${gone}`, null);
      // A second store on Ada's device, started from scratch, so its detail stack and reply map
      // begin empty.
      const reader = new FeedState(ada.device);
      reader.databaseInit();
      await reader.getDataFromDatabase();
      const held = () => reader.feedList?.find((p) => p.key === parent);
      // The count is still 3 although one reply's record is gone, because the parent keeps its
      // key.
      await eventually(() => held()?.commentCount === 3, 'the parent with three reply keys');
      // Without the record, the store has just the key to go by and must find the post itself.
      await reader.getPostDetailFromDatabase(parent, withRecord ? held() : undefined);
      expect(reader.tweetDetailModel?.map((p) => p.key)).toEqual([parent]);
      // Of the replies at 11, 12 and 13 o'clock, the one at 12 has no record and is left out, so
      // the list is the 13 o'clock reply and then the 11 o'clock one.
      expect(reader.tweetReplyMap.get(parent)?.map((p) => p.key)).toEqual([late, early]);

      const newest = await replyTo(bob, parent, '2024-03-01 14:00:00.000Z');
      await eventually(
        () => reader.tweetReplyMap.get(parent)?.[0]?.key === newest,
        'the new reply on top',
      );
      // The two replies from before plus the new one, so the live arrival must not add any of them
      // twice.
      expect(reader.tweetReplyMap.get(parent)).toHaveLength(3);
    },
  );

  it('of a key that holds nothing pushes nothing', async () => {
    const ada = await member(server);
    await ada.feed.getPostDetailFromDatabase('nothing-here');
    // Accepts both a stack that was never created and one that is empty.
    expect(ada.feed.tweetDetailModel ?? []).toEqual([]);
  });
});

describe('the detail stack', () => {
  const post = (key: string, description = key) =>
    new FeedModel({ key, description, userId: 'u', createdAt: '2024-03-01 10:00:00.000Z' });

  it.each([
    ['a key that is not on the stack changes nothing', ['a', 'b'], 'x', ['a', 'b'], true],
    [
      'a key on the stack twice removes only the upper entry',
      ['a', 'b', 'a'],
      'a',
      ['a', 'b'],
      true,
    ],
    ['the last entry of a key removes its replies', ['a', 'b'], 'b', ['a'], false],
  ])('removeLastTweetDetail: %s', async (_case, keys, remove, left, repliesKept) => {
    const store = new FeedState(await newDevice(server));
    // The position goes into the description, so two entries with the same key can be told apart:
    // a, b, a becomes a0, b1, a2.
    keys.forEach((key, i) => {
      store.setFeedModel(post(key, `${key}${i}`));
    });
    store.tweetReplyMap.set(remove, [post('r')]);
    store.removeLastTweetDetail(remove);
    // `indexOf` gives the first position of a key, so for a, b, a the expected rest is a0, b1,
    // which proves that a2 was removed and not a0.
    expect(store.tweetDetailModel?.map((p) => p.description)).toEqual(
      left.map((key) => `${key}${keys.indexOf(key)}`),
    );
    // Replies are stored once per key, so they must stay while a lower entry of that key is still
    // on the stack, and go with the last one.
    expect(store.tweetReplyMap.has(remove)).toBe(repliesKept);
  });

  it('clearAllDetailAndReplyTweetStack empties both', async () => {
    const store = new FeedState(await newDevice(server));
    store.setFeedModel(post('a'));
    store.tweetReplyMap.set('a', [post('r')]);
    store.clearAllDetailAndReplyTweetStack();
    expect(store.tweetDetailModel).toEqual([]);
    expect(store.tweetReplyMap.size).toBe(0);
  });
});
