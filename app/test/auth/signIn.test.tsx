/*
 * Tests signing in by e-mail and the "Continue with Google" button through the rendered pages,
 * against one test server for the file. Most tests start on the landing screen, so the page stack
 * holds two entries while a form is open and one after it has closed. Accounts are prepared with a
 * separate `auth`, which leaves the device under test signed out until the form is submitted.
 * Besides the messages, the tests check that no screen loader is left on.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { startTestServer } from '../../../server/test/testServer.ts';
import { AuthError } from '../../src/backend/ports.ts';
import { AuthStatus } from '../../src/helper/enum.ts';
import { SignIn } from '../../src/ui/page/Auth/signIn.tsx';
import { WelcomePage } from '../../src/ui/page/Auth/welcomePage.tsx';
import { kScreenLoader } from '../../src/widgets/customLoader.tsx';
import {
  field,
  fill,
  newAuth,
  newDevice,
  recordSnacks,
  renderPages,
  uniqueEmail,
} from './authHarness.tsx';

// Replaces the home screen with a single line of text, so reaching it can be seen without drawing
// the real one. Vitest moves this call above the imports, which is why the factory loads react
// itself.
vi.mock('../../src/ui/page/homePage.tsx', async () => {
  const { createElement } = await import('react');
  return { HomePage: () => createElement('p', null, 'Home screen') };
});

const server = await startTestServer();
const password = 'secret123';

/**
 * Leaves an account that exists on the server while no device of a test is signed in to it.
 */
async function knownAccount(): Promise<string> {
  const email = uniqueEmail('known');
  const auth = newAuth(server.url);
  await auth.createUserWithEmailAndPassword(email, password);
  await auth.signOut();
  return email;
}

/** The sign-in page as the landing screen opens it. */
async function openSignIn() {
  const device = newDevice(server);
  const pages = renderPages(device.authState, () => <WelcomePage />);
  await pages.user.click(screen.getByRole('button', { name: 'Log in' }));
  expect(screen.getByText('Sign in')).toBeTruthy();
  // Recording starts after the page has opened, so the list holds only what the form itself
  // causes.
  return { ...device, ...pages, snacks: recordSnacks() };
}

/**
 * A function rather than a stored element, so each use looks the button up in the page as it is
 * then.
 */
const submit = () => screen.getByRole('button', { name: 'Submit' });

describe('sign-in form checks', () => {
  // The rows follow the order of the checks, each one getting past the failure before it: address
  // missing, password missing, password too short ('short' has 5 characters), address malformed.
  // The second row shows that the form of the address is judged last, as its bad address goes
  // unmentioned.
  it.each([
    ['', '', 'Please enter email id'],
    ['not-an-email', '', 'Please enter password'],
    ['not-an-email', 'short', 'Password must me 8 character long'],
    ['not-an-email', 'long enough', 'Please enter valid email id'],
  ])('%j / %j shows only "%s"', async (email, typedPassword, message) => {
    const { user, snacks, navigator, auth } = await openSignIn();
    await fill(user, { 'Enter email': email, 'Enter password': typedPassword });
    await user.click(submit());

    expect(snacks).toEqual([message]);
    // The landing screen and the sign-in page, so the form is still open.
    expect(navigator.stack).toHaveLength(2);
    expect(kScreenLoader.isShown).toBe(false);
    expect(auth.currentUser).toBeNull();
  });
});

describe('signing in', () => {
  it('closes the page and the landing screen turns into the home screen', async () => {
    const email = await knownAccount();
    const { user, snacks, navigator, authState } = await openSignIn();
    await fill(user, { 'Enter email': email, 'Enter password': password });
    await user.click(submit());

    // Waits for the end of the whole sign-in; the checks after it can then read the state
    // directly.
    await screen.findByText('Home screen');
    expect(navigator.stack).toHaveLength(1);
    expect(authState.authStatus).toBe(AuthStatus.LOGGED_IN);
    expect(authState.user?.email).toBe(email);
    expect(kScreenLoader.isShown).toBe(false);
    expect(snacks).toEqual([]);
  });

  it('signs in once when "Submit" is tapped again while the sign-in runs', async () => {
    const email = await knownAccount();
    const device = newDevice(server);
    const signInCalls = vi.spyOn(device.auth, 'signInWithEmailAndPassword');
    let callbacks = 0;
    // Draws the form as the first page instead of going through the landing screen, so the test
    // can pass its own callback and count the calls.
    const { user, navigator } = renderPages(device.authState, () => (
      <SignIn loginCallback={() => callbacks++} />
    ));
    await fill(user, { 'Enter email': email, 'Enter password': password });
    // `fireEvent` dispatches at once and nothing is awaited between the two taps, so the second
    // arrives before the server can have answered the first. `user.click` would give the sign-in
    // time to move on.
    fireEvent.click(submit());
    fireEvent.click(submit());

    await waitFor(() => expect(callbacks).toBe(1));
    expect(signInCalls).toHaveBeenCalledTimes(1);
    expect(kScreenLoader.isShown).toBe(false);
    // The page closed itself once; the first page of the stack is never popped.
    expect(navigator.stack).toHaveLength(1);
  });

  it('opened by its route name, signs in and closes but calls nothing afterwards', async () => {
    const email = await knownAccount();
    const device = newDevice(server);
    const { user, navigator } = renderPages(device.authState, () => <p>First page</p>);
    // Opened by name, the page comes from the route table, so this test has no callback to hand
    // in.
    void navigator.pushNamed('/SignIn');
    await screen.findByText('Sign in');
    await fill(user, { 'Enter email': email, 'Enter password': password });
    await user.click(submit());

    await waitFor(() => expect(navigator.stack).toHaveLength(1));
    expect(device.auth.currentUser?.email).toBe(email);
    // Only the reload a callback would start moves the sign-in state.
    expect(device.authState.authStatus).toBe(AuthStatus.NOT_DETERMINED);
  });

  it.each([
    ['a wrong password', 'wrong-password'],
    ['an unknown account', 'unknown'],
  ])('with %s shows the reason and keeps the inputs', async (_case, kind) => {
    const email = kind === 'unknown' ? uniqueEmail('nobody') : await knownAccount();
    const typed = kind === 'unknown' ? password : 'not-the-password';
    // For a wrong password the expected text is obtained by making the same failing sign-in with a
    // separate `auth`, so the page is compared with the service's own message. Should that sign-in
    // succeed, the text becomes 'signed in' and the comparison below fails.
    const expected =
      kind === 'unknown'
        ? 'User not found'
        : await newAuth(server.url)
            .signInWithEmailAndPassword(email, typed)
            .then(
              () => 'signed in',
              (error: unknown) => (error instanceof AuthError ? error.message : String(error)),
            );
    const { user, snacks, navigator, authState } = await openSignIn();
    await fill(user, { 'Enter email': email, 'Enter password': typed });
    await user.click(submit());

    await waitFor(() => expect(snacks).toEqual([expected]));
    // Without this, a blank message from the service and a blank snack would count as a match.
    expect(expected).not.toBe('');
    expect(navigator.stack).toHaveLength(2);
    expect(field('Enter email').value).toBe(email);
    expect(field('Enter password').value).toBe(typed);
    expect(kScreenLoader.isShown).toBe(false);
    // A failed attempt must not leave the account state busy.
    expect(authState.isBusy).toBe(false);
  });

  it('"Forget password?" opens the password reset page', async () => {
    const { user } = await openSignIn();
    await user.click(screen.getByRole('button', { name: 'Forget password?' }));
    expect(
      await screen.findByText(
        'Enter your email address below to receive password reset instruction',
      ),
    ).toBeTruthy();
  });
});

describe('Continue with Google', () => {
  // With no sign-in provider configured the chooser ends as a cancelled one.
  it.each([
    ['Log in', 'Sign in'],
    ['Create Account', 'Sign Up'],
  ])(
    'cancelled from the page "%s" opens, closes it and stays on the landing screen',
    async (opener, title) => {
      const device = newDevice(server);
      const { user, navigator } = renderPages(device.authState, () => <WelcomePage />);
      await user.click(screen.getByRole('button', { name: opener }));
      // Makes sure the intended page is open before the button is clicked, since both pages offer
      // one with the same label.
      expect(screen.getByText(title)).toBeTruthy();
      const snacks = recordSnacks();
      await user.click(screen.getByRole('button', { name: 'Continue with Google' }));

      // Closing the page and settling the sign-in state are waited for separately, as neither is
      // sure to come first.
      await waitFor(() => expect(navigator.stack).toHaveLength(1));
      await waitFor(() => expect(device.authState.authStatus).toBe(AuthStatus.NOT_LOGGED_IN));
      expect(screen.getByRole('button', { name: 'Create Account' })).toBeTruthy();
      // A cancelled chooser counts as the user's own choice, so no message is shown.
      expect(snacks).toEqual([]);
      expect(kScreenLoader.isShown).toBe(false);
    },
  );
});
