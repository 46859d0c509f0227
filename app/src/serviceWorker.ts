import { registerSW } from 'virtual:pwa-register';

/** The service worker keeps the app shell so the app opens without a network. */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator) || import.meta.env.DEV) return;
  registerSW({ immediate: true });
}
