/** The stroke style of a recorded point. */
export interface AreaPaint {
  color: string;
  strokeWidth: number;
}

/** One recorded drawing point, in the image area's coordinates. */
export interface DrawingArea {
  point: { x: number; y: number };
  areaPaint: AreaPaint;
}

/** Recorded points; a break (null) ends a stroke. */
export type DrawingPoints = readonly (DrawingArea | null)[];

/** The part of a 2D canvas context the painter uses. */
export interface PaintContext {
  clearRect(x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arc(x: number, y: number, radius: number, start: number, end: number): void;
  stroke(): void;
  fill(): void;
  strokeStyle: unknown;
  fillStyle: unknown;
  lineWidth: number;
  lineCap: CanvasLineCap;
}

/** Paints the strokes: a line between two points in a row, a dot for a point on its own. */
export class MyCustomPainter {
  constructor(readonly points: DrawingPoints) {}

  paint(context: PaintContext, width: number, height: number): void {
    context.clearRect(0, 0, width, height);
    context.lineCap = 'round';
    for (let i = 0; i < this.points.length - 1; i++) {
      const here = this.points[i];
      const next = this.points[i + 1];
      if (here === null || here === undefined) continue;
      const { x, y } = here.point;
      const { color, strokeWidth } = here.areaPaint;
      if (next !== null && next !== undefined) {
        context.strokeStyle = color;
        context.lineWidth = strokeWidth;
        context.beginPath();
        context.moveTo(x, y);
        context.lineTo(next.point.x, next.point.y);
        context.stroke();
      } else {
        context.fillStyle = color;
        context.beginPath();
        context.arc(x, y, strokeWidth / 2, 0, 2 * Math.PI);
        context.fill();
      }
    }
  }

  /** The points change with every touch: always repaint. */
  shouldRepaint(): boolean {
    return true;
  }
}
