import type { Database, Messaging } from '../backend/ports.ts';
import { debugLog } from '../helper/debugLog.ts';
import { getIt } from '../helper/locator.ts';
import { Paths } from '../helper/paths.ts';
import { UserModel } from '../model/userModel.ts';
import { PushNotificationService } from '../resource/pushNotificationService.ts';
import { AppState } from './appState.ts';

export interface NotificationStateServices {
  database: Database;
  messaging: Messaging;
}

/** Activity notifications: starts push handling and looks up the users of opened pushes. */
export class NotificationState extends AppState {
  /** Every user looked up so far; never cleared while the app runs. */
  readonly userList: UserModel[] = [];

  constructor(private readonly _services: NotificationStateServices) {
    super();
  }

  /** Registers and configures the one push receiver, unless the registry holds one already. */
  initFirebaseService(): void {
    if (getIt.isRegistered(PushNotificationService)) return;
    const service = new PushNotificationService(this._services.messaging);
    getIt.registerSingleton(PushNotificationService, service);
    void service.configure();
  }

  /** The profile of `userId`, from the users looked up before or read once; undefined if none. */
  async getUserDetail(userId: string): Promise<UserModel | undefined> {
    const known = this.userList.find((user) => user.userId === userId);
    if (known !== undefined) return known;
    const db = this._services.database;
    try {
      const snapshot = await db.once(db.ref(Paths.profile(userId)));
      if (!snapshot.exists()) return undefined;
      const user = UserModel.fromJson(snapshot.value);
      user.key = snapshot.key ?? userId;
      this.userList.push(user);
      return user;
    } catch (error) {
      debugLog(`getUserDetail: ${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    }
  }

  dispose(): void {
    getIt.unregister(PushNotificationService);
  }
}
