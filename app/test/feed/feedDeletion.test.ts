/*
 * Deletes posts and files through the feed store and checks what is left behind, both in the
 * stored data and in the feeds of several devices. The tests share one server but sign up new
 * members each time, and they read the stored values with the admin token, so a result does not
 * depend on what a member's own store shows.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { pngBytes } from '../../../server/test/storage/fixtures.ts';
import { startTestServer } from '../../../server/test/testServer.ts';
import { applySettings } from '../../src/helper/settings.ts';
import { eventually, registerPreferences } from '../support/testBackend.ts';
import { testSettings } from '../testSettings.ts';
import {
  arrived,
  inFeed,
  member,
  postBy,
  published,
  secondDevice,
  storeAsAdmin,
  stored,
} from './feedFixture.ts';

const server = await startTestServer();
applySettings(testSettings);

beforeEach(() => {
  registerPreferences();
});

/**
 * Every file has the same bytes, so the name and the uploader are what tell two uploads apart.
 */
const image = (name: string) => new File([new Uint8Array(pngBytes())], name, { type: 'image/png' });

describe('deleting a post', () => {
  it('cleans up once although it is deleted on two devices at once and held on three', async () => {
    const [ada, bob] = [await member(server, 'Ada'), await member(server, 'Bob')];
    const bobToo = await secondDevice(server, bob);
    const parent = await published(ada);
    // Waits until Bob's store holds the parent, then marks it as the post to reply to before the
    // reply is sent.
    bob.feed.tweetToReplyModel = await arrived(bob, parent);
    const repost = await bob.feed.createReTweet(postBy(bob, { childRetwetkey: parent }));
    const reply = await bob.feed.addCommentToPost(postBy(bob, { parentkey: parent }));
    if (repost === undefined || reply === undefined) throw new Error('not stored');
    // Another repost counted on the same post stays counted.
    await storeAsAdmin(server, `tweet/${parent}/retweetCount`, 2);
    await ada.feed.addLikeToTweet(await arrived(ada, repost), ada.uid);
    await arrived(bobToo, reply);
    // The like must have left a notification for Bob; without this check, the later `null` could
    // just mean that there never was one.
    expect(await stored(server, `notification/${bob.uid}/${repost}`)).not.toBeNull();

    // The same repost and the same reply are deleted from both of Bob's devices at once, so two
    // clients compete over each clean-up.
    await Promise.all([
      bob.feed.deleteTweet(repost, 'Tweet'),
      bobToo.feed.deleteTweet(repost, 'Tweet'),
      bob.feed.deleteTweet(reply, 'Reply'),
      bobToo.feed.deleteTweet(reply, 'Reply'),
    ]);

    // The count was set to 2, and one repost is gone, so 1 is right. If each device lowered it,
    // the result would be 0.
    expect(await stored(server, `tweet/${parent}`)).toMatchObject({ retweetCount: 1 });
    expect(await stored(server, `tweet/${parent}/replyTweetKeyList`)).toBeNull();
    expect(await stored(server, `notification/${bob.uid}/${repost}`)).toBeNull();
    for (const who of [ada, bob, bobToo]) {
      // The counts reach each device through its listeners, so they are polled. The two checks
      // below do not wait: once the parent is up to date, the deleted posts must be gone too.
      await eventually(
        () => inFeed(who, parent)?.commentCount === 0 && inFeed(who, parent)?.retweetCount === 1,
        'the parent to be updated',
      );
      expect(inFeed(who, repost)).toBeUndefined();
      expect(inFeed(who, reply)).toBeUndefined();
    }
  });

  it('never lowers a repost count below 0', async () => {
    const [ada, bob] = [await member(server), await member(server)];
    const parent = await published(ada);
    // Created as a plain post that points at the parent, not through `createReTweet` as in the
    // test above. After the deletion the stored count has to be 0, not -1.
    const repost = await published(bob, { childRetwetkey: parent });
    await bob.feed.deleteTweet(repost, 'Tweet');
    expect(await stored(server, `tweet/${parent}/retweetCount`)).toBe(0);
  });

  it('removes its image, which has a name no other upload takes', async () => {
    const [ada, bob] = [await member(server), await member(server)];
    const adaUrl = await ada.feed.uploadFile(image('IMG_0001.jpg'));
    const bobUrl = await bob.feed.uploadFile(image('IMG_0001.jpg'));
    if (adaUrl === undefined || bobUrl === undefined) throw new Error('not uploaded');
    // The store stays busy after an upload and is released once the post that uses the image has
    // been created, as checked further down.
    expect(ada.feed.isBusy).toBe(true);
    expect(adaUrl).not.toBe(bobUrl);
    // Requires at least one character between the folder and the file name, which is the part that
    // keeps equal names apart.
    expect(ada.device.storage.refFromURL(adaUrl).fullPath).toMatch(
      /^tweetImage\/[^/]+IMG_0001\.jpg$/,
    );
    const key = await published(ada, { imagePath: adaUrl });
    expect(ada.feed.isBusy).toBe(false);
    await ada.feed.deleteTweet(key, 'Tweet');
    // Bob's image was uploaded under the same file name, so its 200 shows that the deletion took
    // out just the one object.
    expect((await fetch(adaUrl)).status).toBe(404);
    expect((await fetch(bobUrl)).status).toBe(200);
  });
});

describe('deleteFile', () => {
  // Each case builds its address from the path of a real upload. The first puts that path, with
  // its slashes encoded, on another host, so matching by path alone would delete the object.
  it.each([
    [
      'an address of another store',
      (path: string) =>
        `https://firebasestorage.googleapis.com/v0/b/x/o/${encodeURIComponent(path)}?alt=media`,
    ],
    ['an address without an object path', () => 'https://example.com/picture.png'],
    ['no address at all', () => 'not a url'],
  ])('leaves the object alone for %s', async (_case, address) => {
    const ada = await member(server);
    const url = await ada.feed.uploadFile(image('keep.png'));
    if (url === undefined) throw new Error('not uploaded');
    await ada.feed.deleteFile(address(ada.device.storage.refFromURL(url).fullPath));
    expect((await fetch(url)).status).toBe(200);
  });
});
