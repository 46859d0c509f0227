import { after, before } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from './chromium.ts';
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
