import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, phone } from './support/chromium.ts';
import { linkFromOutbox } from './support/outbox.ts';
import { type E2EServer, startE2EServer } from './support/server.ts';

let server: E2EServer;
let browser: Browser;

before(async () => {
  server = await startE2EServer();
  browser = await launchChromium();
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

const welcome = "See what's happening in World.";

/** The page on top of the stack; pages below it stay mounted but out of reach. */
function top(page: Page) {
  return page.locator('[data-route]:not([aria-hidden="true"])').last();
}

async function signUp(page: Page, name: string, email: string, password: string): Promise<void> {
  await page.getByText('Create Account').click();
  await top(page).getByLabel('Name').fill(name);
  await top(page).getByLabel('Enter email').fill(email);
  await top(page).getByLabel('Enter password', { exact: true }).fill(password);
  await top(page).getByLabel('Confirm password').fill(password);
  await top(page).getByRole('button', { name: 'Sign up' }).click();
}

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByText('Log in').click();
  await top(page).getByLabel('Enter email').fill(email);
  await top(page).getByLabel('Enter password').fill(password);
  await top(page).getByRole('button', { name: 'Submit' }).click();
}

async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).first().click();
}

async function signOut(page: Page): Promise<void> {
  await openMenu(page);
  await page.getByText('Logout').click();
  await page.getByText(welcome).waitFor();
}

/** The home frame: its bottom bar is there. */
async function atHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).first().waitFor();
}

test('a new user signs up, signs out, signs in, resets the password and signs in with it', async () => {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  const email = `Ada.${Date.now()}@Example.com`;
  const address = email.toLowerCase();

  await page.goto(server.url);
  await page.getByText(welcome).waitFor();
  await signUp(page, 'Ada Lovelace', email, 'first password');
  await atHome(page);
  await openMenu(page);
  await page.getByText('Ada Lovelace').waitFor();
  await page.keyboard.press('Escape');

  await signOut(page);
  await signIn(page, address, 'first password');
  await atHome(page);
  await signOut(page);

  await page.getByText('Log in').click();
  await page.getByText('Forget password?').click();
  await top(page).getByLabel('Enter email').fill(address);
  await top(page).getByRole('button', { name: 'Submit' }).click();
  await page
    .getByText('A reset password link is sent yo your mail.You can reset your password from there')
    .waitFor();

  const link = await linkFromOutbox(server.dataDir, address, 'reset');
  const mail = await context.newPage();
  await mail.goto(link);
  await mail.getByLabel('New password').fill('second password');
  await mail.getByRole('button', { name: 'Save' }).click();
  await mail.getByText('Password changed').waitFor();
  // The link works once.
  await mail.goto(link);
  await mail.getByText('Try resetting your password again').waitFor();
  await mail.close();

  await page.goto(server.url);
  await page.getByText(welcome).waitFor();
  await signIn(page, address, 'first password');
  await page.getByText(/password is invalid/).waitFor();
  await top(page).getByLabel('Enter password').fill('second password');
  await top(page).getByRole('button', { name: 'Submit' }).click();
  await atHome(page);
  await context.close();
});

test('the verification screen shows the state before and after the link is opened', async () => {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  const email = `grace.${Date.now()}@example.com`;
  await page.goto(server.url);
  await page.getByText(welcome).waitFor();
  await signUp(page, 'Grace Hopper', email, 'a long password');
  await atHome(page);

  const openVerification = async () => {
    await openMenu(page);
    await page.getByText('Settings and privacy').click();
    await page.getByText('Account', { exact: true }).click();
    await page.getByText('Email address').click();
  };
  await openVerification();
  await page.getByText('Verify your email address').waitFor();
  await page.getByRole('button', { name: 'Send Link' }).click();
  await page.getByText('An email verification link is send to your email.').waitFor();

  const link = await linkFromOutbox(server.dataDir, email, 'verify');
  const mail = await context.newPage();
  await mail.goto(link);
  await mail.getByText('Your email has been verified').waitFor();
  await mail.close();

  await page.goBack();
  await page.getByText('Email address').click();
  await page.getByText('Your email address is verified').waitFor();
  await context.close();
});

test('signing up with an address already taken shows the service message and keeps the form', async () => {
  const email = `taken.${Date.now()}@example.com`;
  const first = await browser.newContext(phone);
  const firstPage = await first.newPage();
  await firstPage.goto(server.url);
  await firstPage.getByText(welcome).waitFor();
  await signUp(firstPage, 'First Person', email, 'password one');
  await atHome(firstPage);

  const second = await browser.newContext(phone);
  const page = await second.newPage();
  await page.goto(server.url);
  await page.getByText(welcome).waitFor();
  await signUp(page, 'Second Person', email, 'password two');
  await page.getByText(/already in use by another account/).waitFor();
  assert.equal(await top(page).getByLabel('Name').inputValue(), 'Second Person');
  assert.equal(await top(page).getByLabel('Enter email').inputValue(), email);
  await first.close();
  await second.close();
});
