/*
 * Follows the app from its splash page to either the welcome page or the home page, and back to
 * the welcome page on signing out. The splash waits a fixed time and then asks the auth state who
 * is signed in; the answer decides which body is shown. These bodies replace each other within one
 * route, so the page stack keeps its single entry throughout.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthStatus } from '../../src/helper/enum.ts';
import { SplashPage, splashDelayMs } from '../../src/ui/page/common/splashPage.tsx';
import { startHomeFixture } from './homeFixture.tsx';

const fixture = await startHomeFixture();

// Restored here as well as inside the test, so that a failure halfway does not leave fake timers
// for the next one.
afterEach(() => {
  vi.useRealTimers();
});

const welcomeTitle = "See what's happening in World.";

/** The splash page, past its wait, showing the home page with the side menu open. */
async function homeWithMenu() {
  const app = fixture.renderApp(() => <SplashPage />);
  // The splash delay uses up about the whole second that such a query waits by default, hence the
  // longer timeout.
  fireEvent.click(
    await screen.findByRole('button', { name: 'Open navigation menu' }, { timeout: 3000 }),
  );
  await screen.findByText('Logout');
  return app;
}

describe('the splash page', () => {
  it('shows the loading card for a second, then asks who is signed in', async () => {
    await fixture.device.auth.signOut();
    // Only the timeout functions are faked, so dates and intervals keep running as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const app = fixture.renderApp(() => <SplashPage />);
    const ask = vi.spyOn(app.authState, 'getCurrentUser');

    expect(screen.getByRole('progressbar')).toBeTruthy();
    // Stepping to one millisecond before the limit and then over it pins the delay exactly: no
    // call at splashDelayMs - 1, one call at splashDelayMs.
    act(() => vi.advanceTimersByTime(splashDelayMs - 1));
    expect(ask).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(ask).toHaveBeenCalledOnce();

    // The query that follows polls and waits for real work, which needs real timers again.
    vi.useRealTimers();
    expect(await screen.findByText(welcomeTitle)).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('without a loaded profile, "Login to continue" signs out back to the welcome page', async () => {
    // No profile is passed, so the account exists without a stored one and the menu has only the
    // login entry to offer.
    await fixture.signInNewUser();
    const app = await homeWithMenu();
    expect(app.authState.userModel).toBeUndefined();

    fireEvent.click(screen.getByRole('button', { name: 'Login to continue' }));

    expect(await screen.findByText(welcomeTitle)).toBeTruthy();
    expect(app.authState.authStatus).toBe(AuthStatus.NOT_LOGGED_IN);
    expect(fixture.device.auth.currentUser).toBeNull();
    // The body switched in place.
    expect(app.navigator.stack).toHaveLength(1);
    expect(screen.queryByRole('navigation', { name: 'Home tabs' })).toBeNull();
  });

  it('"Logout" closes the menu and signs out; the body becomes the welcome page', async () => {
    await fixture.signInNewUser({ displayName: 'Grace Hopper', userName: '@Gracehop' });
    const app = await homeWithMenu();
    await screen.findByText('Grace Hopper');

    fireEvent.click(screen.getByRole('button', { name: 'Logout' }));

    expect(await screen.findByText(welcomeTitle)).toBeTruthy();
    // The welcome page may appear before the menu has finished closing, so its removal is awaited
    // separately.
    await waitFor(() => expect(screen.queryByText('Logout')).toBeNull());
    expect(app.authState.authStatus).toBe(AuthStatus.NOT_LOGGED_IN);
    expect(fixture.device.auth.currentUser).toBeNull();
    expect(app.navigator.stack).toHaveLength(1);
  });
});
