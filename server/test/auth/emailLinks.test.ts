/*
 * Follows the links that the server mails out, for verifying an address and for resetting a
 * password, from the request to the page behind the link. The first server's mails are read back
 * through sentMails, and the links are opened with plain HTTP requests, as a browser would. Each
 * link must work once and then answer 410. A second server with a data directory on disk shows
 * that mails are also written there as files.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AuthRoute, authSessionSchema } from '@quillo/protocol/auth';
import { afterAll, describe, expect, it } from 'vitest';
import { authModule } from '../../src/auth/authModule.ts';
import { sentMails } from '../../src/auth/mailer.ts';
import { startTestServer } from '../testServer.ts';
import { postJson } from './http.ts';
import { signUpUser } from './signUp.ts';

const server = await startTestServer({}, [authModule]);

/**
 * Takes the newest mail, as one address may have been sent several. The address is compared
 * exactly, so callers pass it as the server stored it. It also checks that the link stands in the
 * text a person would read.
 */
function lastLinkTo(email: string): string {
  const mail = sentMails(server.app).findLast((m) => m.to === email);
  if (mail === undefined) throw new Error(`no mail to ${email}`);
  expect(mail.text).toContain(mail.link);
  return mail.link;
}

/**
 * Without a form this is a GET, as when a link is clicked; with one it is the POST that the page's
 * own form would send.
 */
async function open(link: string, form?: Record<string, string>) {
  const response = await fetch(
    link,
    form === undefined
      ? {}
      : {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams(form),
        },
  );
  return { status: response.status, html: await response.text() };
}

describe('e-mail verification', () => {
  it('verifies the address once; the token then says so', async () => {
    const session = await signUpUser(server.url);
    const email = session.user.email ?? '';
    const sent = await postJson(server.url, AuthRoute.sendEmailVerification, {}, session.idToken);
    expect(sent.status).toBe(200);
    const link = lastLinkTo(email);
    expect(link.startsWith(`${server.url}/auth/action?mode=verifyEmail&oobCode=`)).toBe(true);

    // Opening the link is enough to verify the address; no form follows, unlike for a password
    // reset.
    const page = await open(link);
    expect(page.status).toBe(200);
    expect(page.html).toContain('Your email has been verified');

    // A signed token cannot change after it is issued, so the new state shows up only in one
    // fetched after the verification.
    const refreshed = await postJson(server.url, AuthRoute.token, {
      refreshToken: session.refreshToken,
    });
    expect(authSessionSchema.parse(refreshed.body).user.emailVerified).toBe(true);
    // The claims are the second of the token's three dot-separated parts, JSON in base64url. They
    // are read directly here because the user object beside the token could be right while the
    // claim is not.
    const claims = JSON.parse(
      Buffer.from(
        authSessionSchema.parse(refreshed.body).idToken.split('.')[1] ?? '',
        'base64url',
      ).toString('utf8'),
    );
    expect(claims.email_verified).toBe(true);

    const again = await open(link);
    expect(again.status).toBe(410);
    expect(again.html).toContain('Try verifying your email again');
  });

  it('needs a signed-in account to send the mail', async () => {
    const answer = await postJson(server.url, AuthRoute.sendEmailVerification, {}, 'bogus');
    expect(answer.status).toBe(401);
  });
});

describe('password reset', () => {
  it('sets a new password once, signs other sessions out, and refuses the link again', async () => {
    const session = await signUpUser(server.url);
    const email = session.user.email ?? '';
    // The address is typed in capitals, yet lastLinkTo looks for the stored spelling, so the mail
    // must go to the account's own address.
    await postJson(server.url, AuthRoute.sendPasswordResetEmail, { email: email.toUpperCase() });
    const link = lastLinkTo(email);
    const code = new URL(link).searchParams.get('oobCode') ?? '';

    // Opening the link just shows the form and must not use up the code, which the two submissions
    // below still need.
    const form = await open(link);
    expect(form.status).toBe(200);
    expect(form.html).toContain('Reset your password');
    expect(form.html).toContain(email);

    // A refused password must leave the code usable as well: the next request sends the same one
    // and has to succeed.
    const weak = await open(`${server.url}/auth/action`, {
      mode: 'resetPassword',
      oobCode: code,
      newPassword: '123',
    });
    expect(weak.status).toBe(400);
    expect(weak.html).toContain('Password should be at least 6 characters');

    const done = await open(`${server.url}/auth/action`, {
      mode: 'resetPassword',
      oobCode: code,
      newPassword: 'brand-new-password',
    });
    expect(done.status).toBe(200);
    expect(done.html).toContain('Password changed');

    const oldPassword = await postJson(server.url, AuthRoute.signIn, {
      email,
      password: 'secret123',
    });
    expect((oldPassword.body as { error: { code: string } }).error.code).toBe(
      'firebase_auth/wrong-password',
    );
    const newPassword = await postJson(server.url, AuthRoute.signIn, {
      email,
      password: 'brand-new-password',
    });
    expect(newPassword.status).toBe(200);
    // This refresh token was issued before the reset, so a session opened with the old password
    // cannot outlive it.
    const oldSession = await postJson(server.url, AuthRoute.token, {
      refreshToken: session.refreshToken,
    });
    expect(oldSession.status).toBe(401);

    const twice = await open(`${server.url}/auth/action`, {
      mode: 'resetPassword',
      oobCode: code,
      newPassword: 'third-password',
    });
    expect(twice.status).toBe(410);
    expect(twice.html).toContain('Try resetting your password again');
  });

  it('shows the expired page for a link past its time', async () => {
    const session = await signUpUser(server.url);
    const email = session.user.email ?? '';
    await postJson(server.url, AuthRoute.sendPasswordResetEmail, { email });
    const link = lastLinkTo(email);
    // There is no WHERE, so every code stored on this server expires; the tests after this one use
    // none of them.
    server.context.db.prepare('UPDATE auth_action_codes SET expires_at = ?').run(Date.now() - 1);
    const page = await open(link);
    expect(page.status).toBe(410);
    expect(page.html).toContain('has expired or the link has already been used');
  });

  // The equal status keeps the route from telling whether an address has an account, so the mail
  // count is what shows the difference. A malformed address may be refused openly, as that reveals
  // nothing about accounts.
  it('answers an unknown address like a known one but sends nothing', async () => {
    const before = sentMails(server.app).length;
    const answer = await postJson(server.url, AuthRoute.sendPasswordResetEmail, {
      email: 'nobody-here@example.com',
    });
    expect(answer.status).toBe(200);
    expect(sentMails(server.app).length).toBe(before);
    const bad = await postJson(server.url, AuthRoute.sendPasswordResetEmail, { email: 'nope' });
    expect((bad.body as { error: { code: string } }).error.code).toBe(
      'firebase_auth/invalid-email',
    );
  });

  // None of these links can work, but each must still give a readable HTML page with a client
  // error, 400 or 410, and not a 500.
  it.each([
    ['no code', '/auth/action?mode=resetPassword'],
    ['an unknown mode', '/auth/action?mode=deleteAll&oobCode=abc'],
    ['a code nobody issued', '/auth/action?mode=verifyEmail&oobCode=made-up'],
  ])('shows a page, not a crash, for %s', async (_case, path) => {
    const page = await open(`${server.url}${path}`);
    expect([400, 410]).toContain(page.status);
    expect(page.html).toContain('<h1>');
  });
});

/**
 * Made while the file loads, because the server on the next lines needs the path when it starts.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'quillo-outbox-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));
const onDisk = await startTestServer({ dataDir }, [authModule]);

describe('outbox folder', () => {
  it('writes each mail to <data dir>/outbox, readable only by the server', async () => {
    const session = await signUpUser(onDisk.url);
    await postJson(onDisk.url, AuthRoute.sendEmailVerification, {}, session.idToken);
    const outbox = join(dataDir, 'outbox');
    const files = readdirSync(outbox);
    // Exactly one file also means that signing up sends no mail by itself.
    expect(files).toHaveLength(1);
    const file = join(outbox, files[0] ?? '');
    expect(files[0]).toMatch(new RegExp(`-${session.user.email}\\.txt$`));
    expect(readFileSync(file, 'utf8')).toContain('/auth/action?mode=verifyEmail&oobCode=');
    // The mode also holds the file type, so the mask keeps just the permission bits: 0o100600
    // becomes 0o600, read and write for the owner and nothing for others.
    expect(statSync(file).mode & 0o777).toBe(0o600);
  });
});
