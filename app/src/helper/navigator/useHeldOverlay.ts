import { useEffect, useRef } from 'react';
import { useOptionalNavigator } from './navigatorContext.tsx';

/**
 * While `open`, an overlay that draws itself (a side menu) holds an entry on the page stack, so
 * that the browser's back calls `close` instead of leaving the page. Closed in any other way, it
 * gives the entry back.
 */
export function useHeldOverlay(open: boolean, close: () => void): void {
  const navigator = useOptionalNavigator();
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
