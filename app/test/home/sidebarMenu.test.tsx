/*
 * Opens the side menu on the home page and checks what it shows and where its entries lead. The
 * helper renders the app, loads the profile and opens the menu, and each test then acts on that
 * app. Entries differ in what becomes of the menu: some close it before their page opens, others
 * leave it open to reappear when the page is popped. A new account with the same profile is signed
 * in before each test, so the uid changes while the names and counters do not.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { isValidElement, type ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { UserModel } from '../../src/model/userModel.ts';
import { AppState } from '../../src/state/appState.ts';
import { HomePage } from '../../src/ui/page/homePage.tsx';
import {
  FollowerListPage,
  FollowingListPage,
} from '../../src/ui/page/profile/follow/followListPages.tsx';
import { startHomeFixture } from './homeFixture.tsx';

const fixture = await startHomeFixture();

/**
 * The two lists drive the counters: two followers and one followed account give "2 Followers" and
 * "1 Following".
 */
const profile = {
  displayName: 'Ada Lovelace',
  userName: '@Adalove',
  followersList: ['f1', 'f2'],
  followingList: ['g1'],
};

/**
 * Set anew before each test. The case tables are built earlier, while this is still empty, so they
 * must not read it directly.
 */
let uid = '';

beforeEach(async () => {
  uid = await fixture.signInNewUser(profile);
});

/** The home page with its profile loaded and the side menu open. */
async function openMenu(appState?: AppState) {
  const app = fixture.renderApp(() => <HomePage />, appState);
  // The splash page normally asks who is signed in. Here the home page is rendered directly, so
  // the helper has to ask.
  await app.authState.getCurrentUser();
  // The menu's name, handle and counters depend on the profile, so the menu is opened only once
  // that is loaded.
  await waitFor(() => expect(app.authState.userModel).toBeDefined());
  fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
  await screen.findByText('Logout');
  return app;
}

function menuIsShown(): boolean {
  // The Logout entry serves as the sign that the menu is on screen.
  return screen.queryByText('Logout') !== null;
}

describe('the side menu', () => {
  it('shows the profile: name, handle and the two counters', async () => {
    await openMenu();
    expect(screen.getByText('Ada Lovelace')).toBeTruthy();
    expect(screen.getByText('@Adalove')).toBeTruthy();
    expect(screen.getByRole('button', { name: '2 Followers' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '1 Following' })).toBeTruthy();
    expect(screen.queryByText('Login to continue')).toBeNull();
  });

  it('follows the own profile live from the start of the home page', async () => {
    const appState = new AppState();
    // Starting from tab 3 makes the reset visible: the home page must set the index back to 0 when
    // it starts.
    appState.setPageIndex(3);
    const app = await openMenu(appState);
    expect(app.appState.pageIndex).toBe(0);

    // The write goes in on the server's side, not through the device's own state, so the new name
    // can reach the menu only by the live subscription. The whole profile is given because the
    // write covers the full record.
    await act(() =>
      fixture.writeProfile(
        uid,
        new UserModel({ ...profile, userId: uid, key: uid, displayName: 'Ada King' }),
      ),
    );
    expect(await screen.findByText('Ada King')).toBeTruthy();
  });

  it.each([
    ['Profile', '/ProfilePage/<uid>', true],
    ['Spaces', '/Spaces', false],
    ['VediVor', '/VediVor', false],
    ['Settings and privacy', '/SettingsAndPrivacyPage', false],
  ])('"%s" opens %s (menu kept open underneath: %s)', async (entry, route, keptOpen) => {
    const app = await openMenu();
    fireEvent.click(screen.getByRole('button', { name: entry }));

    // The table holds a placeholder for the uid, which is filled in here, once the account exists.
    expect(app.pushed).toEqual([route.replace('<uid>', uid)]);
    // The menu must not lie over the page that opened.
    await waitFor(() => expect(menuIsShown()).toBe(false));

    // Returning to the home page tells the two kinds of entry apart, as the menu is out of sight
    // in both cases while the other page is on top.
    act(() => void app.navigator.pop());
    if (keptOpen) {
      expect(await screen.findByText('Logout')).toBeTruthy();
    } else {
      // Absence cannot be waited for like presence, since it is true from the outset. The pause
      // gives a menu that wrongly returns the time to appear.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(menuIsShown()).toBe(false);
    }
  });

  it.each([
    ['2 Followers', 'Followers', 'f1'],
    ['1 Following', 'Following', 'g1'],
  ])('"%s" closes the menu and lists the own %s', async (entry, title, firstId) => {
    const app = await openMenu();
    fireEvent.click(screen.getByRole('button', { name: entry }));
    await waitFor(() => expect(menuIsShown()).toBe(false));
    // The route is built but not rendered here, so the list page's type and props can be checked
    // without depending on what it loads.
    const top = app.navigator.top?.route.builder();
    expect(isValidElement<{ profile: UserModel; userList: string[] }>(top)).toBe(true);
    // The expectation above checks the element at run time but does not narrow its type for the
    // compiler, hence the cast.
    const page = top as ReactElement<{ profile: UserModel; userList: string[] }>;
    expect(page.type).toBe(title === 'Followers' ? FollowerListPage : FollowingListPage);
    expect(page.props.profile.userId).toBe(uid);
    expect(page.props.userList[0]).toBe(firstId);
  });

  it('"Bookmark" opens the bookmarks over the open menu', async () => {
    const app = await openMenu();
    fireEvent.click(screen.getByRole('button', { name: 'Bookmark' }));
    expect(await screen.findByText('No Bookmark available yet')).toBeTruthy();
    act(() => void app.navigator.pop());
    expect(await screen.findByText('Logout')).toBeTruthy();
  });

  it('"Scan QR code" opens the scanner, which says when the device has no camera', async () => {
    const app = await openMenu();
    fireEvent.click(screen.getByRole('button', { name: 'Scan QR code' }));
    // The test environment offers no camera, so the scanner takes its fallback path. The user's
    // own code must still be available there.
    expect(await screen.findByText('This device has no camera to scan codes with.')).toBeTruthy();
    expect(screen.getByRole('region', { name: 'My code' })).toBeTruthy();
    act(() => void app.navigator.pop());
    expect(await screen.findByText('Logout')).toBeTruthy();
  });

  it('shows "Help Center" disabled', async () => {
    const app = await openMenu();
    const help = screen.getByRole('button', { name: 'Help Center' });
    expect(help.getAttribute('aria-disabled')).toBe('true');
    // The aria-disabled attribute only describes the button and does not stop click events, so the
    // entry itself has to ignore the click.
    fireEvent.click(help);
    expect(app.pushed).toEqual([]);
  });
});
