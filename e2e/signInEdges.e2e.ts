/*
 * Covers sign-in cases at the edges: a session that must survive an immediate reload, after
 * signing up and again after logging in, and a Google button on a server without a Google issuer.
 * Each test works in its own browser context, so no stored session carries over.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { phone } from './support/chromium.ts';
import { atHome, journeys, signUpInApp, top } from './support/journeys.ts';

const run = journeys();

/**
 * Starts from the page that offers "Log in" and ends with the click; the caller waits for the
 * outcome.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByText('Log in').click();
  await top(page).getByLabel('Enter email').fill(email);
  await top(page).getByLabel('Enter password').fill(password);
  await top(page).getByRole('button', { name: 'Submit' }).click();
}

test('a reload as soon as the home page shows keeps the user signed in', async () => {
  const context = await run.browser.newContext(phone);
  const page = await context.newPage();
  const email = `reload.${Date.now()}@example.com`;
  await page.goto(run.server.url);
  await signUpInApp(page, 'Rita Reload', email, 'a long password');
  await atHome(page);
  // Reloads with no pause, so the session must already be stored when the home page appears.
  await page.reload();
  await atHome(page);

  await page.getByRole('button', { name: 'Open navigation menu' }).first().click();
  await page.getByText('Logout').click();
  await page.getByText('Create Account').waitFor();
  await signIn(page, email, 'a long password');
  await atHome(page);
  await page.reload();
  await atHome(page);
  assert.equal(await page.getByText('Create Account').count(), 0);
  await context.close();
});

test('without a Google issuer, "Continue with Google" says that it is not set up', async () => {
  const context = await run.browser.newContext(phone);
  const page = await context.newPage();
  await page.goto(run.server.url);
  await page.getByText('Log in').click();
  await top(page).getByText('Continue with Google').click();
  const message = page.getByText('Google sign-in is not set up on this server.');
  // Waits first because count() does not; the count then proves that the message appears once.
  await message.waitFor();
  assert.equal(await message.count(), 1);
  await page.getByText('Create Account').waitFor();
  await context.close();
});
