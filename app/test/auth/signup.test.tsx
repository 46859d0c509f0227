/*
 * Tests the sign-up form from the landing screen through to the stored profile, against one test
 * server for the file. Rejected forms must show a single message, keep what was typed and leave
 * the device signed out. The successful case is followed further: to the home screen, the
 * signed-in account and the profile read back from the database. One address is registered before
 * the tests run, so that the service itself can refuse it.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { startTestServer } from '../../../server/test/testServer.ts';
import { AuthStatus } from '../../src/helper/enum.ts';
import { Paths } from '../../src/helper/paths.ts';
import { defaultDob } from '../../src/state/authProfiles.ts';
import { WelcomePage } from '../../src/ui/page/Auth/welcomePage.tsx';
import { kScreenLoader } from '../../src/widgets/customLoader.tsx';
import { testSettings } from '../testSettings.ts';
import {
  field,
  fill,
  newAuth,
  newDevice,
  recordSnacks,
  renderPages,
  uniqueEmail,
} from './authHarness.tsx';

// The text put in place of the home screen is what the successful test waits for. React is loaded
// inside the factory because Vitest runs this call ahead of the file's imports.
vi.mock('../../src/ui/page/homePage.tsx', async () => {
  const { createElement } = await import('react');
  return { HomePage: () => createElement('p', null, 'Home screen') };
});

const server = await startTestServer();
const takenEmail = uniqueEmail('taken');
// Uses an `auth` of its own, so the devices opened later do not start with this session.
await newAuth(server.url).createUserWithEmailAndPassword(takenEmail, 'secret123');

/** The sign-up page as the landing screen opens it. */
async function openSignup() {
  const device = newDevice(server);
  const pages = renderPages(device.authState, () => <WelcomePage />);
  await pages.user.click(screen.getByRole('button', { name: 'Create Account' }));
  expect(screen.getByText('Sign Up')).toBeTruthy();
  // Includes the device's `database`, which lets a test read back what the sign-up stored.
  return { ...device, ...pages, snacks: recordSnacks() };
}

/**
 * A form that passes the checks, from which the tests override single fields. The keys are the
 * field hints, so the same object serves both `fill` and the later comparison through `field`.
 */
const valid = {
  Name: 'Ada Lovelace',
  'Enter email': 'ada@example.com',
  'Enter password': 'secret123',
  'Confirm password': 'secret123',
};

describe('sign-up form checks', () => {
  // Each row also breaks every later check, so only the first failing one may be shown.
  it.each([
    [
      'nothing filled in',
      'Please enter name',
      { Name: '', 'Enter email': '', 'Enter password': '', 'Confirm password': 'x' },
    ],
    [
      'a 28-character name',
      'Name length cannot exceed 27 character',
      { ...valid, Name: 'N'.repeat(28), 'Enter email': '', 'Confirm password': 'x' },
    ],
    [
      'no e-mail and no password',
      'Please fill form carefully',
      { ...valid, 'Enter email': '', 'Enter password': '', 'Confirm password': 'x' },
    ],
    ['no password', 'Please fill form carefully', { ...valid, 'Enter password': '' }],
    [
      'a different confirmation',
      'Password and confirm password did not match',
      { ...valid, 'Confirm password': 'secret124' },
    ],
  ])('%s shows only "%s" and keeps the form', async (_case, message, values) => {
    const { user, snacks, navigator, auth, authState } = await openSignup();
    await fill(user, values);
    await user.click(screen.getByRole('button', { name: 'Sign up' }));

    expect(snacks).toEqual([message]);
    expect(navigator.stack).toHaveLength(2);
    // Also covers fields left empty, which must still be empty.
    for (const [hint, text] of Object.entries(values)) expect(field(hint).value).toBe(text);
    expect(kScreenLoader.isShown).toBe(false);
    expect(auth.currentUser).toBeNull();
    // The account state has not moved from its starting value, so a rejected form does not even
    // begin a sign-in.
    expect(authState.authStatus).toBe(AuthStatus.NOT_DETERMINED);
  });
});

describe('signing up', () => {
  it('accepts a 27-character name, stores the address lower-cased and lands on the home screen', async () => {
    const { user, snacks, navigator, auth, authState, database } = await openSignup();
    // Upper-cased on purpose, so that the lower-casing shows in both the account and the stored
    // profile.
    const email = uniqueEmail('Ada').toUpperCase();
    // 'Ada ' is 4 characters and 23 more make 27, the longest name allowed; the form checks above
    // refuse 28.
    const name = `Ada ${'L'.repeat(23)}`;
    await fill(user, { ...valid, Name: name, 'Enter email': email });
    await user.click(screen.getByRole('button', { name: 'Sign up' }));

    // The home screen can appear while the form is still on the stack, so the closing of the page
    // is waited for separately.
    await screen.findByText('Home screen');
    await waitFor(() => expect(navigator.stack).toHaveLength(1));
    expect(kScreenLoader.isShown).toBe(false);
    expect(snacks).toEqual([]);
    expect(authState.authStatus).toBe(AuthStatus.LOGGED_IN);
    const uid = auth.currentUser?.uid ?? '';
    expect(auth.currentUser?.email).toBe(email.toLowerCase());

    // Read from the database rather than from the account state, so the check covers what was
    // really stored.
    const stored = (await database.once(database.ref(Paths.profile(uid)))).value;
    expect(stored).toMatchObject({
      key: uid,
      userId: uid,
      email: email.toLowerCase(),
      displayName: name,
      bio: 'Edit profile to update bio',
      industry: 'Add Your Industry',
      location: 'Somewhere in universe',
      dob: defaultDob(new Date()),
      isVerified: false,
      isCompany: false,
    });
    // The picture is drawn at random, so only its membership in the configured list can be
    // checked.
    const picture = (stored as { profilePic?: unknown }).profilePic;
    expect(testSettings.dummyProfilePicList).toContain(picture);
  });

  it("shows the service's message for a taken address and keeps the form", async () => {
    const { user, snacks, navigator, auth } = await openSignup();
    const values = { ...valid, 'Enter email': takenEmail };
    await fill(user, values);
    await user.click(screen.getByRole('button', { name: 'Sign up' }));

    // This refusal comes from the server, unlike the form checks above, so the message has to be
    // waited for.
    await waitFor(() => expect(snacks).toHaveLength(1));
    // Fixes the error code and asks for at least one character after it, leaving the wording to
    // the service.
    expect(snacks[0]).toMatch(/^\[firebase_auth\/email-already-in-use\] ./);
    expect(navigator.stack).toHaveLength(2);
    for (const [hint, text] of Object.entries(values)) expect(field(hint).value).toBe(text);
    expect(kScreenLoader.isShown).toBe(false);
    expect(auth.currentUser).toBeNull();
  });
});
