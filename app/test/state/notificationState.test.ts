/*
 * Runs NotificationState against a started test server and checks what the activity list holds as
 * likes, stored entries and sign-ins change on the server. Server, settings and log capture are
 * set up once for the file, while preferences and log lines are renewed before each test. Each
 * test creates its own members, so it works with its own notification entries. A change made on
 * one device reaches the other some time later, so the tests wait with `eventually` before
 * asserting on it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startTestServer } from '../../../server/test/testServer.ts';
import { applySettings } from '../../src/helper/settings.ts';
import { NotificationState } from '../../src/state/notificationState.ts';
import { arrived, member, published, storeAsAdmin, stored } from '../feed/feedFixture.ts';
import { captureDebugLog } from '../support/debugLog.ts';
import { eventually, registerPreferences } from '../support/testBackend.ts';
import { testSettings } from '../testSettings.ts';

const server = await startTestServer();
applySettings(testSettings);
const log = captureDebugLog();

beforeEach(() => {
  registerPreferences();
});

/**
 * Stays undefined while no list has been loaded, so a check for length 0 passes only for a list
 * that exists and has been emptied.
 */
const keys = (state: NotificationState) => state.notificationList?.map((entry) => entry.id);

describe('the activity list', () => {
  it('shows a like as it is made and drops it when the last like goes', async () => {
    const [ada, bob] = [await member(server, 'Ada'), await member(server, 'Bob')];
    const activity = new NotificationState(ada.device);
    expect(activity.databaseInit(ada.uid)).toBe(true);
    const key = await published(ada);
    // The call is a toggle: here it adds Bob's like, and the same call near the end of the test
    // takes it back.
    await bob.feed.addLikeToTweet(await arrived(bob, key), bob.uid);
    await eventually(() => keys(activity)?.[0] === key, 'the like entry');
    const lookup = await activity.getTweetDetail(key);
    // Any kind other than 'found' makes the expression false, which fails the comparison with the
    // array.
    expect(lookup.kind === 'found' && lookup.post.likeList).toEqual([bob.uid]);

    // A second like changes the entry, not the list.
    const cy = await member(server, 'Cy');
    await cy.feed.addLikeToTweet(await arrived(cy, key), cy.uid);
    // The keys are the same before and after Cy's like, so the list offers nothing to wait for.
    // The log line shows that the change has arrived before the list is compared.
    await eventually(() => log.includes('Notification changed'), 'the change');
    expect(keys(activity)).toEqual([key]);

    // Both already like the post, so these calls withdraw the likes, taking the count from 2 to 0.
    await bob.feed.addLikeToTweet(await arrived(bob, key), bob.uid);
    await cy.feed.addLikeToTweet(await arrived(cy, key), cy.uid);
    await eventually(() => keys(activity)?.length === 0, 'the entry to leave');
  });

  it('reads the entries once, newest first, and again while there are none', async () => {
    const ada = await member(server, 'Ada');
    const activity = new NotificationState(ada.device);
    await activity.getDataFromDatabase(ada.uid);
    // With nothing stored the list stays undefined instead of becoming empty, and the second load
    // further down still reads the database.
    expect(activity.notificationList).toBeUndefined();
    expect(activity.isBusy).toBe(false);
    const follow = (createdAt: string) => ({
      type: 'NotificationType.Follow',
      createdAt,
      data: { userId: 'x', displayName: 'X' },
    });
    await storeAsAdmin(server, `notification/${ada.uid}`, {
      older: follow('2024-03-01 10:00:00.000Z'),
      newer: follow('2024-03-02 10:00:00.000Z'),
      broken: { type: 5 },
    });
    await activity.getDataFromDatabase(ada.uid);
    expect(keys(activity)).toEqual(['newer', 'older']);
    // The malformed entry costs only itself: it is logged by its key and left out, and the two
    // valid ones still load.
    expect(log).toContainEqual(expect.stringMatching(/^Skipped notification broken: /));
    expect(activity.notificationList?.[0]?.user.displayName).toBe('X');
  });

  it("removes a deleted post's entry once a row finds the post gone", async () => {
    const [ada, bob] = [await member(server, 'Ada'), await member(server, 'Bob')];
    const activity = new NotificationState(ada.device);
    activity.databaseInit(ada.uid);
    const key = await published(ada);
    await bob.feed.addLikeToTweet(await arrived(bob, key), bob.uid);
    await eventually(() => keys(activity)?.length === 1, 'the like entry');
    // Deleted by an older app that left the like notification behind.
    await storeAsAdmin(server, `tweet/${key}`, null);
    // A missing post is reported as a result, not thrown. Removing its entry is a separate call,
    // made next by the test in the row's place.
    expect(await activity.getTweetDetail(key)).toEqual({ kind: 'deleted' });
    activity.removeNotification(ada.uid, key);
    await eventually(() => keys(activity)?.length === 0, 'the entry to leave');
    // Reading the server's copy shows that the removal was written there and not only applied to
    // the local list.
    expect(await stored(server, `notification/${ada.uid}`)).toBeNull();
  });

  it('after signing in as another user, lists only that user’s entries', async () => {
    const [ada, bob] = [await member(server, 'Ada'), await member(server, 'Bob')];
    const key = await published(bob);
    // Each likes the other's post, so Ada's list should hold `own` and Bob's should hold `key`.
    await ada.feed.addLikeToTweet(await arrived(ada, key), ada.uid);
    const own = await published(ada);
    await bob.feed.addLikeToTweet(await arrived(bob, own), bob.uid);
    const activity = new NotificationState(ada.device);
    activity.databaseInit(ada.uid);
    await eventually(() => keys(activity)?.[0] === own, "Ada's entry");
    await ada.device.auth.signOut();
    await ada.device.auth.signInWithEmailAndPassword(bob.email, 'correct horse');
    // The same NotificationState is used for both users, so anything kept from Ada's session would
    // show up in Bob's list.
    activity.databaseInit(bob.uid);
    await eventually(() => keys(activity)?.[0] === key, "Bob's entry");
    // The wait looks at the first entry only; comparing the whole list also rules out an entry of
    // Ada's further down.
    expect(keys(activity)).toEqual([key]);
  });

  it('looks a user up once, however many rows ask at once', async () => {
    const [ada, bob] = [await member(server, 'Ada'), await member(server, 'Bob')];
    const activity = new NotificationState(ada.device);
    // All three calls start before any has been answered, so they must share one lookup to leave a
    // single user in `userList`.
    const users = await Promise.all([1, 2, 3].map(() => activity.getUserDetail(bob.uid)));
    expect(users.map((user) => user?.displayName)).toEqual(['Bob', 'Bob', 'Bob']);
    expect(activity.userList).toHaveLength(1);
    expect(await activity.getUserDetail('nobody000000000000000000000')).toBeUndefined();
  });
});
