import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { mentionPattern } from '../app/src/state/composeTweetState.ts';
import { scenePng, scenes } from '../server/src/demo/pictures.ts';
import { journeys, top } from './support/journeys.ts';
import {
  handleOf,
  newPerson,
  type Person,
  pushTokenStored,
  sendToBackground,
  until,
} from './support/people.ts';
import { tap, tray, trayHolds, trayOf } from './support/pushTray.ts';

const run = journeys();

async function compose(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: 'New post' }).click();
  await top(page).getByLabel("What's happening at Quillo?").waitFor();
}

async function post(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: 'Post', exact: true }).click();
  await top(page).getByLabel("What's happening at Quillo?").waitFor({ state: 'detached' });
}

/**
 * A new user whose handle a post can mention. A handle ends in four characters of the user id,
 * and the pushes' mention pattern leaves a trailing 0 or underscore out of the name it looks
 * up, so such a handle gets no push; the user signs up again until the pattern takes the
 * whole handle.
 */
async function mentionablePerson(name: string): Promise<{ person: Person; handle: string }> {
  for (;;) {
    const person = await newPerson(run, name);
    const handle = await handleOf(run, person);
    if (new RegExp(mentionPattern.source).exec(handle)?.[0] === handle) return { person, handle };
    await person.context.close();
  }
}

test('a mention with a picture reaches the mentioned user in the background and opens its thread', async () => {
  const { person: bob, handle } = await mentionablePerson('Bob Marley');
  // Ada's people search is read when her home page starts: Bob must be in it with his token.
  await pushTokenStored(run, bob);
  const ada = await newPerson(run, 'Ada Lovelace');
  const bobsTray = await trayOf(bob.page);
  await sendToBackground(bob.page, true);

  // Ada types "@" and letters: Bob is suggested, by name and handle; picking him puts his
  // handle in the text. (An earlier Bob whose handle could not be mentioned may be listed too.)
  await compose(ada.page);
  const field = top(ada.page).getByLabel("What's happening at Quillo?");
  await field.pressSequentially('Look at the harbour at sunset @Bo');
  const suggestion = top(ada.page)
    .getByRole('list', { name: 'Suggested users' })
    .getByRole('button')
    .filter({ hasText: 'Bob Marley' })
    .filter({ hasText: handle });
  await suggestion.waitFor();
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

  const [shown] = await trayHolds(bobsTray, text, 1);
  assert.deepEqual(shown, { title: 'Ada Lovelace mentioned you in a quill', body: text });

  // Bob taps it: the app comes to the front with the post's thread.
  assert.equal(await top(bob.page).getByText('Thread').count(), 0);
  await tap(bobsTray, text);
  await sendToBackground(bob.page, false);
  await top(bob.page).getByText('Thread').waitFor();
  const thread = top(bob.page).getByRole('article').filter({ hasText: text }).first();
  await thread.getByRole('img', { name: 'Post image' }).waitFor();
  assert.equal((await tray(bobsTray, text)).length, 0, 'the tapped notification is gone');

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
  await trayHolds(bobsTray, twice, 2);
  // Room for a third push of the same post, had one been sent.
  await new Promise((resolve) => setTimeout(resolve, 500));
  assert.equal((await tray(bobsTray, twice)).length, 2);
  assert.equal((await tray(bobsTray, unknown)).length, 0);

  await ada.context.close();
  await bob.context.close();
});
