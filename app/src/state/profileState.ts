import type { Auth, Database, DatabaseSubscription, JsonValue } from '../backend/ports.ts';
import { debugLog } from '../helper/debugLog.ts';
import { getIt } from '../helper/locator.ts';
import { isPlainKey, Paths } from '../helper/paths.ts';
import { logEvent } from '../helper/utility/platform.ts';
import { isJsonObject } from '../model/parseRecord.ts';
import { UserModel } from '../model/userModel.ts';
import { ChangeNotifier } from './changeNotifier.ts';
import {
  followNotificationData,
  withId,
  writeFollow,
  writeFollowNotification,
} from './follow/followWrites.ts';

/** The backend services of the state holders that pages own: profiles, follow lists, bookmarks. */
export interface ProfileServices {
  auth: Auth;
  database: Database;
}

/** The registry's entry for those services, registered once at start-up. */
export class PageStateBackend {
  constructor(readonly services: ProfileServices) {}
}

export function registerPageStateBackend(services: ProfileServices): void {
  if (getIt.isRegistered(PageStateBackend)) getIt.unregister(PageStateBackend);
  getIt.registerSingleton(PageStateBackend, new PageStateBackend(services));
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function readProfile(value: JsonValue | null): UserModel | undefined {
  if (!isJsonObject(value)) return undefined;
  try {
    return UserModel.fromJson(value);
  } catch (error) {
    debugLog(`profile record: ${errorText(error)}`);
    return undefined;
  }
}

/**
 * One viewed profile, kept live while its page is open, and the signed-in user's follow and
 * unfollow of it.
 */
export class ProfileState extends ChangeNotifier {
  readonly userId: string;
  private _profileUserModel: UserModel | undefined;
  private _userModel: UserModel | undefined;
  private _isBusy = true;
  private _loaded = false;
  private readonly _profileSubscription: DatabaseSubscription | undefined;
  private readonly _db: Database;

  constructor(
    readonly profileId: string,
    services: ProfileServices = getIt.get(PageStateBackend).services,
  ) {
    super();
    this._db = services.database;
    this.userId = services.auth.currentUser?.uid ?? '';
    if (!isPlainKey(profileId)) {
      // No record can live under such an id; the page says the account does not exist.
      this._isBusy = false;
      this._loaded = true;
      return;
    }
    const query = this._db.ref(Paths.profile(profileId));
    try {
      this._profileSubscription = this._db.onValue(
        query,
        (snapshot) => {
          const model = readProfile(snapshot.value);
          if (model !== undefined && model.userId === profileId) this._profileUserModel = model;
          this.notifyListeners();
        },
        (error) => debugLog(`profile watch: ${error.message}`),
      );
    } catch (error) {
      debugLog(`profile watch: ${errorText(error)}`);
    }
    if (this.userId !== '') {
      this._db.once(this._db.ref(Paths.profile(this.userId))).then(
        (snapshot) => {
          this._userModel = readProfile(snapshot.value) ?? this._userModel;
        },
        (error: unknown) => debugLog(`own profile: ${errorText(error)}`),
      );
    }
    this._db
      .once(query)
      .then((snapshot) => {
        const model = readProfile(snapshot.value);
        if (model !== undefined) {
          this._profileUserModel = model;
          logEvent('get_profile');
        }
      })
      .catch((error: unknown) => debugLog(`profile read: ${errorText(error)}`))
      .finally(() => {
        this._isBusy = false;
        this._loaded = true;
        this.notifyListeners();
      });
  }

  get isBusy(): boolean {
    return this._isBusy;
  }

  /** The viewed user's record; unset until loaded, and when there is none. */
  get profileUserModel(): UserModel | undefined {
    return this._profileUserModel;
  }

  /** The signed-in user's record as this state read it. */
  get userModel(): UserModel | undefined {
    return this._userModel;
  }

  get isMyProfile(): boolean {
    return this.profileId === this.userId;
  }

  /** The first read has delivered and found no profile under this id. */
  get isMissing(): boolean {
    return this._loaded && this._profileUserModel === undefined;
  }

  /** Whether the signed-in user is among the viewed user's followers. */
  get isFollower(): boolean {
    return this._profileUserModel?.followersList?.includes(this.userId) ?? false;
  }

  /** Unfollows when `isFollowing`, else follows; failures end it silently. */
  async followUser(isFollowing: boolean): Promise<void> {
    const viewed = this._profileUserModel;
    if (viewed === undefined || this.userId === '' || this.isMyProfile) return;
    const follow = !isFollowing;
    // The page shows the change at once; the stored lists then come back through the watch.
    viewed.followersList = withId(viewed.followersList, this.userId, follow);
    viewed.followers = viewed.followersList.length;
    this.notifyListeners();
    try {
      const lists = await writeFollow(this._db, this.userId, this.profileId, follow, () =>
        this.addFollowNotification(),
      );
      if (this._userModel !== undefined) {
        this._userModel.followingList = lists.followingList;
        this._userModel.following = lists.followingList.length;
      }
    } catch (error) {
      debugLog(`followUser: ${errorText(error)}`);
    }
    this.notifyListeners();
  }

  /** Tells the viewed user that the signed-in user follows them. */
  async addFollowNotification(): Promise<void> {
    const viewer = this._userModel ?? (await this._readOwnProfile());
    const data = followNotificationData(viewer ?? new UserModel({ userId: this.userId }), {
      withCompany: true,
    });
    data.userId = this.userId;
    await writeFollowNotification(this._db, this.profileId, data);
  }

  dispose(): void {
    this._profileSubscription?.cancel();
  }

  private async _readOwnProfile(): Promise<UserModel | undefined> {
    const snapshot = await this._db.once(this._db.ref(Paths.profile(this.userId)));
    this._userModel = readProfile(snapshot.value) ?? this._userModel;
    return this._userModel;
  }
}
