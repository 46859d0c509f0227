import type {
  Database,
  DatabaseReference,
  DatabaseSubscription,
  DataSnapshot,
  Messaging,
} from '../backend/ports.ts';
import { debugLog } from '../helper/debugLog.ts';
import { getIt } from '../helper/locator.ts';
import { Paths } from '../helper/paths.ts';
import type { FeedModel } from '../model/feedModel.ts';
import { NotificationModel } from '../model/notificationModel.ts';
import { UserModel } from '../model/userModel.ts';
import { PushNotificationService } from '../resource/pushNotificationService.ts';
import { AppState } from './appState.ts';
import { readPost } from './feed/postRecords.ts';

export interface NotificationStateServices {
  database: Database;
  messaging: Messaging;
}

/** What reading a liked post found: the post, or that it is gone, or nothing readable. */
export type PostLookup =
  { kind: 'found'; post: FeedModel } | { kind: 'deleted' } | { kind: 'unreadable' };

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The entry of a stored child; undefined (and a log line) for one that is no notification. */
function readEntry(snapshot: DataSnapshot): NotificationModel | undefined {
  try {
    return NotificationModel.fromJson(snapshot.key ?? '', snapshot.value);
  } catch (error) {
    debugLog(`Skipped notification ${snapshot.key ?? ''}: ${errorText(error)}`);
    return undefined;
  }
}

const newestFirst = (a: NotificationModel, b: NotificationModel) =>
  (b.timeStamp?.getTime() ?? Number.NEGATIVE_INFINITY) -
  (a.timeStamp?.getTime() ?? Number.NEGATIVE_INFINITY);

/**
 * Activity notifications: the signed-in user's likes and follows kept live, the users and posts
 * their rows show, and push handling's start.
 */
export class NotificationState extends AppState {
  query: DatabaseReference | undefined;
  /** Every user looked up so far; never cleared while the app runs. */
  readonly userList: UserModel[] = [];
  private _notificationList: NotificationModel[] | undefined;
  private _subscriptions: DatabaseSubscription[] = [];
  private readonly _pendingUsers = new Map<string, Promise<UserModel | undefined>>();

  constructor(private readonly _services: NotificationStateServices) {
    super();
  }

  private get _db(): Database {
    return this._services.database;
  }

  /** The entries, newest first. */
  get notificationList(): NotificationModel[] | undefined {
    return this._notificationList;
  }

  /** Puts an entry at the front, unless one with its id is listed already. */
  addNotificationList(entry: NotificationModel): void {
    this._notificationList ??= [];
    if (this._notificationList.some((known) => known.id === entry.id)) return;
    this._notificationList.unshift(entry);
  }

  /** Listens to "notification"/userId; another user's list is dropped first. */
  databaseInit(userId: string): boolean {
    try {
      if (this.query !== undefined) {
        for (const subscription of this._subscriptions) subscription.cancel();
        this._notificationList = undefined;
      }
      const query = this._db.ref(Paths.notifications(userId));
      this.query = query;
      const stopped = (error: Error) => {
        debugLog(`Notification listener stopped: ${error.message}`);
      };
      this._subscriptions = [
        this._db.onChildAdded(query, (s) => this._onAdded(s), stopped),
        this._db.onChildChanged(query, (s) => this._onChanged(s), stopped),
        this._db.onChildRemoved(query, (s) => this._onRemoved(s), stopped),
      ];
      return true;
    } catch (error) {
      debugLog(`databaseInit: ${errorText(error)}`);
      return false;
    }
  }

  private _onAdded(snapshot: DataSnapshot): void {
    if (!snapshot.exists()) return;
    const entry = readEntry(snapshot);
    if (entry === undefined) return;
    this.addNotificationList(entry);
    debugLog('Notification added');
    this.notifyListeners();
  }

  /** The rows redraw and read their post again. */
  private _onChanged(snapshot: DataSnapshot): void {
    if (!snapshot.exists()) return;
    this.notifyListeners();
    debugLog('Notification changed');
  }

  private _onRemoved(snapshot: DataSnapshot): void {
    if (!snapshot.exists() || this._notificationList === undefined) return;
    this._notificationList = this._notificationList.filter(
      (entry) => entry.tweetKey !== snapshot.key,
    );
    this.notifyListeners();
    debugLog('Notification Removed');
  }

  /** Loads the entries once, while there are none. */
  async getDataFromDatabase(userId: string): Promise<void> {
    if (this._notificationList !== undefined) return;
    this.isBusy = true;
    try {
      const snapshot = await this._db.once(this._db.ref(Paths.notifications(userId)));
      const entries = snapshot.children().flatMap((child) => readEntry(child) ?? []);
      for (const entry of entries) this.addNotificationList(entry);
      if (entries.length > 0) this.notificationList?.sort(newestFirst);
    } catch (error) {
      debugLog(`getDataFromDatabase: ${errorText(error)}`);
    }
    this.isBusy = false;
    this.notifyListeners();
  }

  /** Deletes an entry; the removal listener takes it off the list. */
  removeNotification(userId: string, key: string): void {
    this._db
      .remove(this._db.ref(Paths.notification(userId, key)))
      .catch((error: unknown) => debugLog(`removeNotification: ${errorText(error)}`));
  }

  /** Reads the liked post once. */
  async getTweetDetail(key: string): Promise<PostLookup> {
    try {
      const snapshot = await this._db.once(this._db.ref(Paths.tweet(key)));
      if (!snapshot.exists()) return { kind: 'deleted' };
      const post = readPost(snapshot);
      return post === undefined ? { kind: 'unreadable' } : { kind: 'found', post };
    } catch (error) {
      debugLog(`getTweetDetail: ${errorText(error)}`);
      return { kind: 'unreadable' };
    }
  }

  /** Registers and configures the one push receiver, unless the registry holds one already. */
  initFirebaseService(): void {
    if (getIt.isRegistered(PushNotificationService)) return;
    const service = new PushNotificationService(this._services.messaging);
    getIt.registerSingleton(PushNotificationService, service);
    void service.configure();
  }

  /** The profile of `userId`, from the users looked up before or read once; undefined if none. */
  getUserDetail(userId: string): Promise<UserModel | undefined> {
    const known = this.userList.find((user) => user.userId === userId);
    if (known !== undefined) return Promise.resolve(known);
    // Five avatars of one liker in several rows ask at once: one read serves them all.
    let pending = this._pendingUsers.get(userId);
    if (pending === undefined) {
      pending = this._readUser(userId).finally(() => this._pendingUsers.delete(userId));
      this._pendingUsers.set(userId, pending);
    }
    return pending;
  }

  private async _readUser(userId: string): Promise<UserModel | undefined> {
    try {
      const snapshot = await this._db.once(this._db.ref(Paths.profile(userId)));
      if (!snapshot.exists()) return undefined;
      const user = UserModel.fromJson(snapshot.value);
      user.key = snapshot.key ?? userId;
      this.userList.push(user);
      return user;
    } catch (error) {
      debugLog(`getUserDetail: ${errorText(error)}`);
      return undefined;
    }
  }

  dispose(): void {
    getIt.unregister(PushNotificationService);
  }
}
