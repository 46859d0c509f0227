/*
 * Runs the account routes over HTTP against real servers: sign-up, sign-in, the limits on
 * guessing, tokens and profile changes. Three servers start before the tests: one with small
 * limits, one that trusts a proxy and one that allows few sign-ups. Tests in a group share their
 * server's database and its counts, so each test that reaches a limit sends from loopback
 * addresses of its own. Where the replies cannot show something, such as how a password is stored,
 * the tests query the server's database directly.
 */
import { AuthRoute, authSessionSchema, authUserResponseSchema } from '@quillo/protocol/auth';
import { describe, expect, it } from 'vitest';
import { makeAuthenticate } from '../../src/app.ts';
import { createAuthModule } from '../../src/auth/authModule.ts';
import { signIdToken } from '../../src/auth/idToken.ts';
import { DEFAULT_SIGN_IN_LIMITS } from '../../src/auth/signInGuard.ts';
import { startTestServer } from '../testServer.ts';
import { postJson, postJsonFrom } from './http.ts';

// Small limits, so that reaching them stays quick; the tests that reach them get time all the
// same, as every try hashes a password.
const LIMITS = {
  ...DEFAULT_SIGN_IN_LIMITS,
  freeFailures: 2,
  firstDelayMs: 20,
  addressesPerClient: 4,
};
const server = await startTestServer({}, [createAuthModule({ signInLimits: LIMITS })]);
/**
 * The low sign-up limit has a server to itself, because the other tests sign up more than three
 * accounts from the one address that postJson sends from.
 */
const FEW_SIGN_UPS = { ...LIMITS, signUpsPerClient: 3 };
// A server behind a balancer on 127.0.0.8, which names each client in X-Forwarded-For.
const proxied = await startTestServer({ overrides: { trustedProxies: ['127.0.0.8'] } }, [
  createAuthModule({ signInLimits: LIMITS }),
]);
const strict = await startTestServer({}, [createAuthModule({ signInLimits: FEW_SIGN_UPS })]);

/**
 * A body without an error object makes this throw, which fails the test just as a wrong code
 * would.
 */
const errorCode = (body: unknown) => (body as { error: { code: string } }).error.code;

describe('sign-up and sign-in', () => {
  it('keeps the address lower-cased and the password only as a salted scrypt hash', async () => {
    // Taken before the request, so the creation time the server sets cannot be earlier.
    const before = Date.now();
    // The address has spaces around it as well as capitals, so the expected value shows that it is
    // trimmed too.
    const signUp = await postJson(server.url, AuthRoute.signUp, {
      email: '  Mixed.Case@Example.COM ',
      password: 'secret123',
    });
    expect(signUp.status).toBe(200);
    const session = authSessionSchema.parse(signUp.body);
    expect(session.user).toMatchObject({
      email: 'mixed.case@example.com',
      emailVerified: false,
      displayName: null,
    });
    expect(session.user.creationTime).toBeGreaterThanOrEqual(before);
    expect(JSON.stringify(signUp.body)).not.toContain('secret123');

    // Read from the table, since the reply says nothing about how the password is kept.
    const row = server.context.db
      .prepare('SELECT email, password_hash FROM auth_accounts WHERE uid = ?')
      .get(session.user.uid) as { email: string; password_hash: string };
    expect(row.email).toBe('mixed.case@example.com');
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(row.password_hash).not.toContain('secret123');

    // The ID token is one the rest of the server accepts.
    expect(makeAuthenticate(server.context.config)(session.idToken)).toEqual({
      kind: 'user',
      uid: session.user.uid,
      email: 'mixed.case@example.com',
      emailVerified: false,
    });
    // A third spelling of the address must reach the same uid, so sign-in has to normalise it just
    // as sign-up does.
    const signIn = await postJson(server.url, AuthRoute.signIn, {
      email: 'MIXED.case@example.com',
      password: 'secret123',
    });
    expect(signIn.status).toBe(200);
    expect(authSessionSchema.parse(signIn.body).user.uid).toBe(session.user.uid);
  });

  it('gives two accounts with one password different hashes', async () => {
    for (const email of ['salt1@example.com', 'salt2@example.com']) {
      await postJson(server.url, AuthRoute.signUp, { email, password: 'same-password' });
    }
    const hashes = server.context.db
      .prepare("SELECT password_hash FROM auth_accounts WHERE email LIKE 'salt%'")
      .all() as { password_hash: string }[];
    // Without a salt of its own for each account, equal passwords would give equal hashes and the
    // set would hold one entry. The LIKE pattern matches just the two accounts made here.
    expect(new Set(hashes.map((h) => h.password_hash)).size).toBe(2);
  });

  it.each([
    [
      'an address in use, typed otherwise',
      AuthRoute.signUp,
      'TAKEN@example.com',
      'secret123',
      'firebase_auth/email-already-in-use',
    ],
    [
      'a malformed address',
      AuthRoute.signUp,
      'not-an-address',
      'secret123',
      'firebase_auth/invalid-email',
    ],
    [
      'a short password',
      AuthRoute.signUp,
      'short@example.com',
      '12345',
      'firebase_auth/weak-password',
    ],
    [
      'an unknown account',
      AuthRoute.signIn,
      'nobody@example.com',
      'secret123',
      'firebase_auth/user-not-found',
    ],
    [
      'a wrong password',
      AuthRoute.signIn,
      'taken@example.com',
      'wrong-one',
      'firebase_auth/wrong-password',
    ],
    [
      'an empty password',
      AuthRoute.signIn,
      'taken@example.com',
      '',
      'firebase_auth/missing-password',
    ],
  ])('refuses %s', async (_case, route, email, password, code) => {
    // Repeated for each case, so that every row can also run alone. From the second time on the
    // address is already in use and this call is refused, which is why its answer is not checked.
    await postJson(server.url, AuthRoute.signUp, {
      email: 'taken@example.com',
      password: 'secret123',
    });
    const answer = await postJson(server.url, route, { email, password });
    expect(answer.status).toBe(400);
    expect(errorCode(answer.body)).toBe(code);
    expect((answer.body as { error: { message: string } }).error.message).not.toBe('');
  });

  // postJson sends a string body as it stands, so the broken JSON reaches the server unrepaired;
  // the object is encoded as usual and fails on its field types.
  it.each([
    ['broken JSON', '{"email": '],
    ['a body of the wrong shape', { email: 42, password: ['x'] }],
  ])('answers %s with invalid-argument', async (_case, body) => {
    const answer = await postJson(server.url, AuthRoute.signIn, body);
    expect(answer.status).toBe(400);
    expect(errorCode(answer.body)).toBe('firebase_auth/invalid-argument');
  });

  it('slows a client guessing an address, and never the owner on another client', async () => {
    const email = 'guessed@example.com';
    await postJson(server.url, AuthRoute.signUp, { email, password: 'secret123' });
    const stranger = (password: string) =>
      postJsonFrom('127.0.0.2', server.url, AuthRoute.signIn, { email, password });
    // With freeFailures at 2 this makes four wrong tries. Each must still be answered as a wrong
    // password, so being slowed does not show in the error code.
    for (let i = 0; i < LIMITS.freeFailures + 2; i++) {
      expect(errorCode((await stranger('guess')).body)).toBe('firebase_auth/wrong-password');
    }
    // The owner signs in before the timed try below, so this also checks that the owner's success
    // does not lift the delay from the stranger.
    const owner = await postJsonFrom('127.0.0.3', server.url, AuthRoute.signIn, {
      email,
      password: 'secret123',
    });
    expect(owner.status).toBe(200);
    // The stranger's tries now wait their turn, the right password too, but are not refused.
    const start = performance.now();
    expect((await stranger('secret123')).status).toBe(200);
    // The fifth try must take at least 20 * 4 - 5 = 75 ms: four times the first delay, less 5 ms
    // of tolerance.
    expect(performance.now() - start).toBeGreaterThanOrEqual(LIMITS.firstDelayMs * 4 - 5);
  }, 30_000);

  it('refuses a client that tries many addresses, and no one else', async () => {
    const sprayer = '127.0.0.4';
    const tryOn = (email: string) =>
      postJsonFrom(sprayer, server.url, AuthRoute.signIn, { email, password: 'Summer2024' });
    // Four different addresses use up addressesPerClient. Each try fails with 400 like any failed
    // sign-in, and the fifth address is the first to get 429.
    for (let i = 0; i < LIMITS.addressesPerClient; i++) {
      expect((await tryOn(`sprayed${i}@example.com`)).status).toBe(400);
    }
    const refused = await tryOn('taken@example.com');
    expect(refused.status).toBe(429);
    expect(errorCode(refused.body)).toBe('firebase_auth/too-many-requests');
    // The same address from another client must work, so the refusal belongs to the client and not
    // to the account. The account is the one that the refusal cases above signed up on this
    // server, so this test depends on them having run.
    const other = await postJsonFrom('127.0.0.5', server.url, AuthRoute.signIn, {
      email: 'taken@example.com',
      password: 'secret123',
    });
    expect(other.status).toBe(200);
  }, 30_000);

  it('behind a trusted balancer counts the client it names, and a forged name elsewhere', async () => {
    const balancer = '127.0.0.8';
    // The first argument is the address the connection really comes from, the second the one it
    // claims in the header.
    const tryAs = (from: string, forwardedFor: string, email: string) =>
      postJsonFrom(
        from,
        proxied.url,
        AuthRoute.signIn,
        { email, password: 'Summer2024' },
        {
          'x-forwarded-for': forwardedFor,
        },
      );
    for (let i = 0; i < LIMITS.addressesPerClient; i++) {
      expect((await tryAs(balancer, '203.0.113.1', `spray${i}@example.com`)).status).toBe(400);
    }
    const sprayer = await tryAs(balancer, '203.0.113.1', 'one.more@example.com');
    expect(errorCode(sprayer.body)).toBe('firebase_auth/too-many-requests');
    // Another client behind the same balancer is not held up by the sprayer.
    const neighbour = await tryAs(balancer, '203.0.113.2', 'one.more@example.com');
    expect(errorCode(neighbour.body)).toBe('firebase_auth/user-not-found');
    // A client that is not the balancer cannot pick a new name for each try.
    const direct = '127.0.0.9';
    for (let i = 0; i < LIMITS.addressesPerClient; i++) {
      await tryAs(direct, `198.51.100.${i}`, `direct${i}@example.com`);
    }
    const forged = await tryAs(direct, '198.51.100.99', 'direct.more@example.com');
    expect(errorCode(forged.body)).toBe('firebase_auth/too-many-requests');
  }, 30_000);

  it('counts sign-ups per client', async () => {
    const client = '127.0.0.6';
    const signUp = (i: number) =>
      postJsonFrom(client, strict.url, AuthRoute.signUp, {
        email: `many${i}@example.com`,
        password: 'secret123',
      });
    // Sign-ups 0, 1 and 2 pass and number 3 is refused. Each uses a new address, so the refusal
    // cannot come from an address already in use.
    for (let i = 0; i < FEW_SIGN_UPS.signUpsPerClient; i++) {
      expect((await signUp(i)).status).toBe(200);
    }
    const refused = await signUp(FEW_SIGN_UPS.signUpsPerClient);
    expect(errorCode(refused.body)).toBe('firebase_auth/too-many-requests');
    // Another client can still sign up, so the count is not one for the whole server.
    const elsewhere = await postJsonFrom('127.0.0.7', strict.url, AuthRoute.signUp, {
      email: 'elsewhere@example.com',
      password: 'secret123',
    });
    expect(elsewhere.status).toBe(200);
  }, 30_000);
});

describe('tokens', () => {
  it('refreshes until sign-out, then refuses the refresh token', async () => {
    const signUp = await postJson(server.url, AuthRoute.signUp, {
      email: 'refresh@example.com',
      password: 'secret123',
    });
    const { refreshToken, user } = authSessionSchema.parse(signUp.body);
    // Reads the hash column of every stored token: the refresh token handed to the client must not
    // appear there in plain form.
    const stored = server.context.db.prepare('SELECT token_hash FROM auth_refresh_tokens').all();
    expect(JSON.stringify(stored)).not.toContain(refreshToken);

    const refreshed = await postJson(server.url, AuthRoute.token, { refreshToken });
    expect(refreshed.status).toBe(200);
    const session = authSessionSchema.parse(refreshed.body);
    expect(session.user.uid).toBe(user.uid);

    // The refresh token from the sign-up is used in all three calls, so the 401 that follows comes
    // from signing out and not from a token that never worked.
    expect((await postJson(server.url, AuthRoute.signOut, { refreshToken })).status).toBe(200);
    const reused = await postJson(server.url, AuthRoute.token, { refreshToken });
    expect(reused.status).toBe(401);
    expect(errorCode(reused.body)).toBe('firebase_auth/user-token-expired');
  });

  it('updates display name and photo URL only with a valid ID token', async () => {
    const signUp = await postJson(server.url, AuthRoute.signUp, {
      email: 'profile@example.com',
      password: 'secret123',
    });
    const { idToken, user } = authSessionSchema.parse(signUp.body);
    const secret = server.context.config.secrets.tokenSecret;
    const account = { uid: user.uid, email: user.email, emailVerified: false };
    // Signed with the server's own secret for a real account, but dated 3601 seconds back, so its
    // age is the one thing that can get it refused.
    const expired = signIdToken(secret, account, Math.floor(Date.now() / 1000) - 3601);
    // The reverse case: the right claims and a current date, signed with another key.
    const forged = signIdToken('x'.repeat(64), account);
    const update = { displayName: 'Ada', photoURL: 'https://example.com/ada.png' };

    // The other two are a genuine token with one character added to its signature, and the admin
    // token, which the server knows but which stands for no user account.
    for (const token of [
      expired,
      forged,
      `${idToken}x`,
      server.context.config.secrets.adminToken,
    ]) {
      const refused = await postJson(server.url, AuthRoute.profile, update, token);
      expect(refused.status).toBe(401);
      expect(errorCode(refused.body)).toBe('firebase_auth/invalid-user-token');
    }

    const answer = await postJson(server.url, AuthRoute.profile, update, idToken);
    expect(authUserResponseSchema.parse(answer.body).user).toMatchObject(update);
    // Sends photoURL alone: null clears a field, while a field left out, here displayName, keeps
    // its value.
    const cleared = await postJson(server.url, AuthRoute.profile, { photoURL: null }, idToken);
    expect(authUserResponseSchema.parse(cleared.body).user).toMatchObject({
      displayName: 'Ada',
      photoURL: null,
    });
    // A well-formed URL is not enough, as the javascript scheme must be refused.
    const badUrl = await postJson(
      server.url,
      AuthRoute.profile,
      { photoURL: 'javascript:x' },
      idToken,
    );
    expect(errorCode(badUrl.body)).toBe('firebase_auth/invalid-argument');
  });
});
