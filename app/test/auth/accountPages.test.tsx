/*
 * Drives the password reset page and the e-mail verification page against one test server shared
 * by the whole file. Each test gets its own device and page stack from the harness, acts through a
 * simulated user, then checks the snack messages, the page and the mail the server recorded.
 * Recording has to begin before the click whose message is expected, because the recorder only
 * hears changes made after it subscribes.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { sentMails } from '../../../server/src/auth/mailer.ts';
import { startTestServer } from '../../../server/test/testServer.ts';
import { ForgetPasswordPage } from '../../src/ui/page/Auth/forgetPasswordPage.tsx';
import { VerifyEmailPage } from '../../src/ui/page/Auth/verifyEmailPage.tsx';
import {
  field,
  fill,
  newAuth,
  newDevice,
  recordSnacks,
  renderPages,
  uniqueEmail,
} from './authHarness.tsx';

const server = await startTestServer();

/**
 * Searches from the end of the list, since the tests share one server and its mails. The result is
 * undefined when no mail has both this address and this subject.
 */
function mailTo(email: string, subject: string) {
  return sentMails(server.app).findLast((mail) => mail.to === email && mail.subject === subject);
}

describe('password reset page', () => {
  function openResetPage() {
    const { authState } = newDevice(server);
    const pages = renderPages(authState, () => <ForgetPasswordPage />);
    return { ...pages, snacks: recordSnacks() };
  }

  it.each([
    ['', 'Email field cannot be empty'],
    ['ada.example.com', 'Please enter valid email address'],
  ])('%j shows "%s" and keeps the input', async (typed, message) => {
    const { user, snacks } = openResetPage();
    await fill(user, { 'Enter email': typed });
    await user.click(screen.getByRole('button', { name: 'Submit' }));

    // Checked without waiting: the message has to be there as soon as the click has settled.
    expect(snacks).toEqual([message]);
    expect(field('Enter email').value).toBe(typed);
  });

  it('starts with the input focused, then mails the link, drops the focus and stays open', async () => {
    const email = uniqueEmail('forgetful');
    await newAuth(server.url).createUserWithEmailAndPassword(email, 'secret123');
    const { user, snacks, navigator } = openResetPage();
    // Has to come before any typing, because `user.type` clicks the field first and would give it
    // the focus itself.
    expect(document.activeElement).toBe(field('Enter email'));
    await user.type(field('Enter email'), email);
    await user.click(screen.getByRole('button', { name: 'Submit' }));

    await waitFor(() =>
      expect(snacks).toEqual([
        'A reset password link is sent yo your mail.You can reset your password from there',
      ]),
    );
    expect(mailTo(email, 'Reset your password for Quillo')).toBeDefined();
    expect(document.activeElement).not.toBe(field('Enter email'));
    expect(navigator.stack).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'Forget Password' })).toBeTruthy();
  });
});

describe('e-mail verification page', () => {
  it('offers the link while unverified and shows the blue tick once the link was opened', async () => {
    const email = uniqueEmail('verify');
    const { auth, authState } = newDevice(server);
    await auth.createUserWithEmailAndPassword(email, 'secret123');
    // The account was created on `auth` directly, so the account state is asked to take it up
    // before the page is drawn from it.
    await authState.getCurrentUser();
    const { user } = renderPages(authState, () => <VerifyEmailPage />);
    const snacks = recordSnacks();

    expect(screen.getByText('Verify your email address')).toBeTruthy();
    expect(
      screen.getByText(`Send email verification email link to ${email} to verify address`),
    ).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Send Link' }));
    await waitFor(() =>
      expect(snacks).toEqual(['An email verification link is send to your email.']),
    );

    const mail = mailTo(email, 'Verify your email for Quillo');
    // Stands for the user opening the link outside the app; the page under test takes no part in
    // this request.
    expect((await fetch(mail?.link ?? '')).status).toBe(200);
    // The page shows the account as last reported; a reload brings the news.
    expect(screen.getByText('Verify your email address')).toBeTruthy();
    // `reload` refreshes the account held by `auth`; `getCurrentUser` then carries it into the
    // account state that the page shows, so the order matters.
    await auth.reload();
    await authState.getCurrentUser();

    expect(await screen.findByText('Your email address is verified')).toBeTruthy();
    expect(
      screen.getByText('You have got your blue tick on your name. Cheers.. h Congratulations !!'),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Send Link' })).toBeNull();
  });
});
