import { useEffect, useRef } from 'react';
import { Navigator } from '../helper/navigator/navigator.ts';
import { CustomRoute } from '../helper/navigator/route.ts';

/** The Spaces' own page stack; it has no named routes, pages are pushed as they are built. */
export function createSpacesNavigator(): Navigator {
  return new Navigator((settings) => new CustomRoute(() => null, settings));
}

// Drawers and dialogs open above the Spaces' pages, newest last; back closes the newest.
const layers: { close: () => void }[] = [];
// History moves made here, in order: the stack's own pops, and layers closed by their buttons.
const ownMoves: ('page' | 'layer')[] = [];
let attachedTo: Window | null = null;

/**
 * Ties the Spaces' stack to the browser's back button inside the main app's page (`host`). A
 * back press closes the newest drawer or dialog, else pops a Spaces page while there is one
 * above the first; only then does it reach the main stack, which closes the Spaces.
 */
export function attachNestedHistory(
  navigator: Navigator,
  host: Navigator,
  target: Window,
): () => void {
  attachedTo = target;
  const history = {
    pushState: (data: unknown, unused: string) => target.history.pushState(data, unused),
    // The entry below keeps the main stack's depth; the Spaces do not relabel it.
    replaceState: () => {},
    go: (delta: number) => {
      ownMoves.push('page');
      target.history.go(delta);
    },
    get state() {
      return target.history.state;
    },
  };
  let onPage: (() => void) | null = null;
  const onBack = (): boolean => {
    const own = ownMoves.shift();
    if (own === 'layer') return true;
    if (own === undefined) {
      const layer = layers.pop();
      if (layer !== undefined) {
        layer.close();
        return true;
      }
      if (!navigator.canPop()) return false;
    }
    onPage?.();
    return true;
  };
  const stopIntercepting = host.interceptBack(onBack);
  // The Spaces' stack hears of back presses only through `onBack`.
  const detach = navigator.attachHistory(history, {
    addEventListener: (_type: string, listener: EventListenerOrEventListenerObject) => {
      onPage = () =>
        typeof listener === 'function'
          ? listener(new Event('popstate'))
          : listener.handleEvent(new Event('popstate'));
    },
    removeEventListener: () => {
      onPage = null;
    },
  } as Pick<Window, 'addEventListener' | 'removeEventListener'>);
  return () => {
    detach();
    stopIntercepting();
    if (attachedTo === target) attachedTo = null;
    layers.length = 0;
    ownMoves.length = 0;
  };
}

/**
 * Gives a drawer or dialog its own history entry while `open`, so that the browser's back
 * closes it (calling `close`) and leaves the page as it was.
 */
export function useBackLayer(open: boolean, close: () => void): void {
  const closeRef = useRef(close);
  closeRef.current = close;
  useEffect(() => {
    const target = attachedTo;
    if (!open || target === null) return;
    const layer = { close: () => closeRef.current() };
    layers.push(layer);
    target.history.pushState({ spacesLayer: true }, '');
    return () => {
      const at = layers.indexOf(layer);
      // Still listed: closed by its own buttons, so its history entry goes too.
      if (at >= 0) {
        layers.splice(at, 1);
        ownMoves.push('layer');
        target.history.back();
      }
    };
  }, [open]);
}
