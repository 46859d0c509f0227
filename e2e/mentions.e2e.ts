import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { scenePng, scenes } from '../server/src/demo/pictures.ts';
import { phone } from './support/chromium.ts';
import { atHome, journeys, signUpInApp, top } from './support/journeys.ts';
import { serviceWorkerOf, tap, tray, trayHolds } from './support/pushTray.ts';

const run = journeys();

const password = 'a long password';

interface Person {
  context: BrowserContext;
  page: Page;
  email: string;
  name: string;
}

async function newPerson(name: string): Promise<Person> {
  const context = await run.browser.newContext({ ...phone, permissions: ['notifications'] });
  const page = await context.newPage();
  const email = `${name.split(' ')[0]?.toLowerCase()}.${Date.now()}@example.com`;
  await page.goto(run.server.url);
  await signUpInApp(page, name, email, password);
  await atHome(page);
  return { context, page, email, name };
}

async function until<T>(what: string, probe: () => Promise<T | undefined>): Promise<T> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

interface Session {
  uid: string;
  idToken: string;
}

async function signInOver(person: Person): Promise<Session> {
  const response = await fetch(`${run.server.url}/auth/signIn`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: person.email, password }),
  });
  const body = (await response.json()) as { idToken: string; user: { uid: string } };
  return { uid: body.user.uid, idToken: body.idToken };
}

/** Waits until the person's stored profile holds a push token, so others' searches carry it. */
async function pushTokenStored(person: Person): Promise<void> {
  const { uid, idToken } = await signInOver(person);
  await until(`${person.name}'s push token`, async () => {
    const profile = await fetch(`${run.server.url}/profile/${uid}.json?auth=${idToken}`);
    const body = (await profile.json()) as { fcmToken?: string } | null;
    return body?.fcmToken ? true : undefined;
  });
}

/** Tells the app it went to the background (or came back), as switching apps would. */
async function sendToBackground(page: Page, hidden: boolean): Promise<void> {
  // A string, so the bundler's helpers for function names do not reach the page.
  await page.evaluate(`(() => {
    const hidden = ${hidden};
    const state = hidden ? 'hidden' : 'visible';
    Object.defineProperty(document, 'visibilityState', { get() { return state; }, configurable: true });
    Object.defineProperty(document, 'hidden', { get() { return hidden; }, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}

async function compose(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: 'New post' }).click();
  await top(page).getByLabel("What's happening at Quillo?").waitFor();
}

async function post(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: 'Post', exact: true }).click();
  await top(page).getByLabel("What's happening at Quillo?").waitFor({ state: 'detached' });
}

test('a mention with a picture reaches the mentioned user in the background and opens its thread', async () => {
  const bob = await newPerson('Bob Marley');
  // Ada's people search is read when her home page starts: Bob must be in it with his token.
  await pushTokenStored(bob);
  const ada = await newPerson('Ada Lovelace');
  const worker = await serviceWorkerOf(bob.context);
  await sendToBackground(bob.page, true);

  // Ada types "@" and letters: Bob is suggested; picking him puts his handle in the text.
  await compose(ada.page);
  const field = top(ada.page).getByLabel("What's happening at Quillo?");
  await field.pressSequentially('Look at the harbour at sunset @Bo');
  const suggestion = top(ada.page)
    .getByRole('list', { name: 'Suggested users' })
    .getByRole('button')
    .filter({ hasText: 'Bob Marley' });
  await suggestion.waitFor();
  const handle = /@Bob\w{4}/.exec(await suggestion.innerText())?.[0];
  assert.ok(handle, 'the suggestion shows the handle');
  await suggestion.click();
  await top(ada.page).getByRole('list', { name: 'Suggested users' }).waitFor({ state: 'detached' });
  const picked = await field.inputValue();
  assert.match(picked, new RegExp(`^Look at the harbour at sunset +${handle} $`));
  // The caret goes back to the end of the text, after the handle, for typing on.
  await until('the caret after the handle', () =>
    field.evaluate((input: HTMLTextAreaElement) =>
      input === document.activeElement && input.selectionStart === input.value.length
        ? true
        : undefined,
    ),
  );
  await ada.page.keyboard.type('with me this evening');
  const text = `${picked}with me this evening`;
  assert.equal(await field.inputValue(), text);

  await top(ada.page).getByRole('button', { name: 'Show image sources' }).click();
  await ada.page.getByTestId('gallery-input').setInputFiles({
    name: 'harbour.png',
    mimeType: 'image/png',
    buffer: scenePng(scenes[1] ?? scenes[0]!, 400, 225),
  });
  await top(ada.page).getByRole('img', { name: 'Attached' }).waitFor();
  await post(ada.page);

  const [shown] = await trayHolds(worker, text, 1);
  assert.deepEqual(shown, { title: 'Ada Lovelace mentioned you in a quill', body: text });

  // Bob taps it: the app comes to the front with the post's thread.
  assert.equal(await top(bob.page).getByText('Thread').count(), 0);
  await tap(worker, text);
  await sendToBackground(bob.page, false);
  await top(bob.page).getByText('Thread').waitFor();
  const thread = top(bob.page).getByRole('article').filter({ hasText: text }).first();
  await thread.getByRole('img', { name: 'Post image' }).waitFor();
  assert.equal((await tray(worker, text)).length, 0, 'the tapped notification is gone');

  // An unknown handle sends nothing; Bob mentioned twice gets two. Both go while he is away.
  await sendToBackground(bob.page, true);
  const unknown = 'Nobody by this name reads this @Zed0000 today';
  await compose(ada.page);
  await field.fill(unknown);
  await post(ada.page);
  const twice = `${handle} wrote this and ${handle} will read it twice`;
  await compose(ada.page);
  await field.fill(twice);
  await post(ada.page);
  // The first post's pushes, had there been any, were sent before the second post was stored.
  await trayHolds(worker, twice, 2);
  // Room for a third push of the same post, had one been sent.
  await new Promise((resolve) => setTimeout(resolve, 500));
  assert.equal((await tray(worker, twice)).length, 2);
  assert.equal((await tray(worker, unknown)).length, 0);

  await ada.context.close();
  await bob.context.close();
});
