/*
 * Runs feed writes through members' own feed states against a live test server, then checks the
 * stored data and what each device holds. The usual path is to create members, publish a post,
 * take the copy that arrived on each device, and write from those copies. Concurrent writes are
 * started together, so they work from copies that do not know of each other. The server is shared
 * by the whole file, while members and posts are created per test, which keeps the stored paths
 * apart.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startTestServer } from '../../../server/test/testServer.ts';
import { getIt } from '../../src/helper/locator.ts';
import { applySettings } from '../../src/helper/settings.ts';
import { SharedPreferenceHelper } from '../../src/helper/sharedPreferenceHelper.ts';
import { eventually, registerPreferences } from '../support/testBackend.ts';
import { testSettings } from '../testSettings.ts';
import { arrived, inFeed, member, postBy, published, stored } from './feedFixture.ts';

const server = await startTestServer();
applySettings(testSettings);

beforeEach(() => {
  registerPreferences();
});

/**
 * The write time differs from run to run, so only its type is compared.
 */
const likeNotice = { type: 'NotificationType.Like', updatedAt: expect.any(String) };

describe('likes', () => {
  it('keeps both of two likes made at the same moment, and the notification follows', async () => {
    const [ada, bob, cy] = [await member(server), await member(server), await member(server)];
    const key = await published(ada);
    // Both copies are taken before either like is sent. Each device therefore starts from a post
    // without the other's like, and a list written back whole from one copy would lose the other.
    const [forBob, forCy] = [await arrived(bob, key), await arrived(cy, key)];
    await Promise.all([
      bob.feed.addLikeToTweet(forBob, bob.uid),
      cy.feed.addLikeToTweet(forCy, cy.uid),
    ]);
    // Either like may land first, so the lists are compared as sets, without regard to order.
    expect(new Set((await stored(server, `tweet/${key}/likeList`)) as string[])).toEqual(
      new Set([bob.uid, cy.uid]),
    );
    // The entry sits under the author's uid and the post's key, so two likes of one post share a
    // single notification.
    expect(await stored(server, `notification/${ada.uid}/${key}`)).toEqual(likeNotice);
    // The likers' writes are awaited, but the author's device learns of them on its own time and
    // has to be polled.
    await eventually(() => inFeed(ada, key)?.likeCount === 2, 'the author to see two likes');

    // The same call now withdraws the likes. With two likes and two withdrawals the stored list is
    // gone altogether, read as null and not as an empty list, and the notification goes with it.
    const [again, againCy] = [await arrived(bob, key), await arrived(cy, key)];
    await Promise.all([
      bob.feed.addLikeToTweet(again, bob.uid),
      cy.feed.addLikeToTweet(againCy, cy.uid),
    ]);
    expect(await stored(server, `tweet/${key}/likeList`)).toBeNull();
    expect(await stored(server, `notification/${ada.uid}/${key}`)).toBeNull();
  });

  it('liking twice restores the list, showing each change at once', async () => {
    const [ada, bob] = [await member(server), await member(server)];
    const key = await published(ada);
    await bob.feed.addLikeToTweet(await arrived(bob, key), bob.uid);
    // Ada's copy has to include Bob's like before she adds hers, because the counts further down
    // go from 2 back to 1.
    await eventually(() => inFeed(ada, key)?.likeCount === 1, 'the author to see the like');
    const post = await arrived(ada, key);
    await ada.feed.addLikeToTweet(post, ada.uid);
    expect(await stored(server, `tweet/${key}/likeList`)).toEqual([bob.uid, ada.uid]);
    const liked = await arrived(ada, key);
    // Deliberately not awaited yet. The two checks that follow read the passed post while the
    // write is still under way, so the like must leave the local object at once: two likes become
    // [bob.uid] and a count of 1.
    const withdrawing = ada.feed.addLikeToTweet(liked, ada.uid);
    expect(liked.likeList).toEqual([bob.uid]);
    expect(liked.likeCount).toBe(1);
    await withdrawing;
    expect(await stored(server, `tweet/${key}/likeList`)).toEqual([bob.uid]);
    // Bob's like remains, so the notification stays. It disappears only when the last like is
    // withdrawn, as in the test above.
    expect(await stored(server, `notification/${ada.uid}/${key}`)).toEqual(likeNotice);
  });
});

describe('whole-post writes', () => {
  it('an edit keeps a like made meanwhile; two plain reposts both count', async () => {
    const [ada, bob, cy] = [await member(server), await member(server), await member(server)];
    const key = await published(ada);
    // All three copies are taken before the like and the reposts, which makes Ada's and Bob's
    // later writes start from older data.
    const [own, forBob, forCy] = [
      await arrived(ada, key),
      await arrived(bob, key),
      await arrived(cy, key),
    ];
    await cy.feed.addLikeToTweet(forCy, cy.uid);
    // Each plain repost is stored first; the count is then raised from the device's copy.
    await published(bob, { childRetwetkey: key });
    await published(cy, { childRetwetkey: key });
    // Ada's copy predates the like; Bob's count is raised from his copy, as the repost sheet does.
    own.description = 'edited';
    forBob.retweetCount = (forBob.retweetCount ?? 0) + 1;
    // Cy reads the post afresh, yet still before either raised count is written. If both devices
    // start from 0, each sends 1, and the stored 2 is reached only when the raises add up instead
    // of overwriting each other.
    const reposted = await cy.feed.fetchTweet(key);
    if (reposted === undefined) throw new Error('no post');
    reposted.retweetCount = (reposted.retweetCount ?? 0) + 1;
    await Promise.all([
      ada.feed.updateTweet(own),
      bob.feed.updateTweet(forBob),
      cy.feed.updateTweet(reposted),
    ]);
    // Each expected field comes from a different member's action, so a write that replaced the
    // whole post with its own copy would fail here.
    expect(await stored(server, `tweet/${key}`)).toMatchObject({
      description: 'edited',
      likeList: [cy.uid],
      retweetCount: 2,
    });
  });

  it('an edit of a deleted post does not bring it back', async () => {
    const ada = await member(server);
    const key = await published(ada);
    const post = await arrived(ada, key);
    await ada.feed.deleteTweet(key, 'Tweet');
    // The object in hand outlives the deletion, so the update still has a full post to offer. The
    // stored path must stay null regardless.
    post.description = 'too late';
    await ada.feed.updateTweet(post);
    expect(await stored(server, `tweet/${key}`)).toBeNull();
  });

  it('a repost with a comment counts on the quoted post', async () => {
    const [ada, bob] = [await member(server), await member(server)];
    const key = await published(ada);
    // The quoted post has to be set before the repost is created, since its count is the one
    // raised, both on this local model and in the store.
    bob.feed.tweetToReplyModel = await arrived(bob, key);
    const repost = await bob.feed.createReTweet(postBy(bob, { childRetwetkey: key }));
    expect(repost).toBeDefined();
    expect(bob.feed.tweetToReplyModel?.retweetCount).toBe(1);
    expect(await stored(server, `tweet/${key}/retweetCount`)).toBe(1);
    // The busy flag must be down again once the call has settled. The next test checks the same
    // for the path that ends early.
    expect(bob.feed.isBusy).toBe(false);
  });

  it('a reply to a post not in the feed stores nothing', async () => {
    const bob = await member(server);
    // This key exists only in the local model and was never published, so the comment has no
    // parent to attach to and the call gives undefined.
    bob.feed.tweetToReplyModel = postBy(bob, { key: 'nowhere' });
    expect(await bob.feed.addCommentToPost(postBy(bob, { parentkey: 'nowhere' }))).toBeUndefined();
    expect(bob.feed.isBusy).toBe(false);
  });

  it('bookmarks for the stored profile', async () => {
    const ada = await member(server);
    const key = await published(ada);
    // The bookmark call receives only a post key. Whose bookmark it is comes from the saved
    // profile, so that has to be stored first.
    await getIt.get(SharedPreferenceHelper).saveUserProfile(ada.user);
    await ada.feed.addBookmark(key);
    // A closing Z marks the time as UTC in ISO 8601 text.
    expect(await stored(server, `bookmark/${ada.uid}/${key}`)).toEqual({
      tweetId: key,
      created_at: expect.stringMatching(/Z$/),
    });
  });
});

describe("the author's copy on posts", () => {
  it("takes the author's new name and picture on their own posts only", async () => {
    const [ada, bob] = [await member(server, 'Ada'), await member(server, 'Bob')];
    const [mine, theirs] = [await published(ada), await published(bob)];
    // Bob's post must be in Ada's feed before the rename. Otherwise the check that his name is
    // untouched would prove nothing about telling authors apart.
    await arrived(ada, theirs);
    const renamed = ada.user.copyWith({ displayName: 'Ada King', profilePic: 'https://p/new.png' });
    // Saved first, as the edit page does: posts show the author as the profile has them.
    const changes = { displayName: 'Ada King', profilePic: 'https://p/new.png' };
    await ada.device.database.update(ada.device.database.ref(`profile/${ada.uid}`), changes);
    await ada.feed.updateAuthorOnPosts(renamed);
    expect(await stored(server, `tweet/${mine}/user/displayName`)).toBe('Ada King');
    expect(await stored(server, `tweet/${mine}/user/profilePic`)).toBe('https://p/new.png');
    expect(await stored(server, `tweet/${theirs}/user/displayName`)).toBe('Bob');
  });
});
