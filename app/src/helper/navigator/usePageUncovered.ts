import { useEffect, useRef } from 'react';
import { useNavigator, useRouteEntry } from './navigatorContext.tsx';

/**
 * Runs `onUncovered` each time the calling page is on top of its stack again after another
 * page or overlay covered it (not when it first opens).
 */
export function usePageUncovered(onUncovered: () => void): void {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const callback = useRef(onUncovered);
  callback.current = onUncovered;

  useEffect(() => {
    if (entry === null) return;
    let covered = false;
    const check = () => {
      const onTop = navigator.top?.id === entry.id;
      if (!onTop) {
        covered = covered || navigator.stack.some((e) => e.id === entry.id);
        return;
      }
      if (!covered) return;
      covered = false;
      callback.current();
    };
    navigator.addListener(check);
    return () => navigator.removeListener(check);
  }, [navigator, entry]);
}
