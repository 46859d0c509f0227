/*
 * Runs the app's Google sign-in against a test server and a test issuer, with only the browser
 * window simulated. `browserWindow` plays the popup and posts its outcome to the listeners,
 * `device` builds a backend that signs in through that window, and the tests then look at the
 * account state and the stored profile. The server's `googleOidc` setting is shared by the whole
 * file: some tests set it to null to play a server without an issuer, and `beforeEach` puts it
 * back.
 */
import { GoogleRoute } from '@quillo/protocol/google';
import { beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { Browser } from '../../../server/test/google/browser.ts';
import { openSignInPage, throughIssuer } from '../../../server/test/google/signInWindow.ts';
import {
  CLIENT_ID,
  CLIENT_SECRET,
  startTestIssuer,
} from '../../../server/test/google/testIssuer.ts';
import { startTestServer } from '../../../server/test/testServer.ts';
import type { WebSocketConstructor } from '../../src/backend/local/database/webSocket.ts';
import {
  LocalGoogleSignIn,
  type SignInHost,
  type SignInPopup,
} from '../../src/backend/local/googleSignIn.ts';
import { createLocalBackend, type LocalBackend } from '../../src/backend/local/localBackend.ts';
import { googleSignInCancelled, googleSignInNotConfigured } from '../../src/backend/ports.ts';
import { AuthStatus } from '../../src/helper/enum.ts';
import { applySettings } from '../../src/helper/settings.ts';
import { snackBarHost } from '../../src/helper/snackBarHost.ts';
import { AuthState } from '../../src/state/authState.ts';
import { memoryStorage, registerPreferences } from '../support/testBackend.ts';
import { testSettings } from '../testSettings.ts';

const server = await startTestServer();
/**
 * The two depend on each other, which fixes the order: the issuer needs the callback address of a
 * running server, and the server is told about the issuer only afterwards, through its live
 * config.
 */
const issuer = await startTestIssuer(`${server.url}${GoogleRoute.callback}`);
const googleOidc = { issuer: issuer.url, clientId: CLIENT_ID, clientSecret: CLIENT_SECRET };
server.context.config.googleOidc = googleOidc;
const serverOrigin = new URL(server.url).origin;
applySettings(testSettings);

let subjects = 0;
function googleAccount(): string {
  subjects++;
  const subject = `person-${subjects}`;
  issuer.accounts.set(subject, {
    email: `Person${subjects}@Example.com`,
    email_verified: true,
    name: `Person ${subjects}`,
    picture: `https://images.example.com/${subjects}.png`,
    phone_number: `+1 555 010${subjects}`,
  });
  return subject;
}

/**
 * The browser as the sign-in sees it: the window it opens walks the real server and issuer as
 * `subject` and posts what its last page posts, as postMessage would: only to the named origin.
 * `before` lets a test put a message of its own in front.
 */
function browserWindow(
  subject: () => string,
  before?: (deliver: (event: Partial<MessageEvent>) => void, popup: SignInPopup) => void,
): SignInHost {
  const listeners = new Set<(event: MessageEvent) => void>();
  const deliver = (event: Partial<MessageEvent>) => {
    // Loops over a copy, so a listener that adds or removes listeners while handling the event
    // does not change this round.
    for (const listener of [...listeners]) listener(event as MessageEvent);
  };
  return {
    location: { origin: serverOrigin },
    open(url) {
      const popup = {
        closed: false,
        close() {
          popup.closed = true;
        },
        focus: () => {},
      };
      // Not awaited, because `open` has to hand back the popup at once, as a browser does, while
      // the walk through the pages goes on.
      void (async () => {
        // Messages arrive later than the opener starts listening, as they do in a browser.
        await new Promise((resolve) => setTimeout(resolve, 0));
        before?.(deliver, popup);
        const browser = new Browser();
        // Without an issuer the requested address is opened directly, and `subject` is never
        // called. Otherwise the browser first passes through the issuer, and the address it comes
        // back with is opened.
        const pageUrl =
          server.context.config.googleOidc === null
            ? url
            : await throughIssuer(browser, server.url, subject());
        const page = await openSignInPage(browser, pageUrl);
        // A page that names any other origin as its target posts nothing here.
        if (page.result.origin === serverOrigin) {
          // `source` is the very object that `open` returned, so the receiver can tell this
          // window's messages from those of others by identity.
          deliver({
            origin: new URL(pageUrl).origin,
            source: popup as never,
            data: page.result.message,
          });
        }
        // Set only after the message was delivered, so a closed window is not taken for a
        // cancelled sign-in while its result is still due.
        if (page.result.close) popup.closed = true;
      })();
      return popup;
    },
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
  };
}

/**
 * Each call gets a memory storage of its own, so two devices share nothing but the server and a
 * second one starts signed out.
 */
async function device(host: SignInHost): Promise<LocalBackend> {
  const backend = await createLocalBackend({
    serverUrl: server.url,
    bucket: server.context.config.storageBucket,
    storage: memoryStorage(),
    WebSocket: WebSocket as unknown as WebSocketConstructor,
    googleSignIn: (auth) =>
      new LocalGoogleSignIn({ baseUrl: server.url, auth, host, closedPollMs: 10 }),
  });
  return backend;
}

async function storedProfile(backend: LocalBackend, uid: string): Promise<unknown> {
  return (await backend.database.once(backend.database.ref(`profile/${uid}`))).value;
}

/** The profile once its write, which nobody waits for, has landed. */
async function writtenProfile(backend: LocalBackend, uid: string): Promise<unknown> {
  // Asks again until something is stored or two seconds have passed. On a timeout it returns the
  // null it last read, so the caller's assertion fails instead of the test hanging.
  const deadline = Date.now() + 2000;
  for (;;) {
    const stored = await storedProfile(backend, uid);
    if (stored !== null || Date.now() > deadline) return stored;
  }
}

// Undoes what a test may have left in shared objects: a visible snack, stored preferences, or a
// server whose issuer was taken away.
beforeEach(() => {
  registerPreferences();
  snackBarHost.hide();
  server.context.config.googleOidc = googleOidc;
});

describe('signing in with Google', () => {
  it('signs the device in and writes the new account a Google profile', async () => {
    const backend = await device(browserWindow(googleAccount));
    const state = new AuthState(backend);
    const user = await state.handleGoogleSignIn();

    expect(state.authStatus).toBe(AuthStatus.LOGGED_IN);
    expect(state.isSignInWithGoogle).toBe(true);
    // The issuer holds this address in mixed case; the account has to carry it in lower case.
    expect(user?.email).toBe(`person${subjects}@example.com`);
    expect(backend.auth.currentUser?.uid).toBe(user?.uid);
    expect(await backend.auth.getIdToken()).not.toBeNull();
    const uid = user?.uid ?? '';
    expect(await writtenProfile(backend, uid)).toMatchObject({
      key: uid,
      userId: uid,
      email: `person${subjects}@example.com`,
      displayName: `Person ${subjects}`,
      profilePic: `https://images.example.com/${subjects}.png`,
      contact: `+1 555 010${subjects}`,
      isVerified: true,
      isCompany: true,
      bio: 'Edit profile to update bio',
    });
    backend.close();
  });

  // The two rows sit on either side of the limit: 14,000 ms is still young enough, while exactly
  // 15,000 ms is already too old.
  it.each([
    [14_000, true],
    [15_000, false],
  ])('an account %i ms old at the profile check gets a profile: %s', async (ageMs, written) => {
    const backend = await device(browserWindow(googleAccount));
    const state = new AuthState(backend);
    // The sign-in alone, without the profile step of the account state.
    const { user } = await backend.googleSignIn.signIn();
    // The time is computed from the account's own creation time, so the outcome does not depend on
    // how long the sign-in took.
    const now = new Date(user.metadata.creationTime.getTime() + ageMs);
    state.createUserFromGoogleSignIn(user, now);

    if (written) {
      expect(await writtenProfile(backend, user.uid)).toMatchObject({
        userId: user.uid,
        email: user.email,
        contact: user.phoneNumber,
      });
    } else {
      // The write is not awaited by the code under test, so an empty read alone could just be
      // early. The missing `userModel` shows as well that no profile was prepared.
      expect(state.userModel).toBeUndefined();
      expect(await storedProfile(backend, user.uid)).toBeNull();
    }
    backend.close();
  });

  it('finds a returning account older than 15 seconds, and writes it no profile', async () => {
    // Called once up front, unlike in the other tests, so that both windows sign in as the same
    // person.
    const subject = googleAccount();
    const first = await device(browserWindow(() => subject));
    const { user: created } = await first.googleSignIn.signIn();
    first.close();

    const backend = await device(browserWindow(() => subject));
    const state = new AuthState(backend);
    const { user } = await backend.googleSignIn.signIn();
    expect(user.uid).toBe(created.uid);
    expect(user.metadata.creationTime).toEqual(created.metadata.creationTime);
    state.createUserFromGoogleSignIn(
      user,
      new Date(created.metadata.creationTime.getTime() + 60_000),
    );
    expect(state.userModel).toBeUndefined();
    backend.close();
  });
});

describe('a Google sign-in that ends without an account', () => {
  it('says so when the server has no issuer', async () => {
    server.context.config.googleOidc = null;
    const backend = await device(browserWindow(googleAccount));
    const state = new AuthState(backend);
    // The failure is taken twice: directly, where the promise rejects, and through the account
    // state, which resolves to undefined and shows a snack instead.
    await expect(backend.googleSignIn.signIn()).rejects.toThrow(googleSignInNotConfigured);
    expect(await state.handleGoogleSignIn()).toBeUndefined();
    expect(state.authStatus).toBe(AuthStatus.NOT_LOGGED_IN);
    expect(snackBarHost.current?.message).toBe('Google sign-in is not set up on this server.');
    expect(backend.auth.currentUser).toBeNull();
    backend.close();
  });

  it('ignores a message from another origin or another window, and its code', async () => {
    server.context.config.googleOidc = null;
    const forged = { type: 'quillo.googleSignIn', outcome: 'signedIn', code: 'forged-code' };
    const backend = await device(
      browserWindow(googleAccount, (deliver, popup) => {
        // Three messages that must not count: one from a foreign origin, one with the right origin
        // but no matching window, and one from the right window that lacks `type` and `code`. Had
        // any been accepted, the sign-in would not end with the error of the server's own page.
        deliver({ origin: 'https://evil.example', source: popup as never, data: forged });
        deliver({ origin: serverOrigin, source: null, data: forged });
        deliver({ origin: serverOrigin, source: popup as never, data: { outcome: 'signedIn' } });
      }),
    );
    // Only the server's own page is heard, and it says there is no issuer.
    await expect(backend.googleSignIn.signIn()).rejects.toThrow(googleSignInNotConfigured);
    expect(backend.auth.currentUser).toBeNull();
    backend.close();
  });

  it('is cancelled when the user closes the window', async () => {
    const host: SignInHost = {
      ...browserWindow(googleAccount),
      // The window is closed from the start and never posts, so its `closed` flag is the only
      // thing that can end the sign-in.
      open: () => ({ closed: true, close: () => {}, focus: () => {} }),
    };
    const backend = await device(host);
    await expect(backend.googleSignIn.signIn()).rejects.toThrow(googleSignInCancelled);
    backend.close();
  });
});
