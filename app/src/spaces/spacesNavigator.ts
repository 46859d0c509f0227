import { createContext, useContext } from 'react';
import { Navigator } from '../helper/navigator/navigator.ts';
import { CustomRoute } from '../helper/navigator/route.ts';
import { useHeldOverlay } from '../helper/navigator/useHeldOverlay.ts';

/** The Spaces' own page stack; it has no named routes, pages are pushed as they are built. */
export function createSpacesNavigator(): Navigator {
  return new Navigator((settings) => new CustomRoute(() => null, settings));
}

/**
 * Mirrors the Spaces' stack on the main app's (`host`) as held entries, one per Spaces page
 * above the first: the browser's back then pops a Spaces page, and only back on the first one
 * leaves the Spaces. Returns a function that stops it.
 */
export function mirrorOnHost(navigator: Navigator, host: Navigator): () => void {
  // Spaces page id, and its held entry on the host.
  const held = new Map<number, number>();
  let stopped = false;
  const sync = () => {
    const above = navigator.stack.slice(1);
    const ids = new Set(above.map((entry) => entry.id));
    for (const [pageId, heldId] of [...held]) {
      if (ids.has(pageId)) continue;
      held.delete(pageId);
      host.removeRoute(heldId);
    }
    for (const entry of above) {
      if (held.has(entry.id)) continue;
      const hold = host.holdOverlay();
      held.set(entry.id, hold.id);
      void hold.closed.then(() => {
        // Back on the host: the page goes too (unless it went first).
        if (stopped || held.get(entry.id) !== hold.id) return;
        held.delete(entry.id);
        navigator.removeRoute(entry.id);
      });
    }
  };
  navigator.addListener(sync);
  sync();
  return () => {
    stopped = true;
    navigator.removeListener(sync);
    for (const heldId of held.values()) host.removeRoute(heldId);
    held.clear();
  };
}

/** The main app's stack the Spaces run inside. */
export const SpacesHostContext = createContext<Navigator | null>(null);

/** While `open`, a Spaces drawer or dialog holds a history entry, so back calls `close`. */
export function useBackLayer(open: boolean, close: () => void): void {
  useHeldOverlay(open, close, useContext(SpacesHostContext));
}
