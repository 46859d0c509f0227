import type { Messaging, RemoteMessage } from '../backend/ports/messaging.ts';
import { debugLog } from '../helper/debugLog.ts';
import { PushNotificationModel } from '../model/pushNotificationModel.ts';
import { PublishSubject, type Stream } from './publishSubject.ts';

/** Runs for pushes that arrive while the app is not in front; it touches no app state. */
export function _firebaseMessagingBackgroundHandler(message: RemoteMessage): void {
  debugLog(`Handling a background message: ${message.messageId ?? ''}`);
}

/** The one receiver of pushes: it publishes those whose tap opened the app. */
export class PushNotificationService {
  private _pushNotificationSubject: PublishSubject<PushNotificationModel> | undefined;

  constructor(private readonly _messaging: Messaging) {}

  get pushNotificationResponseStream(): Stream<PushNotificationModel> {
    if (this._pushNotificationSubject === undefined) {
      throw new Error('PushNotificationService is not configured yet');
    }
    return this._pushNotificationSubject.stream;
  }

  /**
   * Starts receiving. The subject exists when this returns, before the push that launched the
   * app is looked up, so a listener added right after the call gets that push; the promise
   * resolves once it has been handled.
   */
  configure(): Promise<void> {
    this._pushNotificationSubject = new PublishSubject();
    this._messaging.onMessage((message) => this.myBackgroundMessageHandler(message.data, true));
    this._messaging.onBackgroundMessage(_firebaseMessagingBackgroundHandler);
    const initial = this._messaging.getInitialMessage().then(
      (message) => {
        if (message !== null) this.myBackgroundMessageHandler(message.data, false);
      },
      (error: unknown) => debugLog(`No initial push message: ${String(error)}`),
    );
    this._messaging.onMessageOpenedApp((message) =>
      this.myBackgroundMessageHandler(message.data, false),
    );
    this._messaging.requestPermission().catch((error: unknown) => {
      debugLog(`Push permission not asked: ${String(error)}`);
    });
    return initial;
  }

  /** Publishes a push's data as a record, unless it arrived in the foreground. */
  myBackgroundMessageHandler(data: unknown, onMessage = false): void {
    if (onMessage) return;
    try {
      this._pushNotificationSubject?.add(PushNotificationModel.fromJson(data));
    } catch (error) {
      debugLog(`Push message dropped: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
