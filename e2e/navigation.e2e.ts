import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { phone } from './support/chromium.ts';
import { atHome, journeys, signUpInApp, top } from './support/journeys.ts';

const run = journeys();

/** One thing that opens over the current page, and how to see it and close it. */
interface Layer {
  name: string;
  open: () => Promise<void>;
  /** Visible while the layer is open, gone once it is closed. */
  shown: () => Locator;
  close: () => Promise<void>;
  /** A sheet or menu also closes by a swipe. */
  swipe?: { from: Point; to: Point };
}

interface Point {
  x: number;
  y: number;
}

/** A finger drawn across the screen, as a phone's touch screen reports it. */
async function swipe(page: Page, from: Point, to: Point): Promise<void> {
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= 10; step++) {
    const at = {
      x: from.x + ((to.x - from.x) * step) / 10,
      y: from.y + ((to.y - from.y) * step) / 10,
    };
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

async function historyDepth(page: Page): Promise<unknown> {
  return page.evaluate(() => (history.state as { quilloDepth?: number } | null)?.quilloDepth);
}

/**
 * Opens the layer and closes it with its own control, with the browser's back and, where it has
 * one, with a swipe: each time the app is still there, on the page below, with the history back
 * where it was.
 */
async function closesBothWays(page: Page, below: () => Locator, layer: Layer): Promise<void> {
  await below().waitFor();
  const depth = await historyDepth(page);
  assert.equal(typeof depth, 'number', `no history entry of the app below ${layer.name}`);
  const ways = layer.swipe === undefined ? ['control', 'back'] : ['control', 'back', 'swipe'];
  for (const how of ways) {
    await layer.open();
    await layer.shown().waitFor();
    if (how === 'control') await layer.close();
    else if (how === 'back') await page.goBack();
    else if (layer.swipe !== undefined) await swipe(page, layer.swipe.from, layer.swipe.to);
    await layer.shown().waitFor({ state: 'hidden' });
    assert.ok(page.url().startsWith(run.server.url), `${layer.name} (${how}) left the app`);
    await below().waitFor();
    // History moves settle after the stack; give the last one its event.
    await page.waitForFunction(
      (wanted) => (history.state as { quilloDepth?: number } | null)?.quilloDepth === wanted,
      depth,
    );
  }
}

function card(page: Page, text: string): Locator {
  return top(page).getByRole('article').filter({ hasText: text }).first();
}

function dialog(page: Page, title: string): Locator {
  return page.getByRole('dialog').filter({ hasText: title });
}

test('back and every close control shut only the top page, sheet, dialog or menu', async () => {
  const context = await run.browser.newContext({ ...phone, hasTouch: true });
  const page = await context.newPage();
  await page.goto(run.server.url);
  const welcome = () => page.getByText('Create Account');

  await closesBothWays(page, welcome, {
    name: 'sign-in page',
    open: () => page.getByText('Log in').click(),
    shown: () => top(page).getByRole('button', { name: 'Back' }),
    close: () => top(page).getByRole('button', { name: 'Back' }).click(),
  });

  const email = `nav.${Date.now()}@example.com`;
  await signUpInApp(page, 'Nora Navigator', email, 'a long password');
  await atHome(page);
  const home = () => top(page).getByRole('button', { name: 'New post' });
  await home().waitFor();
  assert.equal(await historyDepth(page), 1);

  const menu = () => page.getByRole('navigation', { name: 'Menu' });
  const openMenu = () => top(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await closesBothWays(page, home, {
    name: 'side menu',
    open: openMenu,
    shown: menu,
    // A tap beside the menu.
    close: () => page.mouse.click(390, 450),
    swipe: { from: { x: 250, y: 600 }, to: { x: 10, y: 600 } },
  });

  // A page opened from the menu closes back to the menu, which then closes back to the feed.
  await openMenu();
  await closesBothWays(page, menu, {
    name: 'profile page over the menu',
    open: () => menu().getByText('Profile').click(),
    shown: () => top(page).getByRole('button', { name: 'Back' }),
    close: () => top(page).getByRole('button', { name: 'Back' }).click(),
  });
  await page.goBack();
  await menu().waitFor({ state: 'hidden' });
  await home().waitFor();

  const settingsTitle = () => top(page).getByText('Settings and privacy');
  await closesBothWays(page, home, {
    name: 'settings page from the menu',
    open: async () => {
      await openMenu();
      await menu().getByText('Settings and privacy').click();
    },
    shown: settingsTitle,
    close: () => top(page).getByRole('button', { name: 'Back' }).click(),
  });

  const composeField = () => top(page).getByLabel("What's happening at Quillo?");
  await closesBothWays(page, home, {
    name: 'compose page',
    open: () => home().click(),
    shown: composeField,
    close: () => top(page).getByRole('button', { name: 'Close' }).click(),
  });

  // A post of her own to open things from.
  const text = `Stepping back ${Date.now()}`;
  await home().click();
  await composeField().fill(text);
  await top(page).getByRole('button', { name: 'Post', exact: true }).click();
  await composeField().waitFor({ state: 'detached' });
  await card(page, text).waitFor();
  // The page closed itself once the post was stored, and took its history entry along.
  await page.waitForFunction(
    () => (history.state as { quilloDepth?: number } | null)?.quilloDepth === 1,
  );
  const post = () => card(page, text);

  const optionsSheet = () => page.getByRole('region', { name: 'Post options sheet' });
  const openOptions = () => post().getByRole('button', { name: 'Post options' }).click();
  await closesBothWays(page, post, {
    name: 'options sheet',
    open: openOptions,
    shown: optionsSheet,
    close: () => page.mouse.click(200, 100),
    swipe: { from: { x: 200, y: 760 }, to: { x: 200, y: 910 } },
  });

  await closesBothWays(page, post, {
    name: 'edit dialog',
    open: async () => {
      await openOptions();
      await optionsSheet().getByText('Edit The Post').click();
      // The dialog takes the sheet's place.
      await optionsSheet().waitFor({ state: 'detached' });
    },
    shown: () => dialog(page, 'Edit The Post'),
    close: () => page.getByRole('button', { name: 'Cancel' }).click(),
  });

  await closesBothWays(page, post, {
    name: 'delete dialog',
    open: async () => {
      await openOptions();
      await optionsSheet().getByText('Delete Post').click();
    },
    shown: () => dialog(page, 'Do you want to delete this Post?'),
    close: () => page.getByRole('button', { name: 'Cancel' }).click(),
  });
  await post().waitFor();

  const repostSheet = () => page.getByRole('region', { name: 'Repost choices' });
  const openRepost = () => post().getByRole('button', { name: 'Repost' }).click();
  await closesBothWays(page, post, {
    name: 'repost sheet',
    open: openRepost,
    shown: repostSheet,
    close: () => page.mouse.click(200, 100),
    swipe: { from: { x: 200, y: 820 }, to: { x: 200, y: 912 } },
  });

  await closesBothWays(page, post, {
    name: 'repost with comment',
    open: async () => {
      await openRepost();
      await repostSheet().getByText('Repost with comment').click();
    },
    shown: () => top(page).getByLabel('Add a comment'),
    close: () => top(page).getByRole('button', { name: 'Close' }).click(),
  });

  await closesBothWays(page, post, {
    name: 'reply page',
    open: () => post().getByRole('button', { name: 'Reply' }).click(),
    shown: () => top(page).getByLabel('Quillo your reply'),
    close: () => top(page).getByRole('button', { name: 'Close' }).click(),
  });

  const shareSheet = () => page.getByRole('region', { name: 'Share choices' });
  await closesBothWays(page, post, {
    name: 'share with thumbnail',
    open: async () => {
      await post().getByRole('button', { name: 'Share' }).click();
      await shareSheet().getByText('Share with thumbnail').click();
      await shareSheet().waitFor({ state: 'detached' });
    },
    shown: () => top(page).getByRole('button', { name: 'Back' }),
    close: () => top(page).getByRole('button', { name: 'Back' }).click(),
  });

  const thread = () => top(page).getByText('Thread');
  await closesBothWays(page, post, {
    name: 'post detail page',
    open: () => post().getByText(text).click(),
    shown: thread,
    close: () => top(page).getByRole('button', { name: 'Back' }).click(),
  });

  // Deeper: the "Liked by" list over the thread, closed back to the thread.
  await post().getByRole('button', { name: 'Like' }).click();
  await post().getByRole('button', { name: 'Unlike' }).waitFor();
  await post().getByText(text).click();
  await thread().waitFor();
  await closesBothWays(page, thread, {
    name: 'liked-by list',
    open: () => top(page).getByRole('button', { name: /Likes/ }).click(),
    shown: () => top(page).getByText('Liked by'),
    close: () => top(page).getByRole('button', { name: 'Back' }).click(),
  });
  await page.goBack();
  await home().waitFor();

  // A sheet that answers with a choice, over a page two levels up.
  await openMenu();
  await menu().getByText('Settings and privacy').click();
  await top(page).getByText('Display and Sound').click();
  const display = () => top(page).getByText('Dark Mode appearance');
  const darkMode = () => page.getByRole('listbox', { name: 'Dark Mode' });
  await closesBothWays(page, display, {
    name: 'choice sheet',
    open: () => top(page).getByText('Dark Mode', { exact: true }).click(),
    shown: darkMode,
    close: () => darkMode().getByRole('option', { name: 'On' }).click(),
  });

  // Logging out from the account page goes back to the first page in one step.
  await page.goBack();
  await settingsTitle().waitFor();
  await top(page).getByText('Account', { exact: true }).click();
  await top(page).getByText('Log out').click();
  await welcome().waitFor();
  await page.waitForFunction(
    () => (history.state as { quilloDepth?: number } | null)?.quilloDepth === 1,
  );

  // On the first page, and only there, back leaves the app.
  await page.goBack();
  assert.equal(page.url(), 'about:blank');
  await context.close();
});

test('the pages of the menu, the tabs and the profile close back to where they were opened', async () => {
  const context = await run.browser.newContext(phone);
  const page = await context.newPage();
  await page.goto(run.server.url);
  await signUpInApp(page, 'Paul Pages', `pages.${Date.now()}@example.com`, 'a long password');
  await atHome(page);
  const home = () => top(page).getByRole('button', { name: 'New post' });
  const menu = () => page.getByRole('navigation', { name: 'Menu' });
  const fromMenu = (row: string) => async () => {
    await top(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await menu().getByText(row, { exact: true }).click();
  };
  const back = () => top(page).getByRole('button', { name: 'Back' });
  const closeWithBack = () => back().click();

  // Spaces and calls close the menu as they open; the assistant opens from the bottom bar.
  await closesBothWays(page, home, {
    name: 'VediVor',
    open: fromMenu('VediVor'),
    shown: () => top(page).getByRole('button', { name: 'Join the Call' }),
    close: closeWithBack,
  });
  // The Spaces' first page has no back of its own: the browser's back leaves them.
  await fromMenu('Spaces')();
  await page.locator('[data-route="Groupfeature"]').waitFor();
  await page.goBack();
  await page.locator('[data-route="Groupfeature"]').waitFor({ state: 'detached' });
  await home().waitFor();
  await closesBothWays(page, home, {
    name: 'assistant',
    open: () =>
      page
        .getByRole('navigation', { name: 'Home tabs' })
        .getByRole('button', { name: 'QUILLO AI' })
        .click(),
    shown: () => top(page).getByRole('button', { name: 'Open assistant menu' }),
    close: closeWithBack,
  });

  // The profile page opens over the menu, and its own pages and sheets over it.
  const profileMenu = () => top(page).getByRole('button', { name: 'Profile menu' });
  await fromMenu('Profile')();
  await profileMenu().waitFor();
  await closesBothWays(page, profileMenu, {
    name: 'edit profile page',
    open: () => top(page).getByRole('button', { name: 'Edit Profile' }).click(),
    shown: () => top(page).getByRole('button', { name: 'Save' }),
    close: closeWithBack,
  });
  await closesBothWays(page, profileMenu, {
    name: 'followers list',
    open: () =>
      top(page)
        .getByRole('button', { name: /Followers$/ })
        .click(),
    shown: () => top(page).getByText(/doesn't have any followers/),
    close: closeWithBack,
  });
  await closesBothWays(page, profileMenu, {
    name: 'profile menu sheet',
    open: () => profileMenu().click(),
    shown: () => page.getByRole('dialog'),
    close: () => page.mouse.click(200, 100),
  });
  await closeWithBack();
  await closesBothWays(page, menu, {
    name: 'own profile page',
    open: () => menu().getByText('Profile', { exact: true }).click(),
    shown: profileMenu,
    close: closeWithBack,
  });
  await closesBothWays(page, menu, {
    name: 'bookmarks page',
    open: () => menu().getByText('Bookmark', { exact: true }).click(),
    shown: back,
    close: closeWithBack,
  });
  await page.goBack();
  await menu().waitFor({ state: 'hidden' });

  // The messages tab and the pages it opens.
  await page
    .getByRole('navigation', { name: 'Home tabs' })
    .getByRole('button', { name: 'Messages' })
    .click();
  const messages = () => top(page).getByRole('button', { name: 'New message' });
  for (const name of ['New message', 'Message settings']) {
    await closesBothWays(page, messages, {
      name,
      open: () => top(page).getByRole('button', { name }).click(),
      shown: back,
      close: closeWithBack,
    });
  }
  assert.equal(await historyDepth(page), 1);
  await context.close();
});
