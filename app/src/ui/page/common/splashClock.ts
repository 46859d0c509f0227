/** How long the loading card stays before the sign-in check starts. */
export const splashDelayMs = 1000;

let shownAt: number | undefined;

/**
 * Notes when the splash's loading card was first drawn. Start-up draws it before the rest of the
 * app has arrived, so the wait counts from then rather than from the splash page's mounting.
 */
export function splashShown(at: number = performance.now()): void {
  shownAt ??= at;
}

/** What is left of the splash wait: all of it unless start-up noted an earlier first draw. */
export function splashWaitLeft(now: number = performance.now()): number {
  const waited = shownAt === undefined ? 0 : now - shownAt;
  return Math.max(0, splashDelayMs - waited);
}
