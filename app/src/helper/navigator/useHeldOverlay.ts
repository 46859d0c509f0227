import { useEffect, useRef } from 'react';
import type { Navigator } from './navigator.ts';
import { useOptionalNavigator } from './navigatorContext.tsx';

/**
 * While `open`, an overlay that draws itself (a side menu) holds an entry on the page stack, so
 * that the browser's back calls `close` instead of leaving the page. Closed in any other way, it
 * gives the entry back. `on` names another stack to hold it on (a nested app's host).
 */
export function useHeldOverlay(open: boolean, close: () => void, on?: Navigator | null): void {
  const own = useOptionalNavigator();
  const navigator = on ?? own;
  const onClose = useRef(close);
  onClose.current = close;

  useEffect(() => {
    if (!open || navigator === null) return;
    const held = navigator.holdOverlay();
    let released = false;
    void held.closed.then(() => {
      if (!released) onClose.current();
    });
    return () => {
      released = true;
      navigator.removeRoute(held.id);
    };
  }, [open, navigator]);
}
