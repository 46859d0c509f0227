// A page's code comes in a hashed chunk of its own. When a newer build replaces the app on the
// server while a tab is open, the chunks the tab's build names are gone: fetching them again can
// never succeed, only the new build can show the page.

const CHUNK_URL = /https?:\/\/[^\s'"()]+?\.(?:js|css)\b/;

/** The address of the chunk a failed fetch names, if this origin's; walks the error's causes. */
export function chunkUrlOf(error: unknown, origin: string): string | null {
  for (let at = error, depth = 0; at !== undefined && at !== null && depth < 5; depth++) {
    const message = at instanceof Error ? at.message : String(at);
    const found = CHUNK_URL.exec(message)?.[0];
    if (found !== undefined && new URL(found).origin === origin) return found;
    at = at instanceof Error ? at.cause : undefined;
  }
  return null;
}

/**
 * Whether a chunk failed because the app was updated: the server is reachable and no longer
 * serves it. Offline, or with the server out of reach, it is a network fault instead. When the
 * browser does not say which file failed, a failure after `triedAgain` counts as an update:
 * a reload is then the one step that can mend it.
 */
export async function chunkReplaced(error: unknown, triedAgain: boolean): Promise<boolean> {
  if (!navigator.onLine) return false;
  const url = chunkUrlOf(error, location.origin);
  if (url === null) return triedAgain;
  try {
    const response = await fetch(url, { cache: 'no-store' });
    return !response.ok || !/javascript|css/.test(response.headers.get('content-type') ?? '');
  } catch {
    return false;
  }
}

const WORKER_WAIT_MS = 5_000;

/** Starts the newest build: its service worker first, so that the reload is served by it. */
export async function reloadApp(): Promise<void> {
  const registration = await navigator.serviceWorker?.getRegistration().catch(() => undefined);
  if (registration !== undefined) {
    await registration.update().catch(() => undefined);
    const next = registration.installing ?? registration.waiting;
    if (next !== null) {
      await new Promise<void>((settled) => {
        const timer = setTimeout(settled, WORKER_WAIT_MS);
        next.addEventListener('statechange', () => {
          if (next.state !== 'activated' && next.state !== 'redundant') return;
          clearTimeout(timer);
          settled();
        });
      });
    }
  }
  location.reload();
}
