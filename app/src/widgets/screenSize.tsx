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

/**
 * The window's size as last read. Reading it lays the page out first when the page has changed,
 * so it is read once and again only after a resize, never on every render and commit of the
 * components that use it.
 */
let lastSize: ScreenSize | undefined;
let watching = false;

/** The window's size, read again only after a resize: reading it in a render costs nothing. */
export function windowSize(): ScreenSize {
  if (!watching) {
    watching = true;
    // Added before any component's own listener, so that it is stale by the time they look.
    window.addEventListener('resize', () => {
      lastSize = undefined;
    });
  }
  lastSize ??= { width: window.innerWidth, height: window.innerHeight };
  return lastSize;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

const currentWidth = () => windowSize().width;
const currentHeight = () => windowSize().height;

/** The screen's width and height in points, following window resizes. */
export function useScreenSize(): ScreenSize {
  const width = useSyncExternalStore(subscribe, currentWidth);
  const height = useSyncExternalStore(subscribe, currentHeight);
  const maxWidth = useContext(ScreenWidthLimit);
  return { width: maxWidth === undefined ? width : Math.min(width, maxWidth), height };
}

/** `x` shrunk for narrow phones (at most 360 points wide). */
export function getDimension(width: number, x: number): number {
  return width <= 360 ? x / 1.3 : x;
}
