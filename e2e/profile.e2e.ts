/*
 * Exercises profiles end to end: following, follower lists, editing, unknown accounts and
 * bookmarks, each test with freshly signed-up people on a shared server. The browser steps go
 * through the visible pages, and several tests then read the server's stored data to confirm that
 * what the page shows was also saved. Stored records are keyed by uid, which the tests find
 * through the person's e-mail. Locators are evaluated anew at each use, so one made from the top
 * page follows whatever that page shows at that moment.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { scenePng, scenes } from '../server/src/demo/pictures.ts';
import {
  journeys,
  type Person,
  signedUpPerson,
  storedValue,
  storedValueBecomes,
  top,
} from './support/journeys.ts';

const run = journeys();

/**
 * Scans the stored profiles for the person's e-mail and returns the key of the match. The throw
 * keeps a missing profile from turning into a path such as "profile/undefined" in later reads.
 */
async function uidOf(person: Person): Promise<string> {
  const profiles = (await storedValue(run, 'profile')) as Record<string, { email?: string }>;
  const uid = Object.keys(profiles).find((id) => profiles[id]?.email === person.email);
  if (uid === undefined) throw new Error(`no profile for ${person.email}`);
  return uid;
}

/**
 * Returns only once the compose field is gone, so that callers start from the page beneath it.
 */
async function publish(page: Page, text: string): Promise<void> {
  await top(page).getByRole('button', { name: 'New post' }).click();
  await top(page).getByLabel("What's happening at Quillo?").fill(text);
  await top(page).getByRole('button', { name: 'Post', exact: true }).click();
  await top(page).getByLabel("What's happening at Quillo?").waitFor({ state: 'detached' });
}

/** The side menu's counter, e.g. "1 Followers". */
async function menuCounter(page: Page, text: string): Promise<void> {
  // Opens the menu, waits for a button with exactly this text, and closes the menu again so that
  // it does not cover the page for the next step. The wait lets a count that is still on its way
  // arrive while the menu is open.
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
  // Seeing zero first makes the later "1 Followers" proof of a change caused by this follow.
  await profile.getByText('0 Followers').waitFor();
  await profile.getByRole('article').filter({ hasText: text }).waitFor();

  await profile.getByRole('button', { name: 'Follow', exact: true }).click();
  await profile.getByRole('button', { name: 'Following', exact: true }).waitFor();
  await profile.getByText('1 Followers').waitFor();
  // Bob's own count follows, without a reload.
  await menuCounter(bob.page, '1 Followers');
  const [adaId, bobId] = [await uidOf(ada), await uidOf(bob)];
  // A follow is stored on both sides: Ada's uid in Bob's follower list and Bob's uid in Ada's
  // following list. These reads wait for the value, since the page may show the new count before
  // the server has stored it.
  await storedValueBecomes(run, `profile/${bobId}/followerList`, [adaId]);
  await storedValueBecomes(run, `profile/${adaId}/followingList`, [bobId]);
  // The notification lies under the followed user's uid and then the follower's, so this path
  // names Ada's follow of Bob and no other.
  const notification = (await storedValue(run, `notification/${bobId}/${adaId}`)) as {
    type: string;
  };
  assert.equal(notification.type, 'NotificationType.Follow');

  // Bob follows back from his follower list.
  await bob.page.getByRole('button', { name: 'Open navigation menu' }).first().click();
  await bob.page.getByRole('button', { name: '1 Followers', exact: true }).click();
  const followers = top(bob.page);
  await followers.getByText('Ada Lovelace').waitFor();
  await followers.getByRole('button', { name: 'Follow', exact: true }).click();
  await followers.getByRole('button', { name: 'Following', exact: true }).waitFor();
  await storedValueBecomes(run, `profile/${adaId}/followerList`, [bobId]);
  // Ada's page still shows Bob's profile, so this is Bob's own following count rising from his
  // follow back, again without a reload.
  await profile.getByText('1 Following').waitFor();
  await followers.getByRole('button', { name: 'Back' }).click();

  // Back home, and to Bob again through people search; the follow is remembered.
  await ada.page.goBack();
  await ada.page.getByRole('button', { name: 'Open navigation menu' }).first().waitFor();
  await menuCounter(ada.page, '1 Following');
  await ada.page.getByRole('button', { name: 'Search' }).first().click();
  await top(ada.page).getByRole('button').filter({ hasText: 'Bob Marley' }).first().click();
  const again = top(ada.page);
  // The "Following" button doubles as the way to unfollow: one click turns it back into "Follow"
  // and takes Bob's count from 1 to 0.
  await again.getByRole('button', { name: 'Following', exact: true }).click();
  await again.getByRole('button', { name: 'Follow', exact: true }).waitFor();
  await again.getByText('0 Followers').waitFor();
  await menuCounter(bob.page, '0 Followers');
  // Removing the last entry leaves no list at all, so the stored value is null and not an empty
  // array. Bob's follow of Ada is a separate pair of lists and is not checked here.
  await storedValueBecomes(run, `profile/${bobId}/followerList`, null);
  await storedValueBecomes(run, `profile/${adaId}/followingList`, null);
});

test("the signed-in user's own row in a follower list offers no follow button", async () => {
  const bob = await signedUpPerson(run, 'Bob Dylan');
  const ada = await signedUpPerson(run, 'Ada Yonath');
  await ada.page.getByRole('button', { name: 'Search' }).first().click();
  await top(ada.page).getByRole('button').filter({ hasText: 'Bob Dylan' }).first().click();
  const profile = top(ada.page);
  await profile.getByRole('button', { name: 'Follow', exact: true }).click();
  await profile.getByRole('button', { name: '1 Followers', exact: true }).click();
  const followers = top(ada.page);
  const own = followers.getByRole('button').filter({ hasText: 'Ada Yonath' }).first();
  // The row has to be there before the buttons are counted: count() does not wait, and a list that
  // is still loading would also give 0.
  await own.waitFor();
  // The anchored pattern matches exactly "Follow" or "Following", so a counter such as "1
  // Followers" cannot be mistaken for a follow button.
  assert.equal(await followers.getByRole('button', { name: /^Follow(ing)?$/ }).count(), 0);
  // Bob, looking at the same list, can follow Ada back.
  await bob.page.getByRole('button', { name: 'Open navigation menu' }).first().click();
  await bob.page.getByRole('button', { name: '1 Followers', exact: true }).click();
  await top(bob.page).getByRole('button', { name: 'Follow', exact: true }).waitFor();
});

test('the industry sheet takes typing at once and lists what it finds', async () => {
  const ada = await signedUpPerson(run, 'Ada Palmer');
  await ada.page.getByRole('button', { name: 'Open navigation menu' }).first().click();
  await ada.page.getByText('Profile', { exact: true }).click();
  await top(ada.page).getByRole('button', { name: 'Edit Profile' }).click();
  await top(ada.page).getByRole('button', { name: 'Industry' }).click();
  const industries = ada.page.getByRole('listbox', { name: 'Industry' });
  await industries.getByRole('option', { name: 'Software Development' }).waitFor();
  // The keys go to whatever has the focus, and no field is clicked first, so this works only if
  // the sheet focuses its search by itself. Capitals also show that the search ignores case, as
  // "BANK" has to find "Banking".
  await ada.page.keyboard.type('BANK');
  // allTextContents() reads the list as it stands, so the test first waits for an entry that does
  // not match to disappear. The comparison after it fixes both the entries and their order.
  await industries.getByRole('option', { name: 'Software Development' }).waitFor({
    state: 'detached',
  });
  assert.deepEqual(await industries.getByRole('option').allTextContents(), [
    'Banking',
    'Investment Banking',
  ]);
  await industries.getByRole('option', { name: 'Investment Banking' }).click();
  await top(ada.page)
    .getByRole('button', { name: 'Industry' })
    .getByText('Investment Banking')
    .waitFor();
  await top(ada.page).getByRole('button', { name: 'Save' }).click();
  const uid = await uidOf(ada);
  // Saving reaches the server after the click, so the value is read again every 100 ms, at most 50
  // times, about 5 seconds of waiting. If it is still null by then, the assertion below fails.
  for (let i = 0; (await storedValue(run, `profile/${uid}/industry`)) === null && i < 50; i++)
    await ada.page.waitForTimeout(100);
  assert.equal(await storedValue(run, `profile/${uid}/industry`), 'Investment Banking');
});

test('a profile link whose account does not exist says so', async () => {
  const ada = await signedUpPerson(run, 'Ada Lovelace');
  // Loads the link directly, as a signed-in user opening it from outside the app would.
  await ada.page.goto(`${run.server.url}/profilePage/noSuchAccount123/`);
  await ada.page.getByText("This account doesn't exist").waitFor();
});

test('a user edits name, bio and picture and sees them on the profile, the menu and the posts', async () => {
  const ada = await signedUpPerson(run, 'Ada Lovelace');
  const text = `Engines at dawn ${Date.now()}`;
  await publish(ada.page, text);
  await ada.page.getByRole('button', { name: 'Open navigation menu' }).first().click();
  await ada.page.getByText('Profile', { exact: true }).click();
  await top(ada.page).getByRole('button', { name: 'Edit Profile' }).click();
  const edit = top(ada.page);

  // Refused: a name over 27 characters, and a file that is no picture.
  await edit.getByLabel('Name').fill('A'.repeat(28));
  await edit.getByRole('button', { name: 'Save' }).click();
  await ada.page.getByText('Name length cannot exceed 27 character').waitFor();
  await edit.getByRole('button', { name: 'Change profile picture' }).click();
  await ada.page.getByTestId('gallery-input').setInputFiles({
    name: 'notes.txt',
    mimeType: 'text/plain',
    buffer: Buffer.from('not a picture'),
  });
  await ada.page.getByText('Choose a picture: that file is not an image').waitFor();
  // The refused file leaves the picker open, so the same input takes the second file. The picker's
  // title disappearing is the sign that this one was accepted.
  await ada.page.getByTestId('gallery-input').setInputFiles({
    name: 'me.png',
    mimeType: 'image/png',
    buffer: scenePng(scenes[0]!, 120, 120),
  });
  await ada.page.getByText('Pick an image', { exact: true }).waitFor({ state: 'detached' });

  await edit.getByLabel('Name').fill('Ada King');
  await edit.getByLabel('Bio').fill('Poetical science.');
  await edit.getByRole('button', { name: 'Save' }).click();
  const profile = top(ada.page);
  await profile.getByText('Poetical science.').waitFor();
  await profile.getByText('Ada King', { exact: true }).first().waitFor();
  const picture = profile.getByRole('button', { name: 'Profile picture' }).locator('img');
  // The picture must come from the file store's "user/profile/" folder, with its slashes encoded
  // as %2F, which a local preview would not satisfy. A missing src becomes an empty string and
  // fails the match.
  assert.match((await picture.getAttribute('src')) ?? '', /\/o\/user%2Fprofile%2F/);
  // The post was published under the old name, so its card shows that existing posts take on the
  // new one.
  await profile.getByRole('article', { name: 'Post by Ada King' }).waitFor();

  // The menu that opened the profile is still open underneath, with the new name.
  await profile.getByRole('button', { name: 'Back' }).click();
  await ada.page.getByText('Ada King', { exact: true }).first().waitFor();
  await ada.page.keyboard.press('Escape');
  await top(ada.page).getByRole('article', { name: 'Post by Ada King' }).waitFor();
});

test('a bookmarked post is found on the bookmark page', async () => {
  const ada = await signedUpPerson(run, 'Ada Lovelace');
  const text = `Worth keeping ${Date.now()}`;
  await publish(ada.page, text);
  const card = top(ada.page).getByRole('article').filter({ hasText: text }).first();
  await card.getByRole('button', { name: 'Share' }).click();
  await ada.page.getByText('Bookmark', { exact: true }).click();
  // Waits for the confirmation before leaving, so that the bookmark page is not opened ahead of
  // the save.
  await ada.page.getByText('Bookmark saved!!').waitFor();
  await ada.page.getByRole('button', { name: 'Open navigation menu' }).first().click();
  await ada.page.getByRole('button', { name: 'Bookmark' }).click();
  await top(ada.page).getByRole('article').filter({ hasText: text }).waitFor();
});
