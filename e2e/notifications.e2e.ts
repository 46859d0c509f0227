/*
 * Checks the activity tab between two signed-up users of one running app. Bob publishes a post and
 * opens his notifications, while Ada likes it, withdraws the like and follows him from her own
 * page. The test never reloads Bob's page, so what it waits for there has to arrive live. The
 * order matters: the tab must be empty before the like and empty again before the follow.
 */
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { journeys, top } from './support/journeys.ts';
import { newPerson } from './support/people.ts';

const run = journeys();

async function post(page: Page, text: string): Promise<void> {
  await top(page).getByRole('button', { name: 'New post' }).click();
  await top(page).getByLabel("What's happening at Quillo?").fill(text);
  await top(page).getByRole('button', { name: 'Post', exact: true }).click();
  // The field going away shows that the compose page has closed; without this wait the caller's
  // next click could come while it is still on top.
  await top(page).getByLabel("What's happening at Quillo?").waitFor({ state: 'detached' });
}

const likeOf = (page: Page, text: string) =>
  top(page)
    .getByRole('article')
    .filter({ hasText: text })
    .first()
    .getByRole('button', { name: 'Like' });

test('a like and a follow show in the activity tab live, with who made them; a withdrawn like leaves', async () => {
  const bob = await newPerson(run, 'Bob Marley');
  const ada = await newPerson(run, 'Ada Lovelace');
  const text = 'Sunrise over the harbour this morning';
  await post(bob.page, text);

  await bob.page.getByRole('button', { name: 'Notifications' }).click();
  await bob.page.getByText('No Notification available yet').waitFor();

  await likeOf(ada.page, text).click();
  const likes = bob.page.getByRole('article', { name: 'Likes' });
  await likes.getByText('1 people like your Post').waitFor();
  await likes.getByText(text).waitFor();
  await likes.getByRole('button', { name: 'Profile of Ada Lovelace', exact: true }).waitFor();

  // Tapping it opens the post's thread.
  await likes.getByText(text).click();
  await top(bob.page).getByText('Thread').waitFor();
  await bob.page.goBack();

  // A second click on the same button takes the like back. It was the only notification, so the
  // empty text has to return.
  await likeOf(ada.page, text).click();
  await bob.page.getByText('No Notification available yet').waitFor();

  // Ada follows Bob from his post: Bob's tab shows who, live.
  const card = top(ada.page).getByRole('article').filter({ hasText: text }).first();
  await card.getByRole('button', { name: 'Profile of Bob Marley' }).click();
  await top(ada.page).getByRole('button', { name: 'Follow', exact: true }).click();
  const follow = bob.page.getByRole('article', { name: 'Follow' });
  await follow.getByText('Followed you').waitFor();
  await follow.getByText('Ada Lovelace').first().waitFor();

  await ada.context.close();
  await bob.context.close();
});
