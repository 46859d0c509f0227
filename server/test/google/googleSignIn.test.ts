/*
 * Runs Google sign-ins end to end against a Quillo test server and a test issuer, both started
 * once and shared by all tests here. A test registers an account at the issuer, walks a `Browser`
 * through the issuer's pages to Quillo's callback, reads the result from that page and, on
 * success, can redeem its one-time code for a session. The sign-in module fetches through
 * `tamperingFetch`, so a test can swap the ID token on its way to Quillo. Accounts stay in the one
 * database between tests, so cases use fresh subjects and compare row counts before and after.
 */
import { createHash } from 'node:crypto';
import { AuthRoute, authSessionSchema } from '@quillo/protocol/auth';
import {
  GoogleRoute,
  googleSessionSchema,
  googleSignInMessageSchema,
} from '@quillo/protocol/google';
import { type CryptoKey, decodeJwt, generateKeyPair, type JWTPayload, SignJWT } from 'jose';
import { describe, expect, it } from 'vitest';
import { makeAuthenticate } from '../../src/app.ts';
import { authModule } from '../../src/auth/authModule.ts';
import { createGoogleSignInModule } from '../../src/auth/google/googleSignInModule.ts';
import { postJson } from '../auth/http.ts';
import { startTestServer } from '../testServer.ts';
import { Browser } from './browser.ts';
import { openSignInPage, signInWindow, throughIssuer } from './signInWindow.ts';
import { CLIENT_ID, CLIENT_SECRET, SIGNING_KEY_ID, startTestIssuer } from './testIssuer.ts';

/** Set by a test: rewrites the ID token the issuer's token endpoint hands to Quillo. */
let forgeIdToken: ((claims: JWTPayload) => Promise<string>) | null = null;

const tamperingFetch: typeof fetch = async (input, init) => {
  const response = await fetch(input, init);
  const url = input instanceof Request ? input.url : String(input);
  // Everything except a token answer during a forging test passes through with its body unread, so
  // Quillo can still consume it.
  if (forgeIdToken === null || !url.endsWith('/token')) return response;
  const tokens = (await response.json()) as { id_token: string };
  tokens.id_token = await forgeIdToken(decodeJwt(tokens.id_token));
  // Reading the JSON used up the original body, so a new response carries the changed tokens under
  // the same status.
  return Response.json(tokens, { status: response.status });
};

/**
 * The order matters: the issuer needs the callback address, which is known only once the server
 * listens, and the settings need the issuer's address. They are therefore written into the running
 * server's config, and the sign-in module must not have settled on them when it was created.
 */
const server = await startTestServer({}, [
  authModule,
  createGoogleSignInModule({ fetch: tamperingFetch }),
]);
const issuer = await startTestIssuer(`${server.url}${GoogleRoute.callback}`);
server.context.config.googleOidc = {
  issuer: issuer.url,
  clientId: CLIENT_ID,
  clientSecret: CLIENT_SECRET,
};
/**
 * A valid RSA key the issuer does not use, for the test in which only the signature is wrong.
 */
const otherKey = (await generateKeyPair('RS256')).privateKey;
const appOrigin = new URL(server.url).origin;
const db = server.context.db;

let subjects = 0;
/**
 * Registers a new account at the issuer and returns its subject, which later serves as the login
 * name. The counter keeps subjects and default addresses distinct. `claims` is spread last, so a
 * given value replaces the default, and an explicit undefined, as in `{ email: undefined }`,
 * blanks it.
 */
function googleAccount(claims: Record<string, unknown> = {}): string {
  subjects++;
  const subject = `google-subject-${subjects}`;
  issuer.accounts.set(subject, {
    email: `person${subjects}@example.com`,
    email_verified: true,
    name: `Person ${subjects}`,
    picture: `https://images.example.com/${subjects}.png`,
    ...claims,
  });
  return subject;
}

/**
 * Only the `signedIn` outcome carries a code. Throwing on the others prints the whole message, and
 * it lets tests call this just to assert that a sign-in succeeded.
 */
function signedInCode(page: { result: { message: unknown } }): string {
  const message = googleSignInMessageSchema.parse(page.result.message);
  if (message.outcome !== 'signedIn') throw new Error(`not signed in: ${JSON.stringify(message)}`);
  return message.code;
}

async function exchange(code: string) {
  return postJson(server.url, GoogleRoute.exchange, { code });
}

async function signIn(subject: string) {
  const answer = await exchange(signedInCode(await signInWindow(server.url, subject)));
  expect(answer.status).toBe(200);
  return googleSessionSchema.parse(answer.body);
}

const accountCount = () =>
  (db.prepare('SELECT count(*) AS n FROM auth_accounts').get() as { n: number }).n;

describe('a Google account signing in', () => {
  it('creates a Quillo account at the first sign-in and hands the app a one-time code', async () => {
    const subject = googleAccount({
      email: 'Grace.Hopper@Example.COM',
      name: 'Grace Hopper',
      picture: 'https://images.example.com/grace.png',
      phone_number: '+1 555 0100',
    });
    // Taken before the window opens, so the creation time must fall between this moment and the
    // check below.
    const before = Date.now();
    const page = await signInWindow(server.url, subject);

    expect(page.status).toBe(200);
    expect(page.result.origin).toBe(appOrigin);
    expect(page.result.close).toBe(true);

    const answer = await exchange(signedInCode(page));
    expect(answer.status).toBe(200);
    const session = googleSessionSchema.parse(answer.body);
    expect(session.user).toMatchObject({
      email: 'grace.hopper@example.com',
      emailVerified: true,
      displayName: 'Grace Hopper',
      photoURL: 'https://images.example.com/grace.png',
    });
    expect(session.phoneNumber).toBe('+1 555 0100');
    expect(session.user.creationTime).toBeGreaterThanOrEqual(before);
    expect(session.user.creationTime).toBeLessThanOrEqual(Date.now());
    // The ID token in the session has to be accepted by the server's own authentication and name
    // the same user.
    expect(makeAuthenticate(server.context.config)(session.idToken)).toMatchObject({
      kind: 'user',
      uid: session.user.uid,
      email: 'grace.hopper@example.com',
    });
    const refreshed = await postJson(server.url, AuthRoute.token, {
      refreshToken: session.refreshToken,
    });
    expect(authSessionSchema.parse(refreshed.body).user.uid).toBe(session.user.uid);
    // An account made through Google has no password anybody could guess.
    const signInWithPassword = await postJson(server.url, AuthRoute.signIn, {
      email: 'grace.hopper@example.com',
      password: '!',
    });
    expect(signInWithPassword.status).toBe(400);
  });

  it('lets the page run its own script and nothing else', async () => {
    const browser = new Browser();
    const url = await throughIssuer(browser, server.url, googleAccount());
    // Fetched directly instead of through `openSignInPage`, because the test needs the response
    // headers.
    const response = await browser.get(url);
    const html = await response.text();
    // The bare `<script>` tag picks the executable script and skips the JSON data block, whose tag
    // has attributes. The policy hash covers the exact text between the tags, so even a change of
    // whitespace there would give a different hash.
    const script = /<script>(.*?)<\/script>/s.exec(html)?.[1] ?? '';
    const hash = createHash('sha256').update(script).digest('base64');
    expect(response.headers.get('content-security-policy')).toContain(
      `script-src 'sha256-${hash}'`,
    );
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
    expect(response.headers.get('cache-control')).toBe('no-store');
  });

  it('finds the same account again: its creation time stays, its last sign-in moves', async () => {
    const subject = googleAccount({ phone_number: '+44 20 7946 0000' });
    const first = await signIn(subject);
    // Counted after the first sign-in, so an equal count at the end proves that the second one
    // added no row.
    const accounts = accountCount();
    issuer.accounts.set(subject, { ...issuer.accounts.get(subject), name: 'Renamed at Google' });

    const second = await signIn(subject);
    expect(second.user.uid).toBe(first.user.uid);
    expect(second.user.creationTime).toBe(first.user.creationTime);
    // Equality is allowed because both sign-ins can fall within the same millisecond.
    expect(second.user.lastSignInTime).toBeGreaterThanOrEqual(first.user.lastSignInTime ?? 0);
    // The name the user may have changed in Quillo is not overwritten.
    expect(second.user.displayName).toBe(first.user.displayName);
    expect(second.phoneNumber).toBe('+44 20 7946 0000');
    expect(accountCount()).toBe(accounts);
  });

  it('ends as cancelled when the user closes the chooser', async () => {
    const browser = new Browser();
    // Cancelling at the issuer still leads back to Quillo's callback, and it is that page which
    // reports the outcome to the app.
    const url = await throughIssuer(browser, server.url, googleAccount(), 'cancel');
    const page = await openSignInPage(browser, url);
    expect(page.result.message).toEqual({ type: 'quillo.googleSignIn', outcome: 'cancelled' });
    expect(page.result.close).toBe(true);
  });
});

describe('what a sign-in refuses', () => {
  it('redeems a code once only', async () => {
    const code = signedInCode(await signInWindow(server.url, googleAccount()));
    expect((await exchange(code)).status).toBe(200);
    const replay = await exchange(code);
    expect(replay.status).toBe(400);
    expect(replay.body).toMatchObject({ error: { code: 'firebase_auth/invalid-credential' } });
    // A code that was never issued and a body without a code get the same status as a used one.
    expect((await exchange('a-code-nobody-issued')).status).toBe(400);
    expect((await postJson(server.url, GoogleRoute.exchange, {})).status).toBe(400);
  });

  it.each([
    ['another state', (url: URL) => url.searchParams.set('state', 'a-state-nobody-issued')],
    ['no state', (url: URL) => url.searchParams.delete('state')],
    ['another issuer named', (url: URL) => url.searchParams.set('iss', 'https://evil.example')],
  ])('refuses a callback with %s', async (_name, change) => {
    const browser = new Browser();
    const url = new URL(await throughIssuer(browser, server.url, googleAccount()));
    // Edits one parameter of an otherwise valid callback address in place, so the refusal can only
    // come from that parameter.
    change(url);
    const accounts = accountCount();
    const page = await openSignInPage(browser, url.toString());
    expect(page.status).toBe(400);
    expect(page.result.message).toMatchObject({ outcome: 'failed' });
    expect(page.html).not.toMatch(/"code"/);
    expect(accountCount()).toBe(accounts);
  });

  it('refuses a callback opened twice, or in another browser than the one that started', async () => {
    const browser = new Browser();
    const url = await throughIssuer(browser, server.url, googleAccount());
    // The address is genuine and not yet used, but this browser has none of the cookies set when
    // the sign-in started.
    const elsewhere = await openSignInPage(new Browser(), url);
    expect(elsewhere.status).toBe(400);

    // The replay check starts a sign-in of its own, so it does not depend on what the refused
    // attempt above did to the first one.
    const again = new Browser();
    const second = await throughIssuer(again, server.url, googleAccount());
    signedInCode(await openSignInPage(again, second));
    const replayed = await openSignInPage(again, second);
    expect(replayed.status).toBe(400);
    expect(replayed.result.message).toMatchObject({ outcome: 'failed' });
  });

  // The outer call fixes the changes and the key; the inner function receives the genuine claims
  // from `tamperingFetch`. Changes are spread last and win over the original claims. The header
  // names the issuer's key id even when `otherKey` signs, so the key lookup succeeds and the
  // signature itself has to fail.
  const resign = (changes: JWTPayload, key: CryptoKey) => async (claims: JWTPayload) =>
    new SignJWT({ ...claims, ...changes })
      .setProtectedHeader({ alg: 'RS256', kid: SIGNING_KEY_ID })
      .sign(key);
  // JWT times count seconds, while `Date.now()` gives milliseconds.
  const now = () => Math.floor(Date.now() / 1000);

  // The control for the refusals below: without it, they could all pass merely because re-signing
  // breaks a token.
  it('accepts a token re-signed unchanged with the issuer key (the forging itself works)', async () => {
    forgeIdToken = resign({}, issuer.signingKey);
    try {
      signedInCode(await signInWindow(server.url, googleAccount()));
    } finally {
      // The variable is shared by the whole file, so leaving it set after a failure would forge
      // the tokens of later tests too.
      forgeIdToken = null;
    }
  });

  // Each row changes one aspect of a genuine token. The expired one was issued two hours ago and
  // ran out an hour ago: with a current time of 10000 seconds, `iat` is 2800 and `exp` is 6400.
  // The builders are functions, so those times are computed when the test runs.
  it.each([
    ['a signature of another key', () => resign({}, otherKey)],
    ['another audience', () => resign({ aud: 'another-client' }, issuer.signingKey)],
    ['another nonce', () => resign({ nonce: 'a-nonce-of-another-sign-in' }, issuer.signingKey)],
    ['another issuer', () => resign({ iss: 'https://evil.example' }, issuer.signingKey)],
    ['an expired token', () => resign({ iat: now() - 7200, exp: now() - 3600 }, issuer.signingKey)],
  ])('refuses an ID token with %s', async (_name, forge) => {
    const subject = googleAccount();
    forgeIdToken = forge();
    let page: Awaited<ReturnType<typeof signInWindow>>;
    try {
      page = await signInWindow(server.url, subject);
    } finally {
      forgeIdToken = null;
    }
    expect(page.status).toBe(400);
    expect(page.result.message).toMatchObject({
      outcome: 'failed',
      message: 'The Google account could not be verified. Try again.',
    });
    // The address belongs to this subject alone, so a missing row shows that the refused token
    // created no account.
    const email = issuer.accounts.get(subject)?.email;
    expect(db.prepare('SELECT uid FROM auth_accounts WHERE email = ?').get(email)).toBeUndefined();
  });
});

describe('an address that already has a password account', () => {
  async function passwordAccount(email: string, verified: boolean): Promise<string> {
    const answer = await postJson(server.url, AuthRoute.signUp, { email, password: 'secret123' });
    const { uid } = authSessionSchema.parse(answer.body).user;
    // Sets the flag directly in the table, which spares the test a verification round by e-mail.
    if (verified) db.prepare('UPDATE auth_accounts SET email_verified = 1 WHERE uid = ?').run(uid);
    return uid;
  }

  it('joins the Google account to it when both have proven the address', async () => {
    const uid = await passwordAccount('both.proven@example.com', true);
    // The address differs in case from the password account's, so joining the two also depends on
    // a comparison that ignores case.
    const session = await signIn(googleAccount({ email: 'Both.Proven@example.com' }));
    expect(session.user.uid).toBe(uid);
  });

  it.each([
    ['the password account has not verified it', false, true],
    ['the Google account has not verified it', true, false],
  ])('keeps them apart when %s', async (_name, passwordVerified, googleVerified) => {
    const email = `unproven.${passwordVerified}@example.com`;
    await passwordAccount(email, passwordVerified);
    const page = await signInWindow(
      server.url,
      googleAccount({ email, email_verified: googleVerified }),
    );
    expect(page.status).toBe(400);
    expect(page.result.message).toMatchObject({
      outcome: 'failed',
      message:
        'An account with this e-mail address already exists. Sign in with your e-mail and password.',
    });
  });
});

describe('the claims a Google account brings', () => {
  it('keeps a text e-mail-verified flag and drops a picture that is not a web address', async () => {
    // The text 'false' is truthy in JavaScript, so a plain truth test would count the address as
    // verified. No account has this address yet, so being unverified does not block the sign-in as
    // it does in the cases above.
    const session = await signIn(
      googleAccount({ email_verified: 'false', picture: 'javascript:alert(1)', name: undefined }),
    );
    expect(session.user).toMatchObject({ emailVerified: false, photoURL: null, displayName: null });
    expect(session.phoneNumber).toBeNull();
  });

  it('refuses an account without an e-mail address', async () => {
    const page = await signInWindow(server.url, googleAccount({ email: undefined }));
    expect(page.status).toBe(400);
    expect(page.result.message).toMatchObject({
      outcome: 'failed',
      message: 'This Google account has no e-mail address to sign in with.',
    });
  });
});
