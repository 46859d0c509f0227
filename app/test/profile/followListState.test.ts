/*
 * Drives the follow button of a user list against a test server, with two members on devices of
 * their own. The state takes the signed-in user from the preferences, so a profile must be saved
 * there before the state can leave its busy phase. Each step then compares the listed model in
 * memory with what the database holds for both users.
 */
import { describe, expect, it } from 'vitest';
import { startTestServer } from '../../../server/test/testServer.ts';
import { StateType } from '../../src/helper/enum.ts';
import { applySettings } from '../../src/helper/settings.ts';
import { UserModel } from '../../src/model/userModel.ts';
import { FollowListState } from '../../src/state/followListState.ts';
import { type Member, member } from '../feed/feedFixture.ts';
import { eventually, registerPreferences } from '../support/testBackend.ts';
import { testSettings } from '../testSettings.ts';

const server = await startTestServer();
applySettings(testSettings);

/**
 * Reads through the given member's own device, so the answer is what that signed-in user gets from
 * the server.
 */
async function stored(who: Member, path: string): Promise<unknown> {
  return (await who.device.database.once(who.device.database.ref(path))).value;
}

describe('following from a list', () => {
  it('follows and unfollows the listed user, changing the button and both stored lists', async () => {
    const [ada, bob] = [await member(server, 'Ada'), await member(server, 'Bob')];
    const preferences = registerPreferences();
    await preferences.saveUserProfile(ada.user);
    const state = new FollowListState(StateType.follower, ada.device.database, preferences);
    await eventually(() => !state.isBusy, 'the stored profile');
    // The directory's record of Bob, as the list shows it.
    const listed = UserModel.fromJson(await stored(bob, `profile/${bob.uid}`));
    expect(state.isFollowing(listed)).toBe(false);

    // The same call follows and unfollows: it takes no direction, so the second call below
    // reverses this one.
    await state.followUser(listed);
    expect(state.isFollowing(listed)).toBe(true);
    // The passed model itself changes, which lets the list show the new count without another
    // read.
    expect(listed.followersList).toEqual([ada.uid]);
    expect(await stored(bob, `profile/${bob.uid}/followerList`)).toEqual([ada.uid]);
    expect(await stored(ada, `profile/${ada.uid}/followingList`)).toEqual([bob.uid]);
    const notification = (await stored(bob, `notification/${bob.uid}/${ada.uid}`)) as {
      type: string;
      data: Record<string, unknown>;
    };
    expect(notification.type).toBe('NotificationType.Follow');
    expect(notification.data).toMatchObject({ userId: ada.uid, bio: '' });
    expect(notification.data).not.toHaveProperty('industry');

    await state.followUser(listed);
    expect(state.isFollowing(listed)).toBe(false);
    // A list that loses its last id reads back as null, not as an empty array.
    expect(await stored(bob, `profile/${bob.uid}/followerList`)).toBeNull();
    expect(await stored(ada, `profile/${ada.uid}/followingList`)).toBeNull();
    // Unfollowing takes back both list entries but leaves the notification in place.
    expect(await stored(bob, `notification/${bob.uid}/${ada.uid}`)).not.toBeNull();
  });

  it('stays busy while no profile is stored on the device', async () => {
    const ada = await member(server, 'Ada');
    const state = new FollowListState(
      StateType.following,
      ada.device.database,
      registerPreferences(),
    );
    // Staying busy fires no event to wait for, so the test allows 50 ms in which the flag could
    // wrongly drop.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(state.isBusy).toBe(true);
  });
});
