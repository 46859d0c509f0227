/// <reference lib="webworker" />
import {
  PUSH_OPENED_PARAMETER,
  type PushWorkerMessage,
  remoteMessageSchema,
} from '@quillo/protocol/push';
import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst } from 'workbox-strategies';

declare const self: ServiceWorkerGlobalScope;

// A new version takes over at once; the page reloads nothing itself.
self.skipWaiting();
clientsClaim();

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), {
    // Server routes are never answered from the app shell.
    denylist: [/^\/(config\.json|v0\/|l\/|embed|fcm\/|translate_a\/|auth\/|api\/)/, /\.json$/],
  }),
);
// Latin faces come with the shell; other scripts' faces are fetched, then kept, on first use.
registerRoute(
  ({ url }) => url.pathname.endsWith('.woff2'),
  new CacheFirst({ cacheName: 'quillo-fonts' }),
);
// Pages opened later come in hashed chunks of their own: fetched on first use, then kept.
registerRoute(
  ({ url }) => url.origin === self.location.origin && url.pathname.startsWith('/assets/'),
  new CacheFirst({ cacheName: 'quillo-pages' }),
);
registerRoute(
  ({ url }) => url.pathname === '/config.json',
  new NetworkFirst({ cacheName: 'quillo-config' }),
);

// The page shows pushes that arrive while it is in the background; a tap brings the app to the
// front and hands the push back to it, or opens the app with the push in its address.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const parsed = remoteMessageSchema.safeParse(event.notification.data);
  if (!parsed.success) return;
  const message = parsed.data;
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = windows[0];
      if (open !== undefined) {
        await open.focus();
        open.postMessage({ t: 'pushOpened', message } satisfies PushWorkerMessage);
        return;
      }
      const url = new URL('/', self.location.origin);
      url.searchParams.set(PUSH_OPENED_PARAMETER, JSON.stringify(message));
      await self.clients.openWindow(url.href);
    })(),
  );
});
