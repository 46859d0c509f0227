/*
 * Draws a navigator's stack with React and redraws it whenever the navigator notifies its
 * listeners. Pages are stacked boxes kept mounted under their entry ids, so a covered page keeps
 * its component state. Sheets and dialogs are drawn only when they lie above the topmost page, and
 * held overlays are never drawn here. The view decides no navigation itself: closing an overlay
 * goes back through the navigator, and the changed stack then unmounts it.
 */
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Navigator, RouteEntry } from './navigator.ts';
import { NavigatorContext, RouteEntryContext } from './navigatorContext.tsx';
import { routeDurationMs, routeEaseCurve, type Transition } from './route.ts';

const fadeIn = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });
const slideIn = keyframes({ from: { transform: 'translateX(100%)' }, to: { transform: 'none' } });

/**
 * The `both` fill applies the first frame as soon as the page mounts, so it doesn't flash at its
 * final place before moving.
 */
function entryAnimation(transition: Transition): string | undefined {
  if (transition === 'none') return undefined;
  const frames = transition === 'fade' ? fadeIn : slideIn;
  return `${frames} ${routeDurationMs}ms ${routeEaseCurve} both`;
}

/**
 * The array itself is the snapshot and is compared by identity, which works because the navigator
 * puts a new array in place on each change. Mutating it in place would skip the redraw.
 */
function useStack(navigator: Navigator): readonly RouteEntry[] {
  return useSyncExternalStore(
    (onChange) => {
      navigator.addListener(onChange);
      return () => navigator.removeListener(onChange);
    },
    () => navigator.stack,
  );
}

function PageLayer({
  entry,
  covered,
  settled,
}: {
  entry: RouteEntry;
  covered: boolean;
  /**
   * Tells whether the top page has finished entering, not this one.
   */
  settled: boolean;
}) {
  // A covered page stays mounted, out of reach at once and out of sight once the page above has
  // finished entering.
  return (
    <Box
      data-route={entry.route.name ?? ''}
      aria-hidden={covered || undefined}
      inert={covered || undefined}
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        bgcolor: 'background.default',
        visibility: covered && settled ? 'hidden' : 'visible',
        animation: entryAnimation(entry.route.transition),
      }}
    >
      <RouteEntryContext.Provider value={entry}>{entry.route.builder()}</RouteEntryContext.Provider>
    </Box>
  );
}

function OverlayLayer({ entry, navigator }: { entry: RouteEntry; navigator: Navigator }) {
  // Removes by id rather than popping, so the right entry goes even if another lies above it. The
  // pusher's promise resolves to undefined.
  const close = () => navigator.removeRoute(entry.id);
  const content = (
    <RouteEntryContext.Provider value={entry}>{entry.route.builder()}</RouteEntryContext.Provider>
  );
  if (entry.route.kind === 'dialog') {
    return (
      <Dialog open onClose={close} disablePortal={false}>
        {content}
      </Dialog>
    );
  }
  // A swipe down closes the sheet as a tap beside it does; it never opens one.
  return (
    <SwipeableDrawer
      anchor="bottom"
      open
      onClose={close}
      onOpen={() => {}}
      disableSwipeToOpen
      slotProps={{
        paper: {
          sx: { maxWidth: 480, mx: 'auto', borderTopLeftRadius: 16, borderTopRightRadius: 16 },
        },
      }}
    >
      {content}
    </SwipeableDrawer>
  );
}

/** Draws a navigator's stack: every page mounted, the top one visible, overlays above. */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const stack = useStack(navigator);
  // Id of the last page whose entry ended. With page 1 settled, pushing page 2 makes the
  // comparison below false in that same render, so page 1 stays visible for the 300 ms of the
  // entry.
  const [settled, setSettled] = useState<number | null>(null);
  // For page, sheet, page this is 2: the sheet at 1 isn't drawn but keeps its entry, and shows
  // again once the upper page is popped. An empty stack gives -1 and no top page.
  const topPageIndex = stack.findLastIndex((e) => e.route.kind === 'page');
  const topPage = stack[topPageIndex];

  // Pages under a new page stay visible until its entry animation is over.
  useEffect(() => {
    if (topPage === undefined) return;
    if (topPage.route.transition === 'none') {
      setSettled(topPage.id);
      return;
    }
    const timer = setTimeout(() => setSettled(topPage.id), routeDurationMs);
    // Without this, a timer from an earlier top page could overwrite the id of a newer one that
    // settled at once.
    return () => clearTimeout(timer);
  }, [topPage]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <Box sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
        {stack.map((entry, index) =>
          entry.route.kind === 'page' ? (
            <PageLayer
              key={entry.id}
              entry={entry}
              covered={index < topPageIndex}
              settled={settled === topPage?.id}
            />
          ) : index > topPageIndex && entry.route.kind !== 'held' ? (
            <OverlayLayer key={entry.id} entry={entry} navigator={navigator} />
          ) : null,
        )}
      </Box>
    </NavigatorContext.Provider>
  );
}
