import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { scenePng, scenes } from '../server/src/demo/pictures.ts';
import { phone } from './support/chromium.ts';
import { atHome, journeys, signUpInApp, top } from './support/journeys.ts';

const run = journeys();

interface Person {
  page: Page;
  email: string;
  name: string;
}

async function newPerson(name: string): Promise<Person> {
  const context = await run.browser.newContext(phone);
  const page = await context.newPage();
  const email = `${name.split(' ')[0]?.toLowerCase()}.${Date.now()}@example.com`;
  await page.goto(run.server.url);
  await signUpInApp(page, name, email, 'a long password');
  await atHome(page);
  return { page, email, name };
}

async function json(response: Response): Promise<Record<string, unknown>> {
  const body = (await response.json()) as Record<string, unknown>;
  if (!response.ok) throw new Error(JSON.stringify(body));
  return body;
}

/**
 * Publishes a post with a picture as its author's device would, over the author's own session
 * (the compose page comes later): the picture into the file store, the post under "tweet".
 */
async function publish(author: Person, text: string): Promise<string> {
  const session = await json(
    await fetch(`${run.server.url}/auth/signIn`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: author.email, password: 'a long password' }),
    }),
  );
  const idToken = session.idToken as string;
  const uid = (session.user as { uid: string }).uid;
  const bucket = run.server.context.config.storageBucket;
  const upload = await json(
    await fetch(
      `${run.server.url}/v0/b/${bucket}/o?name=${encodeURIComponent(`tweetImage/${Date.now()}-e2e.png`)}`,
      {
        method: 'POST',
        headers: { 'content-type': 'image/png', authorization: `Bearer ${idToken}` },
        body: new Uint8Array(scenePng(scenes[1] ?? scenes[0]!, 400, 225)),
      },
    ),
  );
  const profile = await json(await fetch(`${run.server.url}/profile/${uid}.json?auth=${idToken}`));
  const created = await json(
    await fetch(`${run.server.url}/tweet.json?auth=${idToken}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        userId: uid,
        description: text,
        likeCount: 0,
        commentCount: 0,
        retweetCount: 0,
        createdAt: new Date().toISOString().replace('T', ' '),
        imagePath: upload.downloadUrl,
        user: profile,
        lanCode: 'en',
      }),
    }),
  );
  return created.name as string;
}

const card = (page: Page, text: string) =>
  top(page).getByRole('article').filter({ hasText: text }).first();
/** The card of Ada's own post (a repost of it also holds its text). */
const adaCard = (page: Page, text: string) =>
  top(page)
    .getByRole('article', { name: 'Post by Ada Lovelace' })
    .filter({ hasText: text })
    .first();

test('two users: a post arrives live, is liked, reposted and opened; its author edits and deletes it', async () => {
  const ada = await newPerson('Ada Lovelace');
  const bob = await newPerson('Bob Marley');
  const text = `Hello from the hills ${Date.now()}`;
  await publish(ada, text);

  // Bob sees it arrive without reloading, with its picture.
  await card(bob.page, text).waitFor();
  assert.equal((await card(bob.page, text).getByRole('img').count()) > 0, true);

  // Bob likes it; Ada sees the count.
  await card(bob.page, text).getByRole('button', { name: 'Like' }).click();
  const adaLikes = card(ada.page, text).getByRole('button', { name: 'Like' }).locator('..');
  await adaLikes.filter({ hasText: '1' }).waitFor();

  // Bob reposts it: the repost appears in both feeds.
  await card(bob.page, text).getByRole('button', { name: 'Repost' }).click();
  await bob.page.getByRole('button', { name: 'Repost', exact: true }).last().click();
  await top(ada.page).getByRole('article', { name: 'Post by Bob Marley' }).first().waitFor();

  // Bob opens the thread; the post is not his, so he cannot delete it.
  await adaCard(bob.page, text).getByText(text).click();
  await bob.page.getByText('Thread').waitFor();
  await top(bob.page).getByRole('button', { name: 'Post options' }).first().click();
  await bob.page.getByText('Report Post').waitFor();
  assert.equal(await bob.page.getByText('Delete Post').count(), 0);
  await bob.page.keyboard.press('Escape');
  await top(bob.page).getByRole('button', { name: 'Back' }).click();

  // Ada edits her post; Bob sees the new text.
  const edited = `${text} (edited)`;
  await adaCard(ada.page, text).getByRole('button', { name: 'Post options' }).first().click();
  await ada.page.getByText('Edit The Post').click();
  await ada.page.getByLabel('Post text').fill(edited);
  await ada.page.getByRole('button', { name: 'Save' }).click();
  await adaCard(bob.page, edited).waitFor();

  // The dialog took the options sheet's place: both are gone.
  await ada.page.getByRole('dialog').waitFor({ state: 'detached' });
  assert.equal(await ada.page.getByText('Copy link to Post').count(), 0);
  // Ada deletes it: it leaves both feeds.
  await adaCard(ada.page, edited).getByRole('button', { name: 'Post options' }).first().click();
  await ada.page.getByText('Delete Post').click();
  await ada.page.getByText('Do you want to delete this Post?').waitFor();
  await ada.page.getByRole('button', { name: 'Confirm' }).click();
  await top(ada.page)
    .getByRole('article')
    .filter({ hasText: edited })
    .waitFor({ state: 'detached' });
  await adaCard(bob.page, edited).waitFor({ state: 'detached' });
});
