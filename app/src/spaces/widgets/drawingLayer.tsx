/*
 * Lays a transparent canvas over its parent, paints the given points on it and reports new ones
 * through `onPoint`. The points belong to the caller: a pointer event adds nothing here, and a
 * stroke shows once the caller renders again.
 */
import { type PointerEvent, useEffect, useRef } from 'react';
import type { DrawingArea, DrawingPoints } from '../models/drawingArea.ts';
import { MyCustomPainter } from '../models/drawingArea.ts';

/** The strokes over the picture; while `enabled`, touches record new ones. */
export function DrawingLayer({
  points,
  enabled,
  strokeWidth,
  onPoint,
}: {
  points: DrawingPoints;
  enabled: boolean;
  strokeWidth: number;
  /** A new point, or null when a stroke ends. */
  onPoint: (point: DrawingArea | null) => void;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // A ref, because the handlers must see the change at once and it needs no render.
  const drawing = useRef(false);

  // With no dependency list this runs after every render, so it follows changes to the points and
  // to the size seen at that time.
  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (element == null || context == null) return;
    // Sharp on fine screens: the canvas has the screen's pixels, drawn in layout units.
    const ratio = globalThis.devicePixelRatio || 1;
    const width = element.clientWidth;
    const height = element.clientHeight;
    // Assigning a canvas size wipes it even when the value is unchanged, hence the test. A width
    // of 300 at ratio 2 gives 600 pixels.
    if (element.width !== Math.round(width * ratio)) element.width = Math.round(width * ratio);
    if (element.height !== Math.round(height * ratio)) element.height = Math.round(height * ratio);
    // Sets the scale outright instead of multiplying it, so repeated runs do not add up.
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    new MyCustomPainter(points).paint(context, width, height);
  });

  const at = (event: PointerEvent<HTMLCanvasElement>): DrawingArea => {
    const box = event.currentTarget.getBoundingClientRect();
    // Window coordinates become canvas ones: `clientX` 120 with the left edge at 20 gives x 100.
    return {
      point: { x: event.clientX - box.left, y: event.clientY - box.top },
      areaPaint: { color: 'black', strokeWidth },
    };
  };

  return (
    <canvas
      ref={canvas}
      data-testid="drawing-layer"
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        touchAction: enabled ? 'none' : 'auto',
      }}
      onPointerDown={(event) => {
        if (!enabled) return;
        // Capture keeps the move and up events coming here when the pointer leaves the canvas
        // mid-stroke.
        event.currentTarget.setPointerCapture(event.pointerId);
        drawing.current = true;
        onPoint(at(event));
      }}
      onPointerMove={(event) => {
        if (enabled && drawing.current) onPoint(at(event));
      }}
      onPointerUp={() => {
        // A release without a recorded press sends no null, so the caller gets no stray stroke
        // end.
        if (!drawing.current) return;
        drawing.current = false;
        onPoint(null);
      }}
    />
  );
}
