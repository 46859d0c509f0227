/** A push as the device receives it. */
export interface RemoteMessage {
  messageId?: string;
  /** What the system tray shows when the app is not in the foreground. */
  notification?: { title?: string; body?: string };
  data: Readonly<Record<string, string>>;
}

export type PushPermission = 'granted' | 'denied' | 'default';

export type RemoteMessageHandler = (message: RemoteMessage) => void;

/** Push messages on this device: its token, and the pushes it receives. */
export interface Messaging {
  /** The push token of this device for the signed-in user. */
  getToken(): Promise<string>;
  /** Asks the user to let the app show pushes in the system tray. */
  requestPermission(): Promise<PushPermission>;
  /** Pushes that arrive while the app is in the foreground; returns a function that stops it. */
  onMessage(handler: RemoteMessageHandler): () => void;
  /** The one handler of pushes that arrive while the app is in the background. */
  onBackgroundMessage(handler: RemoteMessageHandler): void;
  /** The push whose tap started the app, at most once; null when there was none. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  /** Pushes whose tap brought the running app to the front; returns a function that stops it. */
  onMessageOpenedApp(handler: RemoteMessageHandler): () => void;
}
