/*
 * Exercises the local account client end to end against a test server whose modules are also
 * called directly, to check the tokens it hands out and the mails it sends. Each test builds its
 * own client, with device storage and sometimes a clock or fetch of its own, while the server and
 * its accounts are shared by the whole file. The tests go from signing up and in, through what
 * survives a restart in device storage, to changes of the account itself. Unique addresses keep
 * the tests from meeting each other's accounts and mails.
 */
import { describe, expect, it } from 'vitest';
import { makeAuthenticate } from '../../../server/src/app.ts';
import { sentMails } from '../../../server/src/auth/mailer.ts';
import { AuthError, type AuthUser } from '../../src/backend/ports/auth.ts';
import { setDebugLogSink } from '../../src/helper/debugLog.ts';
import { deviceStorage, newAuth, startServicesServer, uniqueEmail } from './localServer.ts';

const server = await startServicesServer();
/**
 * Built from the running server's own configuration, so a token passes here under the same
 * settings the server signs with.
 */
const authenticate = makeAuthenticate(server.context.config);
// Registered before any test runs, because the wrong-password and taken-address cases need an
// account that already exists. The client that made it is dropped; what matters is the account on
// the server.
await newAuth(server.url).createUserWithEmailAndPassword('known@example.com', 'secret123');

async function signedIn(email = uniqueEmail()) {
  const auth = newAuth(server.url);
  await auth.createUserWithEmailAndPassword(email, 'secret123');
  return auth;
}

/**
 * Turns the expected rejection into a value that can be inspected. A promise that resolves yields
 * null, which is no AuthError, so an unexpected success fails the test with "got null" instead of
 * passing unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<AuthError> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof AuthError)) throw new Error(`expected an AuthError, got ${String(error)}`);
  return error;
}

describe('signing up and in', () => {
  it('creates a lower-cased account, signs it in and hands out tokens the server accepts', async () => {
    const auth = newAuth(server.url);
    const states: (string | null)[] = [];
    // Records the address of each announced user, with null for signed out. The wait on the next
    // line lets the first state, null, be reported before the account is created.
    auth.onAuthStateChanged((user) => states.push(user?.email ?? null));
    await auth.authStateReady();
    const before = Date.now();
    const email = uniqueEmail('Ada.Lovelace').replace('ada', 'ADA');
    const { user } = await auth.createUserWithEmailAndPassword(email, 'secret123');

    // The address was sent with capitals, so this holds only if the account's address was
    // lower-cased on the way.
    expect(user.email).toBe(email.toLowerCase());
    expect(user.emailVerified).toBe(false);
    // The margin of 1000 ms lets a creation time pass that was rounded down to the whole second.
    expect(user.metadata.creationTime.getTime()).toBeGreaterThanOrEqual(before - 1000);
    expect(auth.currentUser).toBe(user);
    const token = await auth.getIdToken();
    expect(authenticate(token)).toMatchObject({ kind: 'user', uid: user.uid });

    await auth.signOut();
    expect(auth.currentUser).toBeNull();
    expect(await auth.getIdToken()).toBeNull();
    // Compared before the second sign-in below, so the list covers one full round: nobody at
    // start, the new account, nobody again.
    expect(states).toEqual([null, email.toLowerCase(), null]);

    // Signing in with the capitals still in place must find the same account, so the lookup may
    // not depend on case.
    const again = await auth.signInWithEmailAndPassword(email, 'secret123');
    expect(again.user.uid).toBe(user.uid);
  });

  it.each([
    [
      'an unknown account',
      'signIn',
      uniqueEmail('nobody'),
      'secret123',
      'firebase_auth/user-not-found',
    ],
    ['a wrong password', 'signIn', 'known@example.com', 'not-it', 'firebase_auth/wrong-password'],
    [
      'a taken address',
      'signUp',
      'KNOWN@example.com',
      'secret123',
      'firebase_auth/email-already-in-use',
    ],
    [
      'a malformed address',
      'signUp',
      'known.example.com',
      'secret123',
      'firebase_auth/invalid-email',
    ],
    ['a weak password', 'signUp', uniqueEmail(), '123', 'firebase_auth/weak-password'],
  ])(
    'reports %s as an AuthError with code and message',
    async (_case, kind, email, password, code) => {
      // A fresh client per case, so the check for a null currentUser below shows that the failed
      // attempt itself signed nobody in.
      const auth = newAuth(server.url);
      const error = await failure(
        kind === 'signIn'
          ? auth.signInWithEmailAndPassword(email, password)
          : auth.createUserWithEmailAndPassword(email, password),
      );
      expect(error.code).toBe(code);
      expect(error.message.length).toBeGreaterThan(0);
      expect(String(error)).toBe(`[${code}] ${error.message}`);
      expect(auth.currentUser).toBeNull();
    },
  );

  it('reports an unreachable server as a network failure', async () => {
    // Relies on nothing listening at this port, so the connection fails before there is any answer
    // to interpret.
    const auth = newAuth('http://127.0.0.1:9');
    const error = await failure(auth.signInWithEmailAndPassword('a@example.com', 'secret123'));
    expect(error.code).toBe('firebase_auth/network-request-failed');
  });

  it('refuses account operations when nobody is signed in', async () => {
    const auth = newAuth(server.url);
    // Kept as functions so that each call starts in its own turn. Started together, the later ones
    // could reject while the first is still awaited, with no handler attached yet.
    for (const operation of [
      () => auth.updateProfile({ displayName: 'x' }),
      () => auth.sendEmailVerification(),
      () => auth.reload(),
    ]) {
      expect((await failure(operation())).code).toBe('firebase_auth/no-current-user');
    }
  });
});

describe('the session on the device', () => {
  it('restores the account at start from the stored session', async () => {
    const storage = deviceStorage();
    const first = newAuth(server.url, { storage });
    const { user } = await first.createUserWithEmailAndPassword(uniqueEmail(), 'secret123');
    // The first client is disposed without signing out, which leaves the session in the storage
    // object that the next client is given.
    first.dispose();

    const restarted = newAuth(server.url, { storage });
    const seen: (AuthUser | null)[] = [];
    restarted.onAuthStateChanged((u) => seen.push(u));
    await restarted.authStateReady();
    expect(restarted.currentUser?.uid).toBe(user.uid);
    expect(authenticate(await restarted.getIdToken())).toMatchObject({ uid: user.uid });
    // Gives a notification still waiting as a microtask the chance to arrive before the list is
    // compared.
    await Promise.resolve();
    // Exactly one entry: the listener hears of the restored account and is not told null first, so
    // an app would not flash its signed-out state.
    expect(seen.map((u) => u?.uid)).toEqual([user.uid]);
  });

  it('keeps the account when the server cannot be reached at start', async () => {
    const storage = deviceStorage();
    const first = newAuth(server.url, { storage });
    const { user } = await first.createUserWithEmailAndPassword(uniqueEmail(), 'secret123');
    first.dispose();
    const lines: string[] = [];
    // Captures the log lines and keeps the former sink. It is put back before the expectations, so
    // a failing one does not leave later tests logging into this array.
    const previous = setDebugLogSink((line) => lines.push(line));
    const offline = newAuth(server.url, {
      storage,
      // Fails in the way fetch does when there is no connection, by rejecting with a TypeError,
      // and not with a response that refuses the session.
      fetch: () => Promise.reject(new TypeError('fetch failed')),
    });
    await offline.authStateReady();
    setDebugLogSink(previous);
    expect(lines).toEqual([expect.stringContaining('could not renew the session at start')]);
    expect(offline.currentUser?.uid).toBe(user.uid);
    // The account is kept, yet no token can be had: asking for one needs the server, and that
    // failure reaches the caller instead of turning into null.
    expect((await failure(offline.getIdToken())).code).toBe('firebase_auth/network-request-failed');
    offline.dispose();
  });

  it('signs out a device whose stored refresh token was revoked by a sign-out', async () => {
    const storage = deviceStorage();
    const first = newAuth(server.url, { storage });
    await first.createUserWithEmailAndPassword(uniqueEmail(), 'secret123');
    // Copies the entries into a new map before the sign-out, so whatever the sign-out removes from
    // the first device stays in the copy, like a backup restored on another device.
    const copy = deviceStorage(storage.values);
    await first.signOut();

    const stale = newAuth(server.url, { storage: copy });
    await stale.authStateReady();
    expect(stale.currentUser).toBeNull();
    expect(await stale.getIdToken()).toBeNull();
    // The refused renewal also clears the stored session. Otherwise the next start would try the
    // same revoked token again.
    expect(copy.values.size).toBe(0);
  });

  it('renews the ID token before it expires and tells the token listeners', async () => {
    // The client reads the time through this variable, so the test can age a token without
    // waiting.
    let clock = Date.now();
    const calls: string[] = [];
    const auth = newAuth(server.url, {
      now: () => clock,
      fetch: (input, init) => {
        calls.push(String(input));
        return fetch(input, init);
      },
    });
    const tokens: (string | null)[] = [];
    auth.onIdTokenChanged((token) => tokens.push(token));
    await auth.createUserWithEmailAndPassword(uniqueEmail(), 'secret123');
    const first = await auth.getIdToken();
    // A second request straight away returns the same token from memory; the zero calls to the
    // token route confirm that nothing was renewed.
    expect(await auth.getIdToken()).toBe(first);
    expect(calls.filter((c) => c.endsWith('/auth/token'))).toHaveLength(0);

    // Moves the client's clock 56 minutes on, 3,360,000 ms. By then it counts the token as due and
    // renews it with one request before handing it out.
    clock += 56 * 60 * 1000;
    const renewed = await auth.getIdToken();
    expect(calls.filter((c) => c.endsWith('/auth/token'))).toHaveLength(1);
    expect(authenticate(renewed)).toMatchObject({ kind: 'user' });
    // Listeners hear of a token when it changes, not each time it is read: three reads, two
    // entries.
    expect(tokens).toEqual([first, renewed]);
    auth.dispose();
  });
});

describe('the account', () => {
  it('updates display name and photo URL', async () => {
    const auth = await signedIn();
    await auth.updateProfile({ displayName: 'Ada', photoURL: 'https://example.com/ada.png' });
    expect(auth.currentUser).toMatchObject({
      displayName: 'Ada',
      photoURL: 'https://example.com/ada.png',
    });
    // Fetches the account again, so the name checked next has to come from the server and not just
    // from the local update.
    await auth.reload();
    expect(auth.currentUser?.displayName).toBe('Ada');
  });

  it('shows the address as verified after the mailed link was opened and the account reloaded', async () => {
    const auth = await signedIn();
    const email = auth.currentUser?.email ?? '';
    await auth.sendEmailVerification();
    // The mail list belongs to the server and holds the mails of other tests too, so the search
    // goes by address and takes the latest match.
    const mail = sentMails(server.app).findLast((m) => m.to === email);
    expect(mail?.subject).toBe('Verify your email for Quillo');
    expect((await fetch(mail?.link ?? '')).status).toBe(200);

    // Opening the link changes the account on the server alone. The client keeps its old copy
    // until it reloads.
    expect(auth.currentUser?.emailVerified).toBe(false);
    await auth.reload();
    expect(auth.currentUser?.emailVerified).toBe(true);
    // The flag is part of the signed token, so one issued before the verification would still say
    // false. After the reload the client must hand out a newer one.
    expect(authenticate(await auth.getIdToken())).toMatchObject({ emailVerified: true });
  });

  it('sends the password-reset mail to the address', async () => {
    const email = uniqueEmail();
    const auth = await signedIn(email);
    await auth.signOut();
    // Asked for in capitals and while signed out; the mail still has to go to the lower-case
    // address of the account.
    await auth.sendPasswordResetEmail(email.toUpperCase());
    const mail = sentMails(server.app).findLast((m) => m.to === email);
    expect(mail?.subject).toBe('Reset your password for Quillo');
  });
});
