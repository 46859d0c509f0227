import type { BrowserContext, Worker } from 'playwright-core';

/** What the tests read of a shown notification. */
export interface Shown {
  title: string;
  body: string;
}

// The worker's globals, as far as these helpers use them (the e2e code is typed for windows).
interface TrayNotification extends Shown {
  close(): void;
}
interface WorkerScope {
  registration: { getNotifications(): Promise<TrayNotification[]> };
  dispatchEvent(event: Event): boolean;
  WindowClient: { prototype: { focus(): Promise<unknown> } };
  Client: { prototype: { postMessage(message: unknown): void } };
  NotificationEvent: new (type: string, init: { notification: TrayNotification }) => Event;
}

/** The app's service worker; it registers in the built app only. */
export async function serviceWorkerOf(context: BrowserContext): Promise<Worker> {
  return context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
}

/** The notifications in the worker's tray whose body is `body`. */
export function tray(worker: Worker, body: string): Promise<Shown[]> {
  return worker.evaluate(async (wanted) => {
    const scope = self as unknown as WorkerScope;
    const all = await scope.registration.getNotifications();
    return all.filter((n) => n.body === wanted).map((n) => ({ title: n.title, body: n.body }));
  }, body);
}

/** Waits until the tray holds at least `count` notifications with this body. */
export async function trayHolds(worker: Worker, body: string, count: number): Promise<Shown[]> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const shown = await tray(worker, body);
    if (shown.length >= count) return shown;
    if (Date.now() > deadline) {
      throw new Error(`${shown.length} of ${count} notification(s) "${body}" shown`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Taps the notification with this body and resolves once the worker has handed it to a window.
 * A click made up inside the worker carries no user gesture, so the browser would refuse to
 * focus the window; only that refusal is lifted, for the time of the tap.
 */
export async function tap(worker: Worker, body: string): Promise<void> {
  await worker.evaluate(async (wanted) => {
    const scope = self as unknown as WorkerScope;
    const notification = (await scope.registration.getNotifications()).find(
      (n) => n.body === wanted,
    );
    if (notification === undefined) throw new Error(`No notification "${wanted}"`);
    const windowClient = scope.WindowClient.prototype;
    const client = scope.Client.prototype;
    const focus = windowClient.focus;
    const postMessage = client.postMessage;
    windowClient.focus = async function (this: unknown) {
      return this;
    };
    try {
      const handedOver = new Promise<void>((resolve) => {
        client.postMessage = function (this: unknown, message: unknown) {
          postMessage.call(this, message);
          resolve();
        };
      });
      scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
      await Promise.race([
        handedOver,
        new Promise((_, reject) =>
          setTimeout(() => reject(new Error('The tap reached no window')), 5000),
        ),
      ]);
    } finally {
      windowClient.focus = focus;
      client.postMessage = postMessage;
    }
  }, body);
}
