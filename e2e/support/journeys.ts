import assert from 'node:assert/strict';
import { after, before } from 'node:test';
import { isDeepStrictEqual } from 'node:util';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, phone } from './chromium.ts';
import { type E2EServer, startE2EServer } from './server.ts';

export interface Journeys {
  readonly server: E2EServer;
  readonly browser: Browser;
}

/**
 * A server with the built app and one Chromium for the journeys of a file, torn down after.
 * `chromiumArgs` are added to Chromium's command line.
 */
export function journeys(chromiumArgs: readonly string[] = []): Journeys {
  let server: E2EServer | undefined;
  let browser: Browser | undefined;
  before(async () => {
    server = await startE2EServer();
    browser = await launchChromium(chromiumArgs);
  });
  after(async () => {
    await browser?.close();
    await server?.stop();
  });
  return {
    get server() {
      if (server === undefined) throw new Error('The server is not started yet');
      return server;
    },
    get browser() {
      if (browser === undefined) throw new Error('Chromium is not started yet');
      return browser;
    },
  };
}

/** The page on top of the stack; pages below it stay mounted but out of reach. */
export function top(page: Page) {
  return page.locator('[data-route]:not([aria-hidden="true"])').last();
}

/** Fills and sends the sign-up form from the welcome page. */
export async function signUpInApp(
  page: Page,
  name: string,
  email: string,
  password: string,
): Promise<void> {
  await page.getByText('Create Account').click();
  await top(page).getByLabel('Name').fill(name);
  await top(page).getByLabel('Enter email').fill(email);
  await top(page).getByLabel('Enter password', { exact: true }).fill(password);
  await top(page).getByLabel('Confirm password').fill(password);
  await top(page).getByRole('button', { name: 'Sign up' }).click();
}

/** The home frame is there once its menu button is. */
export async function atHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).first().waitFor();
}

export interface Person {
  page: Page;
  email: string;
  name: string;
}

/** A new user signed up in a phone-sized context of its own, at the home page. */
export async function signedUpPerson(run: Journeys, name: string): Promise<Person> {
  const context = await run.browser.newContext(phone);
  const page = await context.newPage();
  const email = `${name.split(' ')[0]?.toLowerCase()}.${Date.now()}@example.com`;
  await page.goto(run.server.url);
  await signUpInApp(page, name, email, 'a long password');
  await atHome(page);
  return { page, email, name };
}

/** A stored value, read with the server's own key, as an operator would with curl. */
export async function storedValue(run: Journeys, path: string): Promise<unknown> {
  const token = run.server.context.config.secrets.adminToken;
  const response = await fetch(`${run.server.url}/${path}.json?auth=${token}`);
  return response.json();
}

/**
 * Waits until the value stored at `path` equals `expected`, for writes the app makes after its
 * screen already shows them (a follow's lists, written and not waited for); fails with the last
 * value read when it never does.
 */
export async function storedValueBecomes(
  run: Journeys,
  path: string,
  expected: unknown,
): Promise<void> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const value = await storedValue(run, path);
    if (isDeepStrictEqual(value, expected) || Date.now() > deadline) {
      assert.deepEqual(value, expected, `stored at ${path}`);
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
