/*
 * Measures on a phone-sized screen whether the floating new-post button covers the action buttons
 * of the last post. It fills the feed until it scrolls, goes to its end and compares the
 * rectangles of the buttons.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator } from 'playwright-core';
import { phone } from './support/chromium.ts';
import { atHome, journeys, signUpInApp, top } from './support/journeys.ts';

const run = journeys();

async function box(locator: Locator) {
  // Playwright gives null for an element that isn't visible; failing here beats comparing with
  // missing numbers.
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not on screen');
  return found;
}

test("at the end of the feed the new-post button leaves the last card's buttons free", async () => {
  const context = await run.browser.newContext(phone);
  const page = await context.newPage();
  await page.goto(run.server.url);
  await signUpInApp(page, 'Lena Layout', `layout.${Date.now()}@example.com`, 'a long password');
  await atHome(page);

  // More posts than the screen holds; the first one ends up last.
  const first = `The oldest of the day ${Date.now()}`;
  // Nine posts, 0 to 8. Number 0 carries the text looked for later, and the newer ones push it
  // down.
  for (let i = 0; i < 9; i++) {
    await top(page).getByRole('button', { name: 'New post' }).click();
    const field = top(page).getByLabel("What's happening at Quillo?");
    await field.fill(i === 0 ? first : `Post number ${i} of a long morning`);
    await top(page).getByRole('button', { name: 'Post', exact: true }).click();
    await field.waitFor({ state: 'detached' });
  }
  const last = top(page).getByRole('article').filter({ hasText: first });
  // Being in the page is enough at this point, as the post may still lie below the visible part.
  await last.waitFor({ state: 'attached' });
  await page.getByTestId('feed-scroll').evaluate((list) => list.scrollTo(0, list.scrollHeight));
  await last.waitFor();

  const fab = await box(top(page).getByRole('button', { name: 'New post' }));
  for (const name of ['Like', 'Reply', 'Repost', 'Share']) {
    // One gap is enough. A button at y 700 with height 40 ends at 740, so it is free of a new-post
    // button that starts at 740 or lower, whatever their x values.
    const button = await box(last.getByRole('button', { name, exact: true }));
    const apart =
      button.y + button.height <= fab.y ||
      button.x + button.width <= fab.x ||
      button.x >= fab.x + fab.width;
    assert.ok(apart, `the new-post button covers ${name} of the last card`);
  }
  await context.close();
});
