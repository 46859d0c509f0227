/*
 * Places a text at the position held in `info` and turns pointer events into drag steps or a long
 * press. The position belongs to the parent: `onMove` reports only differences, and the text moves
 * when a new `info` arrives. Two refs carry the gesture between events without causing renders.
 */
import Box from '@mui/material/Box';
import { type PointerEvent, useRef } from 'react';
import type { TextInfo } from '../models/textInfo.ts';

const LONG_PRESS_MS = 500;

/** A text over the picture: dragged to move, long-pressed for its colour. */
export function TextOverlay({
  info,
  onMove,
  onLongPress,
}: {
  info: TextInfo;
  onMove: (dx: number, dy: number) => void;
  onLongPress: () => void;
}) {
  // The pointer's last handled position, null when no press is under way.
  const last = useRef<{ x: number; y: number } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const down = (event: PointerEvent) => {
    event.stopPropagation();
    // Capture keeps the moves coming here even when the pointer runs ahead of the box.
    (event.target as Element).setPointerCapture(event.pointerId);
    last.current = { x: event.clientX, y: event.clientY };
    timer.current = setTimeout(onLongPress, LONG_PRESS_MS);
  };
  const move = (event: PointerEvent) => {
    if (last.current === null) return;
    const dx = event.clientX - last.current.x;
    const dy = event.clientY - last.current.y;
    // A move event without a change of position must not cancel the long press.
    if (dx === 0 && dy === 0) return;
    clearTimeout(timer.current);
    // Steps count from the previous event: a press at x 100 moved to 104 and then 109 reports 4
    // and 5, not 4 and 9.
    last.current = { x: event.clientX, y: event.clientY };
    onMove(dx, dy);
  };
  const up = () => {
    clearTimeout(timer.current);
    last.current = null;
  };
  return (
    <Box
      data-testid="text-overlay"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      sx={{
        position: 'absolute',
        left: info.left,
        top: info.top,
        width: 150,
        height: 150,
        p: '8px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        touchAction: 'none',
        cursor: 'grab',
        userSelect: 'none',
      }}
    >
      <Box
        component="span"
        sx={{
          color: info.color,
          fontSize: info.fontSize,
          fontWeight: info.fontWeight,
          fontStyle: info.fontStyle,
          textAlign: info.textAlign,
          overflowWrap: 'anywhere',
        }}
      >
        {info.text}
      </Box>
    </Box>
  );
}
