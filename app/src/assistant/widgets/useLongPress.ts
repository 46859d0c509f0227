/*
 * Detects a long press with a timer that starts on pointer down and is cancelled by release, by
 * leaving the element or by moving too far. The browser's context menu event is a second trigger,
 * and the `fired` flag keeps the two from both reporting one press. The flag is also returned, so
 * the element's click handler can ignore the click that follows.
 */
import { type PointerEvent, useRef } from 'react';

const LONG_PRESS_MS = 500;
/**
 * Allows for a slightly unsteady finger. A move of 6 px across and 8 px down is a distance of
 * exactly 10 and is tolerated; 8 and 8 is about 11.3 and cancels the press.
 */
const MOVE_TOLERANCE_PX = 10;

/** Handlers that call `onLongPress` when a finger or button rests on the element. */
export function useLongPress(onLongPress: () => void) {
  // These are refs, not state, so that changing them causes no render and handlers from a later
  // render still see the same timer and flag.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);

  // Leaves `fired` alone on purpose: pointer up comes before click, and the click handler still
  // has to read the flag.
  const cancel = () => {
    clearTimeout(timer.current);
    start.current = null;
  };

  return {
    fired,
    handlers: {
      onPointerDown: (event: PointerEvent) => {
        fired.current = false;
        start.current = { x: event.clientX, y: event.clientY };
        // A second pointer down can arrive before the first is released; clearing the old timer
        // keeps one press from reporting twice.
        clearTimeout(timer.current);
        timer.current = setTimeout(() => {
          fired.current = true;
          start.current = null;
          onLongPress();
        }, LONG_PRESS_MS);
      },
      onPointerMove: (event: PointerEvent) => {
        const from = start.current;
        if (from === null) return;
        if (Math.hypot(event.clientX - from.x, event.clientY - from.y) > MOVE_TOLERANCE_PX)
          cancel();
      },
      onPointerUp: cancel,
      onPointerCancel: cancel,
      onPointerLeave: cancel,
      // A phone's long press opens the context menu; the copy takes its place.
      onContextMenu: (event: { preventDefault(): void }) => {
        event.preventDefault();
        // The timer has already reported this press, so the menu is suppressed and nothing more is
        // done. If the menu event comes first, the lines below cancel the timer and report the
        // press instead.
        if (fired.current) return;
        cancel();
        fired.current = true;
        onLongPress();
      },
    },
  };
}
