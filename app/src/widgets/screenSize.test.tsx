/*
 * Checks that `windowSize` keeps its last reading until a resize event, and that a component using
 * `useScreenSize` redraws on that event.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useScreenSize, windowSize } from './screenSize.tsx';

function Width() {
  return <span data-testid="width">{useScreenSize().width}</span>;
}

describe('screen size', () => {
  const initial = { width: window.innerWidth, height: window.innerHeight };
  // Restoring the two numbers is not enough: without the event the next test would still get the
  // old reading.
  afterEach(() => {
    window.innerWidth = initial.width;
    window.innerHeight = initial.height;
    window.dispatchEvent(new Event('resize'));
  });

  it('is read again after a resize, and only then', () => {
    const before = windowSize();
    window.innerWidth = before.width + 10;
    // The window is already 10 wider, yet the reading stays the same because no event has been
    // sent.
    expect(windowSize()).toEqual(before);
    window.dispatchEvent(new Event('resize'));
    expect(windowSize()).toEqual({ width: before.width + 10, height: before.height });
  });

  it('redraws the components that show it when the window is resized', () => {
    render(<Width />);
    act(() => {
      window.innerWidth = 333;
      window.dispatchEvent(new Event('resize'));
    });
    expect(screen.getByTestId('width').textContent).toBe('333');
  });
});
