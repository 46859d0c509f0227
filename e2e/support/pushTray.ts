import type { BrowserContext, Page, Worker } from 'playwright-core';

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

/**
 * A device's tray: the notifications of the app's service worker, which the app's page puts
 * there. Reading the tray while a notification is on its way into it can lose that
 * notification: Chromium takes one it has stored but not yet displayed for one closed
 * meanwhile and deletes it. So the tray is read only once the page's requests to show have
 * settled, which the page counts for these helpers.
 */
export interface Tray {
  page: Page;
  worker: Worker;
}

/** The app's service worker; it registers in the built app only. */
async function serviceWorkerOf(context: BrowserContext): Promise<Worker> {
  return context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
}

// Counts, by body, the page's requests to show a notification that have settled. A string, so
// the bundler's helpers for function names do not reach the page.
const countShows = `(() => {
  if (window.quilloShows !== undefined) return;
  const shows = (window.quilloShows = {});
  const registration = ServiceWorkerRegistration.prototype;
  const show = registration.showNotification;
  registration.showNotification = function (title, options) {
    const body = options?.body ?? '';
    const settled = () => { shows[body] = (shows[body] ?? 0) + 1; };
    const shown = show.call(this, title, options);
    shown.then(settled, settled);
    return shown;
  };
})()`;

/** The tray of the device whose app runs in `page`; pushes are counted from now on. */
export async function trayOf(page: Page): Promise<Tray> {
  const worker = await serviceWorkerOf(page.context());
  await page.evaluate(countShows);
  return { page, worker };
}

/** The notifications in the tray whose body is `body`. */
export function tray(device: Tray, body: string): Promise<Shown[]> {
  return device.worker.evaluate(async (wanted) => {
    const scope = self as unknown as WorkerScope;
    const all = await scope.registration.getNotifications();
    return all.filter((n) => n.body === wanted).map((n) => ({ title: n.title, body: n.body }));
  }, body);
}

/**
 * Waits until the page has asked `count` times to show a notification with this body, then
 * answers the tray's notifications with that body, of which there must be as many.
 */
export async function trayHolds(device: Tray, body: string, count: number): Promise<Shown[]> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const asked = (await device.page.evaluate(
      `window.quilloShows[${JSON.stringify(body)}] ?? 0`,
    )) as number;
    if (asked >= count) break;
    if (Date.now() > deadline) {
      throw new Error(`${asked} of ${count} notification(s) "${body}" shown`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const shown = await tray(device, body);
  if (shown.length < count) {
    throw new Error(`${shown.length} of ${count} notification(s) "${body}" in the tray`);
  }
  return shown;
}

/**
 * Taps the notification with this body and resolves once the worker has handed it to a window.
 * A click made up inside the worker carries no user gesture, so the browser would refuse to
 * focus the window; only that refusal is lifted, for the time of the tap.
 */
export async function tap(device: Tray, body: string): Promise<void> {
  await device.worker.evaluate(async (wanted) => {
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
