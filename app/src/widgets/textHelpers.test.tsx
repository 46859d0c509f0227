/*
 * Checks that an absent text renders nothing and that the font shrinks only on request and only on
 * narrow screens.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { customText } from './textHelpers.tsx';

function setScreenWidth(width: number): void {
  // The window's size is cached between resizes, so a new innerWidth alone would go unseen. The
  // event drops the cached size, and act lets mounted texts settle.
  act(() => {
    window.innerWidth = width;
    window.dispatchEvent(new Event('resize'));
  });
}

describe('customText', () => {
  const initialWidth = window.innerWidth;
  // Puts the width back so that a narrow screen does not leak into the next test.
  afterEach(() => setScreenWidth(initialWidth));

  it.each([undefined, null])('renders nothing for a %s text', (text) => {
    const { container } = render(<div data-testid="row">{customText(text)}</div>);
    expect(container.querySelector('[data-testid="row"]')?.childNodes).toHaveLength(0);
  });

  // 375 is the last width that shrinks and 376 the first that does not. The third row gives no
  // size, so its 12px is the default of 14 less 2.
  it.each([
    [375, { fontSize: 18 }, '16px'],
    [376, { fontSize: 18 }, '18px'],
    [320, undefined, '12px'],
  ])('on a %i-point screen gives %j a font size of %s', (width, style, size) => {
    setScreenWidth(width);
    render(customText('hello', { style, adaptToScreen: true }));
    expect(screen.getByText('hello').style.fontSize).toBe(size);
  });

  it('keeps the size on small screens when not asked to adapt', () => {
    setScreenWidth(320);
    render(customText('hello', { style: { fontSize: 18 } }));
    expect(screen.getByText('hello').style.fontSize).toBe('18px');
  });
});
