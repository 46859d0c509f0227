/*
 * Plays conversations between users who each have their own browser context, and checks on one
 * user's page what the other has just done. Messages are found by their text, so each step uses
 * wording of its own, and an edit or a deletion shows as one text appearing or going away. The
 * first test follows a single conversation from the people picker to a tapped notification, and
 * its steps build on each other. The second checks that the picker keeps its search while a
 * conversation is open over it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { scenePng, scenes } from '../server/src/demo/pictures.ts';
import { journeys, top } from './support/journeys.ts';
import { newPerson, pushTokenStored, sendToBackground, until } from './support/people.ts';
import { tap, trayHolds, trayOf } from './support/pushTray.ts';

const run = journeys();

/**
 * Takes no first match: waiting or clicking fails if two bubbles hold the text, so a message shown
 * twice doesn't go unnoticed.
 */
function bubble(page: Page, text: string) {
  return top(page).getByRole('article').filter({ hasText: text });
}

async function send(page: Page, text: string): Promise<void> {
  // Without exact, the name would also match longer labels that contain the word, such as "Message
  // text" in the edit dialog.
  const field = top(page).getByLabel('Message', { exact: true });
  await field.fill(text);
  await field.press('Enter');
  // Waits for the sender's own bubble only; whether the other side has it is for the test to
  // check.
  await bubble(page, text).waitFor();
}

/** Opens a message's sheet as a long press does. */
async function sheetOf(page: Page, text: string) {
  // A right click raises the browser's contextmenu event, which a long press on a touch screen
  // raises as well.
  await bubble(page, text).click({ button: 'right' });
  const sheet = page.getByRole('region', { name: 'Message options' });
  await sheet.waitFor();
  return sheet;
}

test('two users write, react, edit and delete live; a message in the background opens its conversation', async () => {
  const bob = await newPerson(run, 'Bob Marley');
  // Ada's people search is read when her home page starts: Bob must be in it with his token.
  await pushTokenStored(run, bob);
  const ada = await newPerson(run, 'Ada Lovelace');

  // Ada starts a conversation from the people picker.
  await ada.page.getByRole('button', { name: 'Messages' }).click();
  await ada.page.getByText('No message available').waitFor();
  await ada.page.getByRole('button', { name: 'New message' }).click();
  await top(ada.page).getByLabel('Search for people').fill('bob');
  await top(ada.page)
    .getByRole('button', { name: /Bob Marley/ })
    .click();
  await top(ada.page).getByText('No message found').waitFor();
  // Blanks are not sent.
  await top(ada.page).getByLabel('Message', { exact: true }).fill('   ');
  await top(ada.page).getByRole('button', { name: 'Send', exact: true }).click();
  await send(ada.page, 'Hello Bob, lunch today?');
  // One bubble in all: had the blanks been sent, there would be two.
  assert.equal(await top(ada.page).getByRole('article').count(), 1);

  // Bob's messages tab lists the conversation; inside, the next message arrives live.
  await bob.page.getByRole('button', { name: 'Messages' }).click();
  // A locator looks the row up anew at each use, so the same one serves again after Bob returns to
  // his list.
  const row = bob.page
    .getByRole('list', { name: 'Conversations' })
    .getByRole('button', { name: /^Ada Lovelace/ });
  await row.filter({ hasText: 'Hello Bob, lunch today?' }).waitFor();
  await row.click();
  await bubble(bob.page, 'Hello Bob, lunch today?').waitFor();
  // Sent while Bob has the conversation open, so it must reach him without his loading anything
  // again.
  await send(ada.page, 'The usual place at noon');
  await bubble(bob.page, 'The usual place at noon').waitFor();

  // Bob may only react to Ada's message; Ada sees the reaction at once.
  const theirs = await sheetOf(bob.page, 'The usual place at noon');
  // count doesn't wait, but sheetOf has already waited for the sheet, so a zero here is not just a
  // sheet still to open.
  assert.equal(await theirs.getByText('🖊️ Edit Message').count(), 0);
  assert.equal(await theirs.getByText('🗑️ Delete Message').count(), 0);
  await theirs.getByRole('button', { name: 'React 👍' }).click();
  await bubble(ada.page, 'The usual place at noon').waitFor();
  await top(ada.page).getByRole('img', { name: 'Reaction 👍' }).waitFor();

  // Ada edits, then deletes; Bob's open conversation follows both.
  await (await sheetOf(ada.page, 'The usual place at noon')).getByText('🖊️ Edit Message').click();
  const edit = ada.page.getByRole('dialog');
  await edit.getByLabel('Message text').fill('The new place at one');
  await edit.getByRole('button', { name: 'Edit' }).click();
  // The old text is gone from the bubble after the edit, so from here on the message is found by
  // its new one.
  await bubble(bob.page, 'The new place at one').waitFor();
  await (await sheetOf(ada.page, 'The new place at one')).getByText('🗑️ Delete Message').click();
  await ada.page.getByText('Are you sure you want to delete this message ?').waitFor();
  await ada.page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  // Bob's bubble was seen with this text above, so its absence now means that it was removed, not
  // that it never came.
  await bubble(bob.page, 'The new place at one').waitFor({ state: 'detached' });
  // The neighbouring message must survive the deletion.
  await bubble(bob.page, 'Hello Bob, lunch today?').waitFor();

  // A picture goes up with its progress shown and arrives in Bob's bubble.
  await top(ada.page)
    .getByTestId('chat-picture-input')
    .setInputFiles({
      name: 'harbour.png',
      mimeType: 'image/png',
      buffer: scenePng(scenes[1] ?? scenes[0]!, 400, 225),
    });
  const picture = top(bob.page).getByRole('img', { name: 'harbour.png' });
  await picture.waitFor();
  // An img element is visible before its data has arrived. Its naturalWidth stays 0 until the
  // picture is decoded, and also if loading fails, so this proves that Bob can really fetch the
  // file.
  await until('the picture to load', async () =>
    (await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)) > 0 ? true : undefined,
  );

  // Back on his list, the conversation is there still.
  await bob.page.goBack();
  await row.waitFor();

  // Away from the app, Bob gets Ada's next message as a notification; tapping it opens it.
  const bobsTray = await trayOf(bob.page);
  // Bob has to be away before Ada writes, since the message is meant to reach him as a
  // notification.
  await sendToBackground(bob.page, true);
  await send(ada.page, 'Are you coming?');
  const [shown] = await trayHolds(bobsTray, 'Are you coming?', 1);
  assert.deepEqual(shown, { title: 'Message from Ada Lovelace', body: 'Are you coming?' });
  // The tap comes while the app is still in the background, and bringing it to the front follows,
  // as on a phone.
  await tap(bobsTray, 'Are you coming?');
  await sendToBackground(bob.page, false);
  await bubble(bob.page, 'Are you coming?').waitFor();
  await top(bob.page).getByText('Ada Lovelace').first().waitFor();

  await ada.context.close();
  await bob.context.close();
});

// Carol is there to be filtered out: she is in the list before the search, and must not come back
// with it after the conversation closes.
test('back from a conversation, the people picker still lists only the people its search finds', async () => {
  const zyg = await newPerson(run, 'Zygmunt Bauman');
  const carol = await newPerson(run, 'Carol Klein');
  const ada = await newPerson(run, 'Ada Yonath');
  await ada.page.getByRole('button', { name: 'Messages' }).click();
  await ada.page.getByRole('button', { name: 'New message' }).click();
  const picker = top(ada.page);
  const people = picker.getByRole('list', { name: 'People' });
  // Seeing Carol first shows that the list has loaded unfiltered; otherwise her absence after the
  // search would prove nothing.
  await people.getByRole('button', { name: /Carol Klein/ }).waitFor();
  await picker.getByLabel('Search for people').fill('zyg');
  await people.getByRole('button', { name: /Carol Klein/ }).waitFor({ state: 'detached' });
  await people.getByRole('button', { name: /Zygmunt Bauman/ }).click();
  await top(ada.page).getByText('No message found').waitFor();

  await top(ada.page).getByRole('button', { name: 'Back' }).click();
  // Waits until the list is filled again, because the two checks below read the page at once, and
  // an empty list would pass the one for Carol.
  await people.getByRole('button', { name: /Zygmunt Bauman/ }).waitFor();
  assert.equal(await picker.getByLabel('Search for people').inputValue(), 'zyg');
  assert.equal(await people.getByRole('button', { name: /Carol Klein/ }).count(), 0);
  for (const person of [zyg, carol, ada]) await person.context.close();
});
