/*
 * Walks through the life of an account in a real browser against a running server: signing up, out
 * and in, a password reset, verification of the address, and a refused duplicate. The helpers only
 * click and fill, and mostly leave it to the test to wait for the outcome. Links sent by mail are
 * read from the outbox in the server's data folder and opened in a second tab. The tests share one
 * server and browser, so each makes up its own address from the clock and opens its own contexts.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { phone } from './support/chromium.ts';
import { atHome, journeys, signUpInApp, top } from './support/journeys.ts';
import { linkFromOutbox } from './support/outbox.ts';

const run = journeys();

const welcome = "See what's happening in World.";

async function signUp(page: Page, name: string, email: string, password: string): Promise<void> {
  await signUpInApp(page, name, email, password);
}

/**
 * Expects the welcome page and returns right after the click, without waiting for a result,
 * because one caller expects the home page and another a refusal.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByText('Log in').click();
  await top(page).getByLabel('Enter email').fill(email);
  await top(page).getByLabel('Enter password').fill(password);
  await top(page).getByRole('button', { name: 'Submit' }).click();
}

/**
 * Playwright refuses to click when a locator matches several elements, so the first match is
 * taken.
 */
async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).first().click();
}

async function signOut(page: Page): Promise<void> {
  await openMenu(page);
  await page.getByText('Logout').click();
  await page.getByText(welcome).waitFor();
}

test('a new user signs up, signs out, signs in, resets the password and signs in with it', async () => {
  const context = await run.browser.newContext(phone);
  const page = await context.newPage();
  // Signed up with capitals but used in lower case from here on, for signing in and for finding
  // the mail, so the test also covers that capitals in an address make no difference.
  const email = `Ada.${Date.now()}@Example.com`;
  const address = email.toLowerCase();

  await page.goto(run.server.url);
  await page.getByText(welcome).waitFor();
  await signUp(page, 'Ada Lovelace', email, 'first password');
  await atHome(page);
  await openMenu(page);
  await page.getByText('Ada Lovelace').waitFor();
  // The menu is closed again because `signOut` opens it by itself.
  await page.keyboard.press('Escape');

  await signOut(page);
  await signIn(page, address, 'first password');
  await atHome(page);
  await signOut(page);

  await page.getByText('Log in').click();
  await page.getByText('Forget password?').click();
  await top(page).getByLabel('Enter email').fill(address);
  await top(page).getByRole('button', { name: 'Submit' }).click();
  // Matched as the app spells it, "yo" included; a corrected text there has to be changed here
  // too.
  await page
    .getByText('A reset password link is sent yo your mail.You can reset your password from there')
    .waitFor();

  const link = await linkFromOutbox(run.server.dataDir, address, 'reset');
  const mail = await context.newPage();
  await mail.goto(link);
  await mail.getByLabel('New password').fill('second password');
  await mail.getByRole('button', { name: 'Save' }).click();
  await mail.getByText('Password changed').waitFor();
  // The link works once.
  await mail.goto(link);
  await mail.getByText('Try resetting your password again').waitFor();
  await mail.close();

  await page.goto(run.server.url);
  await page.getByText(welcome).waitFor();
  // The old password must be refused after the reset. The form stays open with the address still
  // in it, so only the password is filled in again.
  await signIn(page, address, 'first password');
  await page.getByText(/password is invalid/).waitFor();
  await top(page).getByLabel('Enter password').fill('second password');
  await top(page).getByRole('button', { name: 'Submit' }).click();
  await atHome(page);
  await context.close();
});

test('the verification screen shows the state before and after the link is opened', async () => {
  const context = await run.browser.newContext(phone);
  const page = await context.newPage();
  const email = `grace.${Date.now()}@example.com`;
  await page.goto(run.server.url);
  await page.getByText(welcome).waitFor();
  await signUp(page, 'Grace Hopper', email, 'a long password');
  await atHome(page);

  const openVerification = async () => {
    await openMenu(page);
    await page.getByText('Settings and privacy').click();
    // Exact, since a plain text match also accepts longer texts that contain "account".
    await page.getByText('Account', { exact: true }).click();
    await page.getByText('Email address').click();
  };
  await openVerification();
  await page.getByText('Verify your email address').waitFor();
  await page.getByRole('button', { name: 'Send Link' }).click();
  await page.getByText('An email verification link is send to your email.').waitFor();

  const link = await linkFromOutbox(run.server.dataDir, email, 'verify');
  const mail = await context.newPage();
  await mail.goto(link);
  await mail.getByText('Your email has been verified').waitFor();
  await mail.close();

  // Back leads to the account settings, and opening the entry anew is what shows the changed
  // state.
  await page.goBack();
  await page.getByText('Email address').click();
  await page.getByText('Your email address is verified').waitFor();
  await context.close();
});

test('signing up with an address already taken shows the service message and keeps the form', async () => {
  const email = `taken.${Date.now()}@example.com`;
  const first = await run.browser.newContext(phone);
  const firstPage = await first.newPage();
  await firstPage.goto(run.server.url);
  await firstPage.getByText(welcome).waitFor();
  await signUp(firstPage, 'First Person', email, 'password one');
  await atHome(firstPage);

  // A context of its own has separate storage, so the second person does not start out signed in
  // as the first.
  const second = await run.browser.newContext(phone);
  const page = await second.newPage();
  await page.goto(run.server.url);
  await page.getByText(welcome).waitFor();
  await signUp(page, 'Second Person', email, 'password two');
  await page.getByText(/already in use by another account/).waitFor();
  assert.equal(await top(page).getByLabel('Name').inputValue(), 'Second Person');
  assert.equal(await top(page).getByLabel('Enter email').inputValue(), email);
  await first.close();
  await second.close();
});
