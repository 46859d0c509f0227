/*
 * Tests the state behind a profile page: following, unfollowing and reading a profile, all through
 * a real test server. Members get separate devices, so a change made by one has to travel through
 * the database before another's open state shows it. Stored values can be checked as soon as
 * `followUser` resolves, while live counts are polled with `eventually` because they arrive on
 * their own. The last block opens missing and damaged profiles and expects loading to end for
 * each.
 */
import { describe, expect, it } from 'vitest';
import { startTestServer } from '../../../server/test/testServer.ts';
import { applySettings } from '../../src/helper/settings.ts';
import { ProfileState } from '../../src/state/profileState.ts';
import { type Member, member, storeAsAdmin } from '../feed/feedFixture.ts';
import { captureDebugLog } from '../support/debugLog.ts';
import { eventually } from '../support/testBackend.ts';
import { testSettings } from '../testSettings.ts';

const server = await startTestServer();
applySettings(testSettings);

async function stored(who: Member, path: string): Promise<unknown> {
  return (await who.device.database.once(who.device.database.ref(path))).value;
}

/**
 * Resolves once loading has ended, which includes ending with a missing account, so callers must
 * still look at `isMissing`. If loading never ends, the wait fails here and not in a later check.
 */
async function opened(viewer: Member, profileId: string): Promise<ProfileState> {
  const state = new ProfileState(profileId, viewer.device);
  await eventually(() => !state.isBusy, 'the profile to load');
  return state;
}

describe('follow and unfollow', () => {
  it('lists each id once on both sides, tells the followed user, and shows live on both', async () => {
    const [ada, bob] = [await member(server, 'Ada'), await member(server, 'Bob')];
    const adaViewsBob = await opened(ada, bob.uid);
    const bobViewsBob = await opened(bob, bob.uid);
    expect(adaViewsBob.isFollower).toBe(false);

    // The argument is the relation before the tap: false follows, true unfollows. Passing false
    // twice therefore asks for the same follow again, not for its reversal.
    await adaViewsBob.followUser(false);
    // A second tap before the page caught up must not list Ada twice.
    await adaViewsBob.followUser(false);
    expect(await stored(bob, `profile/${bob.uid}/followerList`)).toEqual([ada.uid]);
    expect(await stored(ada, `profile/${ada.uid}/followingList`)).toEqual([bob.uid]);
    // Bob's state made no call itself; his count can reach 1 only through the change coming in
    // from the server.
    await eventually(() => bobViewsBob.profileUserModel?.followers === 1, "Bob's own count");
    expect(adaViewsBob.isFollower).toBe(true);

    const notification = (await stored(bob, `notification/${bob.uid}/${ada.uid}`)) as {
      type: string;
      data: Record<string, unknown>;
    };
    expect(notification.type).toBe('NotificationType.Follow');
    // The default bio and industry are not news to anyone.
    expect(notification.data).toMatchObject({ userId: ada.uid, bio: '', industry: '' });
    expect(notification.data.userName).toBe(ada.user.userName);

    await adaViewsBob.followUser(true);
    expect(await stored(bob, `profile/${bob.uid}/followerList`)).toBeNull();
    expect(await stored(ada, `profile/${ada.uid}/followingList`)).toBeNull();
    // With the list gone from the database, the model must count 0 and not keep its last value of
    // 1.
    await eventually(() => bobViewsBob.profileUserModel?.followers === 0, 'the count back at 0');
    // The follow notice outlives the unfollow.
    expect(await stored(bob, `notification/${bob.uid}/${ada.uid}`)).not.toBeNull();
    adaViewsBob.dispose();
    bobViewsBob.dispose();
  });

  it('keeps both followers when two users follow at the same moment', async () => {
    const [ada, cy, bob] = [
      await member(server, 'Ada'),
      await member(server, 'Cy'),
      await member(server, 'Bob'),
    ];
    const [adaView, cyView] = [await opened(ada, bob.uid), await opened(cy, bob.uid)];
    // Both views were opened while Bob had no followers. If each wrote back a whole list built
    // from that view, the later write would erase the earlier one and leave a single id.
    await Promise.all([adaView.followUser(false), cyView.followUser(false)]);
    const followers = (await stored(bob, `profile/${bob.uid}/followerList`)) as string[];
    // Either follow may land first, so both sides are sorted before comparing; the spread keeps
    // the stored array itself unsorted.
    expect([...followers].sort()).toEqual([ada.uid, cy.uid].sort());
    await eventually(() => adaView.profileUserModel?.followers === 2, 'both followers live');
  });
});

describe('reading the viewed profile', () => {
  const lines = captureDebugLog();

  // Both ids must end in the missing state: one is a usable key with nothing behind it, the other
  // would step out of the profile path.
  it.each([
    ['an id without a record', 'nobodyHasThisId'],
    ['an id that is no plain key', '../tweet'],
  ])('says the account is missing for %s instead of loading forever', async (_, id) => {
    const ada = await member(server, 'Ada');
    const state = await opened(ada, id);
    expect(state.isMissing).toBe(true);
    expect(state.profileUserModel).toBeUndefined();
  });

  it('loads a profile whose lists hold gaps and wrong members', async () => {
    const [ada, bob] = [await member(server, 'Ada'), await member(server, 'Bob')];
    // As an older client may have left it; the server no longer takes such a list.
    await storeAsAdmin(server, `profile/${bob.uid}/followingList`, [null, ada.uid, 7]);
    const state = await opened(ada, bob.uid);
    expect(state.isMissing).toBe(false);
    // Of the three stored members only the string survives: the null and the 7 are dropped, so the
    // count is 1, not 3.
    expect(state.profileUserModel?.followingList).toEqual([ada.uid]);
    expect(state.profileUserModel?.following).toBe(1);
    // Dropping bad members must not be logged as a problem with the profile record as a whole.
    expect(lines.filter((line) => line.startsWith('profile record'))).toEqual([]);
  });
});
