/*
 * Checks which addresses name a page to open at the start, then opens the subscription page by
 * such a name through the app's own routes. NavigatorView draws it, and the test waits for the
 * title because the page is loaded on demand.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Navigator } from '../../src/helper/navigator/navigator.ts';
import { NavigatorView } from '../../src/helper/navigator/navigatorView.tsx';
import { openingPageName } from '../../src/helper/openingPage.ts';
import { Routes } from '../../src/helper/routes.tsx';

describe('pages opened by their address', () => {
  // A trailing slash is dropped and the case must match. "/constructor" makes sure that a name
  // which plain objects inherit is not taken for a page.
  it.each([
    ['/subscribe', '/subscribe'],
    ['/subscribe/', '/subscribe'],
    ['/', undefined],
    ['/Subscribe', undefined],
    ['/tweet/abc', undefined],
    ['/constructor', undefined],
  ])('%j opens %j', (pathname, name) => {
    expect(openingPageName({ pathname })).toBe(name);
  });

  it('loads the subscription page when it is opened; a tap confirms nothing', async () => {
    const navigator = new Navigator((settings) => Routes.resolve(settings));
    void navigator.pushNamed('/subscribe');
    render(<NavigatorView navigator={navigator} />);
    expect(await screen.findByText('Quill Subscription')).toBeTruthy();
    const monthly = screen.getByRole('button', { name: 'Subscribe for 299.00/month' });
    // Down and up at the same x make a tap without any movement, which must leave the button
    // unpressed.
    fireEvent.pointerDown(monthly, { pointerId: 1, clientX: 40 });
    fireEvent.pointerUp(monthly, { pointerId: 1, clientX: 40 });
    expect(monthly.getAttribute('aria-pressed')).toBe('false');
    expect(within(document.body).queryByText(/^• /)).toBeNull();
  });
});
