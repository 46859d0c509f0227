// Links that reach the app while it runs: taps on links to the app inside it, launches of the
// installed app at a link, and links shared into it from other apps.

import { debugLog } from './debugLog.ts';

type SharedLinkListener = (path: string) => void;

// A home page pushed over another one takes the links until it closes.
const listeners: SharedLinkListener[] = [];
// A share the app was launched with, kept until the home page listens (after the sign-in check).
let pendingLaunch: string | undefined;

/**
 * Hands the path of a link received while the app runs to the home page. With no home page
 * listening (nobody signed in) the link is dropped.
 */
export function openSharedLink(path: string): void {
  const listener = listeners[listeners.length - 1];
  if (listener === undefined) {
    debugLog(`Shared link ignored, nobody is signed in: ${path}`);
    return;
  }
  listener(path);
}

/** Listens to links received while the app runs; returns a function that stops it. */
export function onSharedLink(listener: SharedLinkListener): () => void {
  listeners.push(listener);
  const pending = pendingLaunch;
  pendingLaunch = undefined;
  if (pending !== undefined) queueMicrotask(() => listener(pending));
  return () => {
    const at = listeners.lastIndexOf(listener);
    if (at >= 0) listeners.splice(at, 1);
  };
}

const appPaths = /^\/(profilePage|tweet)\//;
const shortLinkPath = /^\/l\/[A-Za-z0-9_-]+$/;
const shareTargetPath = '/share-target';

function ownUrl(href: string, origin: string): URL | undefined {
  try {
    const url = new URL(href, origin);
    return url.origin === origin ? url : undefined;
  } catch {
    return undefined;
  }
}

/** Whether `href` is a link into this app, to be opened inside it rather than in a new tab. */
export function isAppLink(
  href: string,
  origin: string = globalThis.location?.origin ?? '',
): boolean {
  const url = ownUrl(href, origin);
  if (url === undefined) return false;
  return appPaths.test(url.pathname) || shortLinkPath.test(url.pathname);
}

/** The path a short link's page sends its visitor to, read from the page the server serves. */
async function shortLinkTarget(url: URL, fetchImpl: typeof fetch): Promise<string | undefined> {
  const response = await fetchImpl(url.href, { headers: { accept: 'text/html' } });
  if (!response.ok) return undefined;
  const page = await response.text();
  const refresh = /<meta http-equiv="refresh" content="0; url=([^"]+)">/.exec(page)?.[1];
  if (refresh === undefined) return undefined;
  const target = ownUrl(refresh.replaceAll('&amp;', '&'), url.origin);
  return target !== undefined && appPaths.test(target.pathname) ? target.pathname : undefined;
}

/**
 * The app path that `href` opens: /profilePage/<id>/ and /tweet/<key> as they are, a short link
 * through the page the server keeps for it, and a link shared into the app (its "url", else the
 * first address in its "text"). Undefined for anything else.
 */
export async function appPathOfLink(
  href: string,
  origin: string = globalThis.location?.origin ?? '',
  fetchImpl: typeof fetch = globalThis.fetch?.bind(globalThis),
): Promise<string | undefined> {
  const url = ownUrl(href, origin);
  if (url === undefined) return undefined;
  if (appPaths.test(url.pathname)) return url.pathname;
  if (shortLinkPath.test(url.pathname)) {
    return shortLinkTarget(url, fetchImpl).catch((error: unknown) => {
      debugLog(
        `Short link ${url.pathname}: ${error instanceof Error ? error.message : String(error)}`,
      );
      return undefined;
    });
  }
  if (url.pathname === shareTargetPath) {
    const shared = url.searchParams.get('url') ?? url.searchParams.get('text') ?? '';
    const first = /https?:\/\/\S+/.exec(shared)?.[0];
    return first === undefined ? undefined : appPathOfLink(first, origin, fetchImpl);
  }
  return undefined;
}

/** Follows a link into the app from inside it; the caller has checked `isAppLink`. */
export function followAppLink(href: string): void {
  void appPathOfLink(href).then((path) => {
    if (path !== undefined) openSharedLink(path);
  });
}

interface LaunchParams {
  readonly targetURL?: string;
}
interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

/**
 * Hands each launch of the installed app at a link (a tapped link captured by the app, a share
 * into it) to the open app. The first launch is the one the app was opened with, which the home
 * page reads from the address itself, so only later ones are followed.
 */
export function listenForLaunchedLinks(
  queue: LaunchQueue | undefined = (globalThis as { launchQueue?: LaunchQueue }).launchQueue,
): void {
  if (queue === undefined) return;
  let first = true;
  queue.setConsumer((params) => {
    const target = params.targetURL;
    const opening = first;
    first = false;
    if (target === undefined) return;
    const url = ownUrl(target, globalThis.location?.origin ?? '');
    // The opening address is read by the home page, except for a share, which it cannot read.
    if (opening && url?.pathname !== shareTargetPath) return;
    void appPathOfLink(target).then((path) => {
      if (path === undefined) return;
      if (listeners.length === 0) pendingLaunch = path;
      else openSharedLink(path);
    });
  });
}
