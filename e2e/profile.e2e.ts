import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { journeys, type Person, signedUpPerson, storedValue, top } from './support/journeys.ts';

const run = journeys();

async function uidOf(person: Person): Promise<string> {
  const profiles = (await storedValue(run, 'profile')) as Record<string, { email?: string }>;
  const uid = Object.keys(profiles).find((id) => profiles[id]?.email === person.email);
  if (uid === undefined) throw new Error(`no profile for ${person.email}`);
  return uid;
}

async function publish(page: Page, text: string): Promise<void> {
  await top(page).getByRole('button', { name: 'New post' }).click();
  await top(page).getByLabel("What's happening at Quillo?").fill(text);
  await top(page).getByRole('button', { name: 'Post', exact: true }).click();
  await top(page).getByLabel("What's happening at Quillo?").waitFor({ state: 'detached' });
}

/** The side menu's counter, e.g. "1 Followers". */
async function menuCounter(page: Page, text: string): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).first().click();
  await page.getByRole('button', { name: text, exact: true }).waitFor();
  await page.keyboard.press('Escape');
}

test('a user opens another profile from a post and from search, follows and unfollows live', async () => {
  const bob = await signedUpPerson(run, 'Bob Marley');
  const ada = await signedUpPerson(run, 'Ada Lovelace');
  const text = `Harbour lights ${Date.now()}`;
  await publish(bob.page, text);

  // From the post's avatar to Bob's profile.
  const card = top(ada.page).getByRole('article').filter({ hasText: text }).first();
  await card.getByRole('button', { name: 'Profile of Bob Marley' }).click();
  const profile = top(ada.page);
  await profile.getByText('0 Followers').waitFor();
  await profile.getByRole('article').filter({ hasText: text }).waitFor();

  await profile.getByRole('button', { name: 'Follow', exact: true }).click();
  await profile.getByRole('button', { name: 'Following', exact: true }).waitFor();
  await profile.getByText('1 Followers').waitFor();
  // Bob's own count follows, without a reload.
  await menuCounter(bob.page, '1 Followers');
  const [adaId, bobId] = [await uidOf(ada), await uidOf(bob)];
  assert.deepEqual(await storedValue(run, `profile/${bobId}/followerList`), [adaId]);
  assert.deepEqual(await storedValue(run, `profile/${adaId}/followingList`), [bobId]);
  const notification = (await storedValue(run, `notification/${bobId}/${adaId}`)) as {
    type: string;
  };
  assert.equal(notification.type, 'NotificationType.Follow');

  // Back home, and to Bob again through people search; the follow is remembered.
  await ada.page.goBack();
  await ada.page.getByRole('button', { name: 'Open navigation menu' }).first().waitFor();
  await menuCounter(ada.page, '1 Following');
  await ada.page.getByRole('button', { name: 'Search' }).first().click();
  await top(ada.page).getByRole('button').filter({ hasText: 'Bob Marley' }).first().click();
  const again = top(ada.page);
  await again.getByRole('button', { name: 'Following', exact: true }).click();
  await again.getByRole('button', { name: 'Follow', exact: true }).waitFor();
  await again.getByText('0 Followers').waitFor();
  await menuCounter(bob.page, '0 Followers');
  assert.equal(await storedValue(run, `profile/${bobId}/followerList`), null);
  assert.equal(await storedValue(run, `profile/${adaId}/followingList`), null);
});

test('a profile link whose account does not exist says so', async () => {
  const ada = await signedUpPerson(run, 'Ada Lovelace');
  await ada.page.goto(`${run.server.url}/profilePage/noSuchAccount123/`);
  await ada.page.getByText("This account doesn't exist").waitFor();
});
