import { useEffect, useRef } from 'react';
import { useNavigator, useRouteEntry } from '../../../helper/navigator/navigatorContext.tsx';

/**
 * Runs `onClosed` once when the calling page leaves the page stack, however it is closed: the
 * back button, the browser's back, or a pop from a sheet.
 */
export function usePageClosed(onClosed: () => void): void {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const callback = useRef(onClosed);
  callback.current = onClosed;
  const closed = useRef(false);

  useEffect(() => {
    if (entry === null) return;
    const check = () => {
      if (closed.current || navigator.stack.some((e) => e.id === entry.id)) return;
      closed.current = true;
      callback.current();
    };
    navigator.addListener(check);
    return () => navigator.removeListener(check);
  }, [navigator, entry]);
}
