/*
 * Walks through the settings screens as a signed-in user: which route a row opens, what logging
 * out leaves behind, which switches forget their state, and what the about page leads to. Each
 * test starts with openSettings, which signs in a new user, opens a route over a plain first page
 * and then empties `app.pushed`. That list therefore holds just the routes opened by the test
 * itself. Checks go through topPage, because the pages underneath stay mounted and could match the
 * same text.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthStatus } from '../../src/helper/enum.ts';
import { handle, startSettingsFixture, topPage } from './settingsFixture.tsx';

const fixture = await startSettingsFixture();

// Puts the real `window.open` back after the test that replaces it.
afterEach(() => vi.restoreAllMocks());

describe('settings and privacy', () => {
  // Each row gives the label tapped, the route expected and a text that proves the new page is on
  // top. Labels and routes are compared exactly, so their spelling has to match the app's.
  it.each([
    ['Account', '/AccountSettingsPage', 'Login and security'],
    ['Privacy and Policy', '/PrivacyAndSaftyPage', 'Protect your quill'],
    ['Notification', '/NotificationPage', 'Quality filter'],
    ['Content prefrences', '/ContentPrefrencePage', 'Search settings'],
    ['Display and Sound', '/DisplayAndSoundPage', 'Media Previews'],
    ['Data usage', '/DataUsagePage', 'Data Saver'],
    ['Accessibility', '/AccessibilityPage', 'Reduce Motion'],
    ['Proxy', '/ProxyPage', 'Enable HTTP Proxy'],
    ['About Quillo', '/AboutPage', 'Help Centre'],
  ])('"%s" opens %s', async (row, route, firstRow) => {
    const app = await fixture.openSettings('/SettingsAndPrivacyPage');
    fireEvent.click(topPage().getByText(row));

    expect(app.pushed).toEqual([route]);
    // topPage is called inside the wait, so each retry looks at whichever page is on top by then.
    await waitFor(() => expect(topPage().getByText(firstRow)).toBeTruthy());
    // Every settings screen names the account it belongs to.
    expect(within(topPage().getByRole('banner')).getByText(handle)).toBeTruthy();
  });
});

describe('account settings', () => {
  it('shows the account and opens the verification screen from "Email address"', async () => {
    const app = await fixture.openSettings('/AccountSettingsPage');
    expect(topPage().getByText('+44 20 7946 0000')).toBeTruthy();
    fireEvent.click(topPage().getByText('Email address'));

    expect(app.pushed).toEqual(['/VerifyEmailPage']);
    expect(await topPage().findByText('Email Verification')).toBeTruthy();
  });

  it('"Log out" signs out and leaves only the first page', async () => {
    const app = await fixture.openSettings('/SettingsAndPrivacyPage');
    // A second settings page makes the stack three deep. Ending at one shows that logging out
    // clears all the pages above the first, where a single pop would leave two.
    act(() => void app.navigator.pushNamed('/AccountSettingsPage'));
    fireEvent.click(topPage().getByText('Log out'));

    expect(app.navigator.stack).toHaveLength(1);
    expect(topPage().getByText('First page')).toBeTruthy();
    // The pages go at once, but the sign-out itself finishes later and has to be waited for.
    await waitFor(() => expect(fixture.device.auth.currentUser).toBeNull());
    expect(app.authState.authStatus).toBe(AuthStatus.NOT_LOGGED_IN);
    expect(app.authState.userModel).toBeUndefined();
  });
});

describe('switches and check boxes', () => {
  // One control starts on and the other off, so a screen that reset everything to the same value
  // would fail one of the rows.
  it.each([
    ['/PrivacyAndSaftyPage', 'Protect your quill', true],
    ['/NotificationPage', 'Unread notification count badge', false],
  ])('on %s, "%s" starts at %s again when the screen opens again', async (route, label, start) => {
    const app = await fixture.openSettings(route);
    // A function, because reopening the screen makes a new input; a kept element would belong to
    // the closed page.
    const control = () => topPage().getByLabelText<HTMLInputElement>(label);
    expect(control().checked).toBe(start);
    fireEvent.click(control());
    expect(control().checked).toBe(!start);

    act(() => void app.navigator.pop());
    act(() => void app.navigator.pushNamed(route));
    await waitFor(() => expect(control().checked).toBe(start));
  });
});

describe('about Quillo', () => {
  it('opens the configured help centre outside the app', async () => {
    // Keeps the test from opening a window. Null is also what browsers return when `noopener` is
    // given.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await fixture.openSettings('/AboutPage');
    fireEvent.click(topPage().getByText('Help Centre'));
    expect(open).toHaveBeenCalledWith('https://quillo.test/help', '_blank', 'noopener,noreferrer');
  });

  // Row label, page title, then a text from the page's body. Label and title can differ just in
  // capitals, as in "Privacy policy" and "Privacy Policy", and the text match tells them apart.
  it.each([
    ['Terms And Conditions', 'Terms & Conditions', 'No warranty'],
    ['Privacy policy', 'Privacy Policy', 'What is kept'],
    ['Legal notices', 'Quillo', '1.0.7'],
  ])('"%s" opens the page "%s"', async (row, title, text) => {
    await fixture.openSettings('/AboutPage');
    fireEvent.click(topPage().getByText(row));
    await waitFor(() => expect(topPage().getByText(title)).toBeTruthy());
    expect(topPage().getByText(text)).toBeTruthy();
    fireEvent.click(topPage().getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(topPage().getByText('Help Centre')).toBeTruthy());
  });
});
