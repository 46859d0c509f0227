/*
 * Loads the signed-in user's profile once, then answers whether that profile follows someone and
 * toggles it. A toggle first changes both users' in-memory lists and counts and notifies
 * listeners, then stores the change through writeFollow and takes over the lists that come back.
 * Until the profile has loaded, isFollowing answers false and followUser does nothing.
 */
import type { Database } from '../backend/ports.ts';
import { debugLog } from '../helper/debugLog.ts';
import type { StateType } from '../helper/enum.ts';
import { getIt } from '../helper/locator.ts';
import { SharedPreferenceHelper } from '../helper/sharedPreferenceHelper.ts';
import type { UserModel } from '../model/userModel.ts';
import { AppState } from './appState.ts';
import {
  followNotificationData,
  withId,
  writeFollow,
  writeFollowNotification,
} from './follow/followWrites.ts';
import { PageStateBackend } from './profileState.ts';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The signed-in user's follow and unfollow of the people on a follower or following list. */
export class FollowListState extends AppState {
  private _currentUser: UserModel | undefined;
  private readonly _db: Database;

  constructor(
    readonly stateType: StateType,
    database: Database = getIt.get(PageStateBackend).services.database,
    preferences: SharedPreferenceHelper = getIt.get(SharedPreferenceHelper),
  ) {
    super();
    this._db = database;
    this.isBusy = true;
    preferences.getUserProfile().then(
      (user) => {
        if (user === undefined) return;
        this._currentUser = user;
        this.isBusy = false;
      },
      (error: unknown) => debugLog(`FollowListState: ${errorText(error)}`),
    );
  }

  isFollowing(user: UserModel): boolean {
    return this._currentUser?.followingList?.includes(user.userId ?? '') ?? false;
  }

  /** Follows or unfollows `user`, the directory's record, which changes in place. */
  async followUser(user: UserModel): Promise<void> {
    const me = this._currentUser;
    const myId = me?.userId;
    const theirId = user.userId;
    if (me === undefined || myId === undefined || theirId === undefined || myId === theirId) return;
    // Must be read before me.followingList changes below, because isFollowing looks at that same
    // list.
    const follow = !this.isFollowing(user);
    // withId drops the id before appending it, so the count stays right: ['a', 'b'] followed by
    // 'c' gives three entries and followers 3, and unfollowing gives 2 again.
    user.followersList = withId(user.followersList, myId, follow);
    user.followers = user.followersList.length;
    me.followingList = withId(me.followingList, theirId, follow);
    me.following = me.followingList.length;
    this.notifyListeners();
    try {
      // The callback runs only on a follow, between the two list transactions; writeFollow logs
      // its rejection, so it never reaches the catch below.
      const lists = await writeFollow(this._db, myId, theirId, follow, () =>
        this.addFollowNotification(theirId),
      );
      // The stored list can differ from the local guess: if someone else followed meanwhile, a
      // shown 3 becomes 4.
      user.followersList = lists.followersList;
      user.followers = lists.followersList.length;
      me.followingList = lists.followingList;
      me.following = lists.followingList.length;
    } catch (error) {
      debugLog(`followUser: ${errorText(error)}`);
    }
    this.notifyListeners();
  }

  async addFollowNotification(userId: string): Promise<void> {
    if (this._currentUser === undefined) return;
    const data = followNotificationData(this._currentUser, { withCompany: false });
    await writeFollowNotification(this._db, userId, data);
  }
}
