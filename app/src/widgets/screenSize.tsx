import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';

export interface ScreenSize {
  width: number;
  height: number;
}

/** On a desktop the app runs in a phone-wide column; the root caps the width here. */
const ScreenWidthLimit = createContext<number | undefined>(undefined);

export function ScreenSizeProvider({
  maxWidth,
  children,
}: {
  maxWidth?: number;
  children: ReactNode;
}) {
  return <ScreenWidthLimit.Provider value={maxWidth}>{children}</ScreenWidthLimit.Provider>;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The screen's width and height in points, following window resizes. */
export function useScreenSize(): ScreenSize {
  const width = useSyncExternalStore(subscribe, () => window.innerWidth);
  const height = useSyncExternalStore(subscribe, () => window.innerHeight);
  const maxWidth = useContext(ScreenWidthLimit);
  return { width: maxWidth === undefined ? width : Math.min(width, maxWidth), height };
}

/** `x` shrunk for narrow phones (at most 360 points wide). */
export function getDimension(width: number, x: number): number {
  return width <= 360 ? x / 1.3 : x;
}
