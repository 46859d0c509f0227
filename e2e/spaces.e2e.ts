import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { scenePng, scenes } from '../server/src/demo/pictures.ts';
import { phone } from './support/chromium.ts';
import { atHome, journeys, signUpInApp, top } from './support/journeys.ts';

const run = journeys();
const shots = process.env.QUILLO_SHOTS;

async function shot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

/** Signs up in the main app, opens the Spaces from the side menu and registers there. */
async function spacesUser(name: string): Promise<Page> {
  const context = await run.browser.newContext(phone);
  const page = await context.newPage();
  const stamp = Date.now();
  await page.goto(run.server.url);
  await signUpInApp(page, name, `${name.toLowerCase()}.${stamp}@example.com`, 'a long password');
  await atHome(page);
  await page.getByRole('button', { name: 'Open navigation menu' }).first().click();
  await page.getByText('Spaces', { exact: true }).click();
  await page.getByText('Login now to see what they are talking').waitFor();
  await page.getByRole('button', { name: 'Register Here' }).click();
  await page.getByLabel('Username').fill(name);
  await page.getByLabel('Email').fill(`${name.toLowerCase()}.spaces.${stamp}@example.com`);
  await page.getByLabel('Password').fill('another long password');
  await page.getByRole('button', { name: 'Register' }).click();
  await page.getByText("You've not joined any Space", { exact: false }).waitFor();
  return page;
}

/** The Spaces page on top of their own stack (which lies inside the main stack's top page). */
const spacesTop = top;

async function send(page: Page, text: string): Promise<void> {
  await spacesTop(page).getByLabel('Enter your message...').fill(text);
  await spacesTop(page).getByRole('button', { name: 'Send' }).click();
}

test('two people meet in a Space, chat live, share a drawn-on picture, and one leaves', async () => {
  const ada = await spacesUser('Ada');
  const bob = await spacesUser('Bob');
  await shot(ada, '1-empty-home');

  // Ada makes a Space; a name of blanks makes none.
  await ada.getByRole('button', { name: 'Create a Space' }).last().click();
  await ada.getByLabel('Space name').fill('   ');
  await ada.getByRole('button', { name: 'Create' }).click();
  assert.equal(await ada.getByText('Group created successfully').count(), 0);
  await ada.getByLabel('Space name').fill('Book club');
  await ada.getByRole('button', { name: 'Create' }).click();
  await ada.getByText('Group created successfully').waitFor();
  const tile = ada.getByTestId('group-tile').filter({ hasText: 'Book club' });
  await tile.getByText('Join the conversation as Ada').waitFor();
  await shot(ada, '2-home-with-space');

  // Back closes a dialog and leaves the Spaces where they were.
  await ada.getByRole('button', { name: 'Create a Space' }).last().click();
  await ada.getByRole('dialog').waitFor();
  await ada.goBack();
  await ada.getByRole('dialog').waitFor({ state: 'detached' });
  await tile.waitFor();

  // Bob finds it by its exact name only, and joins.
  await bob.getByRole('button', { name: 'Search', exact: true }).click();
  await spacesTop(bob).getByLabel('Search Spaces...').fill('book club');
  await spacesTop(bob).getByRole('button', { name: 'Search Spaces' }).click();
  await spacesTop(bob).getByLabel('Search Spaces...').fill('Book club');
  await spacesTop(bob).getByRole('button', { name: 'Search Spaces' }).click();
  await spacesTop(bob).getByText('Admin: Ada').waitFor();
  assert.equal(await spacesTop(bob).getByText('Book club', { exact: true }).count(), 1);
  await spacesTop(bob).getByRole('button', { name: 'Join Now' }).click();
  await bob.getByText('Successfully joined group Book club').waitFor();
  await spacesTop(bob).getByLabel('Enter your message...').waitFor();

  // Both chat live.
  await tile.click();
  await send(ada, 'Welcome, Bob!');
  await spacesTop(bob).getByText('Welcome, Bob!').waitFor();
  await send(bob, 'Thanks Ada');
  await spacesTop(ada).getByText('Thanks Ada').waitFor();
  await shot(bob, '3-chat');

  // What is not a picture is refused with a message.
  await spacesTop(ada)
    .getByLabel('Pick a picture')
    .setInputFiles({
      name: 'notes.png',
      mimeType: 'image/png',
      buffer: Buffer.from('just some text'),
    });
  await ada.getByText('This file is not a picture').waitFor();

  // Ada sends a picture with a drawing, a text and a caption.
  await spacesTop(ada)
    .getByLabel('Pick a picture')
    .setInputFiles({
      name: 'view.png',
      mimeType: 'image/png',
      buffer: scenePng(scenes[0]!, 600, 400),
    });
  const area = spacesTop(ada).getByTestId('image-area');
  await area.waitFor();
  await spacesTop(ada).getByRole('button', { name: 'Draw' }).click();
  const box = await area.boundingBox();
  assert.ok(box);
  await ada.mouse.move(box.x + 40, box.y + 40);
  await ada.mouse.down();
  await ada.mouse.move(box.x + 200, box.y + 120, { steps: 8 });
  await ada.mouse.up();
  await spacesTop(ada).getByRole('button', { name: 'Add a text' }).click();
  await ada.getByLabel('Add your text here').fill('Look!');
  await ada.getByRole('button', { name: 'Add' }).click();
  await spacesTop(ada).getByTestId('text-overlay').getByText('Look!').waitFor();
  await spacesTop(ada).getByLabel('Enter a caption').fill('Sunset at the lake');
  await shot(ada, '4-editor');
  await spacesTop(ada).getByRole('button', { name: 'Send the picture' }).click();
  await spacesTop(ada).getByLabel('Enter your message...').waitFor();

  // Bob sees it arrive with its caption and opens it full width.
  const bubble = spacesTop(bob).getByRole('button').filter({ hasText: 'Sunset at the lake' });
  await bubble.waitFor();
  await shot(bob, '5-picture-arrived');
  await bubble.click();
  const full = spacesTop(bob).getByTestId('full-image');
  await full.waitFor();
  await spacesTop(bob).getByText('Sunset at the lake').waitFor();
  const size = await full.evaluate((img: HTMLImageElement) => ({
    // The layout width, which the page's entry animation does not scale.
    width: img.offsetWidth,
    natural: img.naturalWidth,
  }));
  assert.equal(size.width, 412);
  assert.ok(size.natural > 0, 'the received picture loads');
  await shot(bob, '6-full-width');

  // Back closes the picture and leaves Bob in the chat; then he leaves the Space.
  await bob.goBack();
  await spacesTop(bob).getByLabel('Enter your message...').waitFor();
  await spacesTop(bob).getByRole('button', { name: 'Space info' }).click();
  await spacesTop(bob).getByText('Space Info').waitFor();
  await spacesTop(bob).getByTestId('member-row').filter({ hasText: 'Bob' }).waitFor();
  // Only the admin changes the Space's picture.
  await spacesTop(bob)
    .getByLabel('Change the Space picture')
    .first()
    .setInputFiles({
      name: 'icon.png',
      mimeType: 'image/png',
      buffer: scenePng(scenes[1]!, 64, 64),
    });
  await spacesTop(bob).getByRole('button', { name: 'Save' }).click();
  await bob.getByText('You are not allowed to do that').waitFor();
  await shot(bob, '7-space-info');
  await spacesTop(bob).getByRole('button', { name: 'Leave the Space' }).click();
  await bob.getByText('Left the group Book club').waitFor();
  await bob.getByText("You've not joined any Space", { exact: false }).waitFor();

  // Ada's next message reaches nobody but her.
  await send(ada, 'Are you still there?');
  await spacesTop(ada).getByText('Are you still there?').waitFor();
  await bob.waitForTimeout(500);
  assert.equal(await bob.getByText('Are you still there?').count(), 0);
  assert.equal(await bob.getByTestId('group-tile').count(), 0);
  await ada.context().close();
  await bob.context().close();
});

test('someone who signed up in the app joins the Spaces with that same account', async () => {
  const context = await run.browser.newContext(phone);
  const page = await context.newPage();
  const email = `grace.${Date.now()}@example.com`;
  await page.goto(run.server.url);
  await signUpInApp(page, 'Grace', email, 'a long password');
  await atHome(page);
  await page.getByRole('button', { name: 'Open navigation menu' }).first().click();
  await page.getByText('Spaces', { exact: true }).click();

  // Signing in finds no Spaces user for the account and says to register.
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill('a long password');
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByText('No Spaces account for this e-mail yet', { exact: false }).waitFor();

  // Registering that e-mail with another password is still refused as taken.
  await page.getByRole('button', { name: 'Register Here' }).click();
  await page.getByLabel('Username').fill('Grace');
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill('not her password');
  await page.getByRole('button', { name: 'Register' }).click();
  await page.getByText('The email address is already in use by another account.').waitFor();

  // With the account's own password it joins under the chosen name.
  await page.getByLabel('Password').fill('a long password');
  await page.getByRole('button', { name: 'Register' }).click();
  await page.getByText("You've not joined any Space", { exact: false }).waitFor();
  await page.getByRole('button', { name: 'Create a Space' }).last().click();
  await page.getByLabel('Space name').fill('Compilers');
  await page.getByRole('button', { name: 'Create' }).click();
  await page
    .getByTestId('group-tile')
    .filter({ hasText: 'Compilers' })
    .getByText('Join the conversation as Grace')
    .waitFor();
  await context.close();
});
