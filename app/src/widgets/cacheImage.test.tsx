/*
 * Renders CacheImage and moves it through its load states by firing load and error events by hand,
 * then reads the result from inline styles and accessible roles. Timing is tested against a
 * replaced performance.now, so no test waits for real time to pass.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testSettings, useTestSettings } from '../../test/testSettings.ts';
import { renderScreen } from '../../test/widgets/renderScreen.tsx';
import { CacheImage, fadeAfterMs } from './cacheImage.tsx';

describe('CacheImage', () => {
  beforeEach(() => {
    useTestSettings();
  });

  // Without this, the replaced clock and the image getters patched on the prototype would leak
  // into later tests.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('fades the picture in once it has loaded', () => {
    renderScreen(<CacheImage path="https://quillo.test/a.png" alt="Post image" />);
    const picture = screen.getByRole('img', { name: 'Post image' });
    expect(picture.style.opacity).toBe('0');
    fireEvent.load(picture);
    expect(picture.style.opacity).toBe('1');
  });

  // With fadeAfterMs at 200 the delays are 199 and 201, one on each side of the limit. The
  // component compares with a strict less-than, so exactly 200 would fade.
  it.each([
    ['at once', fadeAfterMs - 1, ''],
    ['after a moment', fadeAfterMs + 1, 'opacity 500ms ease-in'],
  ])('shows a picture that arrives %s with transition "%s"', (_when, delay, transition) => {
    let now = 1000;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    renderScreen(<CacheImage path="https://quillo.test/b.png" alt="Post image" />);
    const picture = screen.getByRole('img', { name: 'Post image' });
    // The clock may move only after rendering, since the component notes its start time in the
    // first render: 1199 - 1000 = 199 counts as at once, 1201 - 1000 = 201 does not.
    now += delay;
    fireEvent.load(picture);
    expect(picture.style.opacity).toBe('1');
    expect(picture.style.transition).toBe(transition);
  });

  it('shows a picture the browser already has at once, before its load event', () => {
    // Both getters must be in place before rendering, because the layout effect reads them on
    // mount. It needs a width above zero as well as complete, which is also true of a broken
    // image.
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true);
    vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(640);
    renderScreen(<CacheImage path="https://quillo.test/kept.png" alt="Post image" />);
    const picture = screen.getByRole('img', { name: 'Post image' });
    expect(picture.style.opacity).toBe('1');
    expect(picture.style.transition).toBe('');
  });

  it('shows the grey error box when the picture cannot be loaded', () => {
    renderScreen(<CacheImage path="https://quillo.test/gone.png" alt="Post image" />);
    fireEvent.error(screen.getByRole('img', { name: 'Post image' }));
    // Queried again because the img has been replaced by a div with the same role and name.
    const box = screen.getByRole('img', { name: 'Post image' });
    expect(box.tagName).toBe('DIV');
    expect(box.querySelector('svg')).not.toBeNull();
  });

  it('shows the caller error view instead when given one', () => {
    renderScreen(
      <CacheImage
        path="https://quillo.test/gone.png"
        alt="Post image"
        errorWidget="No Image Available"
      />,
    );
    fireEvent.error(screen.getByRole('img', { name: 'Post image' }));
    expect(screen.getByText('No Image Available')).toBeTruthy();
    expect(screen.queryByRole('img')).toBeNull();
  });

  it('loads the first default profile picture when there is no path', () => {
    renderScreen(<CacheImage alt="Avatar" />);
    expect(screen.getByRole('img', { name: 'Avatar' }).getAttribute('src')).toBe(
      testSettings.dummyProfilePicList[0],
    );
  });
});
