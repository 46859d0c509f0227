/*
 * Keeps one transform, a scale with an offset in pixels, and applies it to the children as a CSS
 * translate and scale. Pointer handlers hold the finger positions in refs, which change without a
 * render, and turn movement into a new transform; the wheel and the double click go through the
 * same zoom function. Offsets and zoom points are measured from the centre of the area, matching
 * the transform's centre origin.
 */
import { type ReactNode, useRef, useState } from 'react';

interface Transform {
  scale: number;
  x: number;
  y: number;
}

const minScale = 1;
const maxScale = 4;
const identity: Transform = { scale: 1, x: 0, y: 0 };

function clampScale(scale: number): number {
  return Math.min(maxScale, Math.max(minScale, scale));
}

/** Zooms about a point of the area (relative to its centre), keeping that point in place. */
function zoomAbout(t: Transform, scale: number, px: number, py: number): Transform {
  const next = clampScale(scale);
  // Back at the smallest scale the pan is dropped too, so the content returns to the centre.
  if (next === minScale) return identity;
  const ratio = next / t.scale;
  // The content point under px is (px - x) / scale, and it must stay under px. From identity,
  // zooming to 2 about px = 50 gives x = 50 - 50 * 2 = -50, and the point lands at 50 * 2 - 50 =
  // 50 again.
  return { scale: next, x: px - (px - t.x) * ratio, y: py - (py - t.y) * ratio };
}

/**
 * An area whose content can be dragged and zoomed: one finger (or the mouse) pans, two fingers
 * pinch, the wheel zooms, a double tap toggles between whole and twice as large.
 */
export function PanZoom({ children }: { children: ReactNode }) {
  const [t, setT] = useState<Transform>(identity);
  const area = useRef<HTMLDivElement>(null);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | null>(null);

  const fromCentre = (clientX: number, clientY: number) => {
    const rect = area.current?.getBoundingClientRect();
    if (rect === undefined) return { x: 0, y: 0 };
    return { x: clientX - rect.left - rect.width / 2, y: clientY - rect.top - rect.height / 2 };
  };

  const spread = () => {
    // A map keeps insertion order, so with more than two pointers down the two earliest are
    // measured.
    const [a, b] = [...pointers.current.values()];
    if (a === undefined || b === undefined) return null;
    return {
      distance: Math.hypot(a.x - b.x, a.y - b.y),
      centre: fromCentre((a.x + b.x) / 2, (a.y + b.y) / 2),
    };
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: gestures on the picture; back closes the page
    <div
      ref={area}
      data-testid="pan-zoom"
      style={{ width: '100%', height: '100%', overflow: 'hidden', touchAction: 'none' }}
      onPointerDown={(event) => {
        event.currentTarget.setPointerCapture?.(event.pointerId);
        pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
        const two = spread();
        if (two !== null) pinch.current = { distance: two.distance, scale: t.scale };
      }}
      onPointerMove={(event) => {
        const last = pointers.current.get(event.pointerId);
        if (last === undefined) return;
        // Stored during a pinch too, so the finger left after the other lifts pans on from where
        // it is, without a jump.
        pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
        const two = spread();
        if (two !== null && pinch.current !== null && pinch.current.distance > 0) {
          // Measured against the pinch's start, not the last move: begun at scale 1.5 with the
          // fingers 100 apart, 200 apart asks for 3.
          const scale = (pinch.current.scale * two.distance) / pinch.current.distance;
          setT((current) => zoomAbout(current, scale, two.centre.x, two.centre.y));
          return;
        }
        const dx = event.clientX - last.x;
        const dy = event.clientY - last.y;
        setT((current) =>
          current.scale === minScale
            ? current
            : { ...current, x: current.x + dx, y: current.y + dy },
        );
      }}
      onPointerUp={(event) => {
        pointers.current.delete(event.pointerId);
        if (pointers.current.size < 2) pinch.current = null;
      }}
      onPointerCancel={(event) => {
        pointers.current.delete(event.pointerId);
        if (pointers.current.size < 2) pinch.current = null;
      }}
      onWheel={(event) => {
        const at = fromCentre(event.clientX, event.clientY);
        // The exponential keeps the factor above zero: a deltaY of -300 multiplies the scale by
        // about 2.72, and 300 divides it by the same.
        const factor = Math.exp(-event.deltaY / 300);
        setT((current) => zoomAbout(current, current.scale * factor, at.x, at.y));
      }}
      onDoubleClick={(event) => {
        const at = fromCentre(event.clientX, event.clientY);
        setT((current) =>
          current.scale > minScale ? identity : zoomAbout(current, 2, at.x, at.y),
        );
      }}
    >
      <div
        style={{
          width: '100%',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transform: `translate(${t.x}px, ${t.y}px) scale(${t.scale})`,
          transformOrigin: 'center',
        }}
      >
        {children}
      </div>
    </div>
  );
}
