/*
 * Drives a `CustomLoader` of its own through `ScreenLoaderHost`, so the shared `kScreenLoader`
 * keeps its state. The loader's flag decides whether the host draws the overlay, and the tests
 * read the outcome from the page.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../../test/widgets/renderScreen.tsx';
import { CustomLoader, ScreenLoaderHost } from './customLoader.tsx';

describe('CustomLoader', () => {
  it('keeps one overlay when shown twice and removes it on hide', () => {
    const loader = new CustomLoader();
    renderScreen(<ScreenLoaderHost loader={loader} />);
    expect(screen.queryByRole('progressbar')).toBeNull();

    act(() => {
      loader.showLoader();
      loader.showLoader();
    });
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);

    act(() => loader.hideLoader());
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(loader.isShown).toBe(false);
  });

  it('keeps spinning when the app icon picture is missing', () => {
    const loader = new CustomLoader();
    // Shown before the host mounts: no listener hears this call, so the first render must pick up
    // `isShown` by itself.
    loader.showLoader();
    const { container } = renderScreen(<ScreenLoaderHost loader={loader} />);
    const picture = container.querySelector('img');
    expect(picture).not.toBeNull();
    // The failure is fired by hand; it removes only the picture, and the spinner beside it stays.
    fireEvent.error(picture as HTMLImageElement);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });
});
