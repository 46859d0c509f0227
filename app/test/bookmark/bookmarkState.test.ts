/*
 * Checks how the bookmark page's state turns stored bookmarks into a list of posts. Users, posts
 * and bookmarks are written to a test server through a member's own device, and the state then
 * loads them for the user whose profile is saved in the preferences. That profile must therefore
 * be saved before the state is created.
 */
import { describe, expect, it } from 'vitest';
import { startTestServer } from '../../../server/test/testServer.ts';
import { TweetType } from '../../src/helper/enum.ts';
import { applySettings } from '../../src/helper/settings.ts';
import { BookmarkState } from '../../src/state/bookmarkState.ts';
import { member, published } from '../feed/feedFixture.ts';
import { eventually, registerPreferences } from '../support/testBackend.ts';
import { testSettings } from '../testSettings.ts';

const server = await startTestServer();
applySettings(testSettings);

async function loaded(state: BookmarkState): Promise<void> {
  // Waits for both signs, since the list is undefined until a first result and the state may still
  // be busy after that.
  await eventually(() => state.tweetList !== undefined && !state.isBusy, 'the bookmarks');
}

describe('bookmarks', () => {
  it('lists the bookmarked posts that still exist, newest bookmark first', async () => {
    const ada = await member(server, 'Ada');
    const preferences = registerPreferences();
    await preferences.saveUserProfile(ada.user);
    const [first, second, gone] = [
      await published(ada),
      await published(ada),
      await published(ada),
    ];
    // Writes the bookmark directly, so the test decides its time instead of depending on the
    // clock.
    const mark = (key: string, at: string) =>
      ada.device.database.set(ada.device.database.ref(`bookmark/${ada.uid}/${key}`), {
        tweetId: key,
        created_at: at,
      });
    await mark(first, '2024-03-01 10:00:00.000Z');
    await mark(second, '2024-03-02 10:00:00.000Z');
    // The newest bookmark of the three points to the post deleted below, so it would head the list
    // if missing posts were not dropped.
    await mark(gone, '2024-03-03 10:00:00.000Z');
    // Unreadable members are left out, not fatal.
    await ada.device.database.set(ada.device.database.ref(`bookmark/${ada.uid}/broken`), {
      note: 'x',
    });
    await ada.feed.deleteTweet(gone, TweetType.Tweet);
    // Waits until the feed no longer holds the post. A feed not loaded yet counts as not done.
    await eventually(() => ada.feed.feedList?.every((p) => p.key !== gone) ?? false, 'deletion');

    const state = new BookmarkState(ada.device.database, preferences);
    await loaded(state);
    expect(state.tweetList?.map((post) => post.key)).toEqual([second, first]);
  });

  it('is empty for a user without bookmarks', async () => {
    const bob = await member(server, 'Bob');
    const preferences = registerPreferences();
    await preferences.saveUserProfile(bob.user);
    const state = new BookmarkState(bob.device.database, preferences);
    await loaded(state);
    expect(state.tweetList).toEqual([]);
  });
});
