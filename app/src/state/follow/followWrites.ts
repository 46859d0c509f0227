import type { Database } from '../../backend/ports.ts';
import { debugLog } from '../../helper/debugLog.ts';
import { NotificationType } from '../../helper/enum.ts';
import { Paths } from '../../helper/paths.ts';
import { utcTimeTextNow } from '../../helper/utcTime.ts';
import { UserModel } from '../../model/userModel.ts';
import { idListWith, storedIds } from '../feed/postUpdates.ts';

const defaultBio = 'Edit profile to update bio';
const defaultIndustry = 'Add Your Industry';

/**
 * The follower as the followed user's activity list shows them. The profile page's notification
 * also names whether the follower is a company and their industry; a follow list's does not.
 */
export function followNotificationData(
  viewer: UserModel,
  { withCompany }: { withCompany: boolean },
): UserModel {
  return new UserModel({
    displayName: viewer.displayName,
    profilePic: viewer.profilePic,
    isVerified: viewer.isVerified,
    userId: viewer.userId,
    userName: viewer.userName,
    bio: viewer.bio === defaultBio ? '' : viewer.bio,
    ...(withCompany
      ? {
          isCompany: viewer.isCompany,
          industry: viewer.industry === defaultIndustry ? '' : viewer.industry,
        }
      : { isCompany: undefined }),
  });
}

/** Writes (or, on a repeated follow, overwrites) the follow notification of `followedId`. */
export async function writeFollowNotification(
  database: Database,
  followedId: string,
  follower: UserModel,
): Promise<void> {
  const viewerId = follower.userId ?? '';
  await database.set(database.ref(Paths.notification(followedId, viewerId)), {
    type: NotificationType.Follow,
    createdAt: utcTimeTextNow(),
    data: follower.toJson(),
  });
}

/** The two lists as stored after a follow or an unfollow. */
export interface FollowLists {
  /** The followed user's follower ids. */
  followersList: string[];
  /** The viewer's followed ids. */
  followingList: string[];
}

/**
 * Puts the viewer in (`follow`) or out of the followed user's follower list and the followed
 * user in or out of the viewer's following list. Each list changes by its own transaction on
 * what is stored, so follows made meanwhile by others are kept and an id is never listed twice.
 * On a follow, the notification is written once the viewer is a follower.
 */
export async function writeFollow(
  database: Database,
  viewerId: string,
  followedId: string,
  follow: boolean,
  notification?: () => Promise<void>,
): Promise<FollowLists> {
  const followers = await database.transaction(
    database.ref(Paths.profileFollowerList(followedId)),
    (current) => idListWith(current, viewerId, follow),
  );
  // A notification that fails to be written leaves the follow itself complete.
  if (follow && notification !== undefined) {
    await notification().catch((error: unknown) =>
      debugLog(`follow notification: ${error instanceof Error ? error.message : String(error)}`),
    );
  }
  const following = await database.transaction(
    database.ref(Paths.profileFollowingList(viewerId)),
    (current) => idListWith(current, followedId, follow),
  );
  return {
    followersList: storedIds(followers.snapshot.value),
    followingList: storedIds(following.snapshot.value),
  };
}

/** The in-memory list with `id` in (`add`, once) or out, before the stored one comes back. */
export function withId(list: readonly string[] | undefined, id: string, add: boolean): string[] {
  const others = (list ?? []).filter((entry) => entry !== id);
  return add ? [...others, id] : others;
}
