import type { BrowserContext, Page } from 'playwright-core';
import { phone } from './chromium.ts';
import { atHome, type Journeys, signUpInApp } from './journeys.ts';

export const password = 'a long password';

export interface Person {
  context: BrowserContext;
  page: Page;
  email: string;
  name: string;
}

/** A new user signed up in a phone-sized context of their own that may show notifications. */
export async function newPerson(run: Journeys, name: string): Promise<Person> {
  const context = await run.browser.newContext({ ...phone, permissions: ['notifications'] });
  const page = await context.newPage();
  const email = `${name.split(' ')[0]?.toLowerCase()}.${Date.now()}@example.com`;
  await page.goto(run.server.url);
  await signUpInApp(page, name, email, password);
  await atHome(page);
  return { context, page, email, name };
}

export async function until<T>(what: string, probe: () => Promise<T | undefined>): Promise<T> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export interface Session {
  uid: string;
  idToken: string;
}

export async function signInOver(run: Journeys, person: Person): Promise<Session> {
  const response = await fetch(`${run.server.url}/auth/signIn`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: person.email, password }),
  });
  const body = (await response.json()) as { idToken: string; user: { uid: string } };
  return { uid: body.user.uid, idToken: body.idToken };
}

/** The person's handle, as their stored profile holds it. */
export async function handleOf(run: Journeys, person: Person): Promise<string> {
  const { uid, idToken } = await signInOver(run, person);
  const profile = await fetch(`${run.server.url}/profile/${uid}.json?auth=${idToken}`);
  const body = (await profile.json()) as { userName?: string } | null;
  if (!body?.userName) throw new Error(`${person.name} has no handle`);
  return body.userName;
}

/** Waits until the person's stored profile holds a push token, so others' searches carry it. */
export async function pushTokenStored(run: Journeys, person: Person): Promise<void> {
  const { uid, idToken } = await signInOver(run, person);
  await until(`${person.name}'s push token`, async () => {
    const profile = await fetch(`${run.server.url}/profile/${uid}.json?auth=${idToken}`);
    const body = (await profile.json()) as { fcmToken?: string } | null;
    return body?.fcmToken ? true : undefined;
  });
}

/** Tells the app it went to the background (or came back), as switching apps would. */
export async function sendToBackground(page: Page, hidden: boolean): Promise<void> {
  // A string, so the bundler's helpers for function names do not reach the page.
  await page.evaluate(`(() => {
    const hidden = ${hidden};
    const state = hidden ? 'hidden' : 'visible';
    Object.defineProperty(document, 'visibilityState', { get() { return state; }, configurable: true });
    Object.defineProperty(document, 'hidden', { get() { return hidden; }, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}
