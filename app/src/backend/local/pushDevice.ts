import {
  PUSH_OPENED_PARAMETER,
  pushWorkerMessageSchema,
  remoteMessageSchema,
} from '@quillo/protocol/push';
import type { PushPermission, RemoteMessage } from '../ports/messaging.ts';

/** What the push client needs of the device it runs on. */
export interface PushDevice {
  /** Whether the user is looking at the app now. */
  isInForeground(): boolean;
  /** Shows the push in the system tray; tapping it is reported through `onOpened`. */
  showNotification(message: RemoteMessage): Promise<void>;
  onOpened(listener: (message: RemoteMessage) => void): () => void;
  /** The tapped push that opened this window, taken out of its address; null when none. */
  takeOpeningPush(): RemoteMessage | null;
  requestPermission(): Promise<PushPermission>;
}

/** Without a window (tests in Node, say) the app is always in front and shows nothing itself. */
export const windowlessPushDevice: PushDevice = {
  isInForeground: () => true,
  showNotification: async () => {},
  onOpened: () => () => {},
  takeOpeningPush: () => null,
  requestPermission: async () => 'denied',
};

function readOpeningPush(): RemoteMessage | null {
  const url = new URL(globalThis.location.href);
  const text = url.searchParams.get(PUSH_OPENED_PARAMETER);
  if (text === null) return null;
  url.searchParams.delete(PUSH_OPENED_PARAMETER);
  // The push is taken once; a reload must not open it again.
  globalThis.history.replaceState(globalThis.history.state, '', url.href);
  try {
    const parsed = remoteMessageSchema.safeParse(JSON.parse(text));
    return parsed.success ? parsed.data : null;
  } catch {
    return null;
  }
}

/**
 * The browser: the tray is the service worker's notifications, which the page asks for while
 * its socket is still open in the background; the worker reports taps back to the page.
 */
export function browserPushDevice(): PushDevice {
  if (typeof document === 'undefined') return windowlessPushDevice;
  const worker = globalThis.navigator?.serviceWorker as ServiceWorkerContainer | undefined;
  return {
    isInForeground: () => document.visibilityState === 'visible',
    async showNotification(message) {
      if (worker === undefined || typeof Notification === 'undefined') return;
      if (Notification.permission !== 'granted') return;
      const registration = await worker.ready;
      await registration.showNotification(message.notification?.title ?? '', {
        body: message.notification?.body ?? '',
        tag: message.messageId,
        data: message,
      });
    },
    onOpened(listener) {
      if (worker === undefined) return () => {};
      const onMessage = (event: MessageEvent) => {
        const parsed = pushWorkerMessageSchema.safeParse(event.data);
        if (parsed.success) listener(parsed.data.message);
      };
      worker.addEventListener('message', onMessage);
      return () => worker.removeEventListener('message', onMessage);
    },
    takeOpeningPush: readOpeningPush,
    async requestPermission() {
      if (typeof Notification === 'undefined') return 'denied';
      return Notification.requestPermission();
    },
  };
}
