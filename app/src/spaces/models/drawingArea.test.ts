/*
 * Runs the painter against a fake context that logs calls as short texts, then compares the log
 * with the expected drawing. The cases cover joined points, lone points, breaks and the two inputs
 * that draw nothing.
 */
import { describe, expect, it } from 'vitest';
import { type DrawingArea, MyCustomPainter, type PaintContext } from './drawingArea.ts';

/** A canvas context that records what is drawn. */
function recorder() {
  const calls: string[] = [];
  const context: PaintContext = {
    strokeStyle: '',
    fillStyle: '',
    lineWidth: 1,
    lineCap: 'butt',
    clearRect: () => calls.push('clear'),
    // Path starts, strokes and fills are not logged, so the expected lists hold only geometry,
    // widths and clears.
    beginPath: () => {},
    moveTo: (x, y) => calls.push(`move ${x},${y}`),
    // The width is read from the context at the moment of the call, so setting lineWidth after
    // lineTo would show up as a wrong "w".
    lineTo: (x, y) => calls.push(`line ${x},${y} w${context.lineWidth}`),
    arc: (x, y, r) => calls.push(`dot ${x},${y} r${r}`),
    stroke: () => {},
    fill: () => {},
  };
  return { calls, context };
}

/**
 * With the default width of 2 a dot has radius 1.
 */
const at = (x: number, y: number, strokeWidth = 2): DrawingArea => ({
  point: { x, y },
  areaPaint: { color: 'black', strokeWidth },
});

describe('MyCustomPainter', () => {
  it.each([
    [
      'a stroke is lines between its points, its end a round dot',
      [at(0, 0), at(5, 5), at(9, 1), null],
      ['move 0,0', 'line 5,5 w2', 'move 5,5', 'line 9,1 w2', 'dot 9,1 r1'],
    ],
    ['a lone point before a break is a dot', [at(3, 4, 6), null], ['dot 3,4 r3']],
    [
      'a break separates strokes',
      [at(0, 0), null, at(7, 7), at(8, 8, 4), null],
      ['dot 0,0 r1', 'move 7,7', 'line 8,8 w2', 'dot 8,8 r2'],
    ],
    ['the last entry alone draws nothing', [at(1, 1)], []],
    ['nothing recorded draws nothing', [], []],
  ] as const)('%s', (_label, points, expected) => {
    const { calls, context } = recorder();
    new MyCustomPainter(points as readonly (DrawingArea | null)[]).paint(context, 100, 100);
    expect(calls).toEqual(['clear', ...expected]);
  });
});
