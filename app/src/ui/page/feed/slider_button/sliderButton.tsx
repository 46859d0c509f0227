/*
 * Turns pointer events on a track into a confirmation. Pressing starts a drag record, moves update
 * the direction mark and the thumb's offset, and the end of the press clears the record and may
 * call the callback. The record lives in a ref, so the handlers share it without rendering; state
 * holds only what is drawn.
 */
import Box from '@mui/material/Box';
import { type PointerEvent, useRef, useState } from 'react';

export interface SliderButtonProps {
  text: string;
  /** Called when a sideways drag ends with its last movement to the right. */
  onSlided: () => void;
}

// Movement below this is a tap, not a drag, and confirms nothing.
const DRAG_SLOP_PX = 8;

/**
 * One press: startX stays fixed for the slop and the thumb's offset, while lastX follows each
 * accepted move to give the direction.
 */
interface Drag {
  pointerId: number;
  startX: number;
  lastX: number;
  dragging: boolean;
}

/**
 * A button confirmed by a sideways drag: a movement to the right marks it, one to the left
 * clears it, so the direction of the last movement decides when the finger lifts.
 */
export function SliderButton({ text, onSlided }: SliderButtonProps) {
  const [isSlided, setIsSlided] = useState(false);
  const [offset, setOffset] = useState(0);
  const drag = useRef<Drag | null>(null);
  // Mirrors the state so that the end handler reads the latest direction even when no render has
  // happened since the last move.
  const slided = useRef(false);
  const track = useRef<HTMLDivElement>(null);

  const setSlided = (value: boolean) => {
    slided.current = value;
    setIsSlided(value);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      lastX: event.clientX,
      dragging: false,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    // Once the slop is passed the press stays a drag, even if the pointer comes back near its
    // start.
    if (!current.dragging && Math.abs(event.clientX - current.startX) < DRAG_SLOP_PX) return;
    current.dragging = true;
    // Pressed at 100, a move to 105 is ignored, 110 marks the button and 108 clears it again.
    setSlided(event.clientX - current.lastX > 0);
    current.lastX = event.clientX;
    // The thumb is 48 wide with a margin of 4 on each side, so a track 300 wide leaves 244 to
    // travel.
    const room = Math.max(0, (track.current?.clientWidth ?? 0) - 56);
    setOffset(Math.min(room, Math.max(0, event.clientX - current.startX)));
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    drag.current = null;
    setOffset(0);
    // The mark outlives the press, so a later tap must be ruled out by the dragging flag; a
    // cancelled pointer never confirms.
    if (current.dragging && slided.current && event.type === 'pointerup') onSlided();
  };

  return (
    <Box
      ref={track}
      role="button"
      aria-label={text}
      aria-pressed={isSlided}
      data-slided={isSlided}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      sx={{
        position: 'relative',
        width: '100%',
        height: 56,
        my: 1.5,
        borderRadius: '28px',
        bgcolor: isSlided ? '#2196F3' : '#9E9E9E',
        color: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        touchAction: 'pan-y',
        userSelect: 'none',
        cursor: 'grab',
        transition: 'background-color 150ms',
      }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          left: 4,
          top: 4,
          width: 48,
          height: 48,
          borderRadius: '24px',
          bgcolor: 'rgba(255, 255, 255, 0.35)',
          transform: `translateX(${offset}px)`,
          transition: offset === 0 ? 'transform 200ms' : 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 22,
        }}
      >
        ›
      </Box>
      <Box component="span" sx={{ fontSize: 16, textAlign: 'center', px: 7 }}>
        {text}
      </Box>
    </Box>
  );
}
