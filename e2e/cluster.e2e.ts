/*
 * Checks that two app servers act as one for their users, and that the users can go on after one
 * server is killed. The hooks start a two-node cluster and a browser that the whole file shares;
 * person puts each user on a preferred node, and publish and likeAndSee then act on one device and
 * watch the other. Where the cluster can't run, a skip reason takes the place of both the setup
 * and the test.
 */
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, phone } from './support/chromium.ts';
import { clusterSkipReason, type E2ECluster, startE2ECluster } from './support/cluster.ts';
import { atHome, signUpInApp, top } from './support/journeys.ts';

/**
 * Either false, meaning the test runs, or the reason, which goes to the test runner as its skip
 * option.
 */
const skip = clusterSkipReason();
let cluster: E2ECluster | undefined;
let browser: Browser | undefined;
before(async () => {
  // The hook checks this for itself, so that no cluster or browser is started for a skipped test.
  if (skip !== false) return;
  cluster = await startE2ECluster(2);
  browser = await launchChromium();
});
after(async () => {
  // Either one can be undefined here, after a skip or when the setup failed halfway, hence the
  // optional calls.
  await browser?.close();
  await cluster?.stop();
});

async function person(name: string, preferredNode: number): Promise<Page> {
  const entrance = await (cluster as E2ECluster).entrance(preferredNode);
  const context = await (browser as Browser).newContext(phone);
  const page = await context.newPage();
  await page.goto(entrance);
  const email = `${name.split(' ')[0]?.toLowerCase()}.${Date.now()}@example.com`;
  await signUpInApp(page, name, email, 'a long password');
  await atHome(page);
  return page;
}

async function publish(page: Page, text: string): Promise<void> {
  await top(page).getByRole('button', { name: 'New post' }).click();
  await top(page).getByLabel("What's happening at Quillo?").fill(text);
  await top(page).getByRole('button', { name: 'Post', exact: true }).click();
  // The field leaves when the compose page closes, so the next step finds the feed on top again.
  await top(page).getByLabel("What's happening at Quillo?").waitFor({ state: 'detached' });
}

const card = (page: Page, text: string) =>
  top(page).getByRole('article').filter({ hasText: text }).first();

/** Likes the post on one device and waits for the other to show the count. */
async function likeAndSee(liker: Page, author: Page, text: string): Promise<void> {
  // The name matches part of a label, too, so this is meant for a post the liker has not liked
  // yet.
  await card(liker, text).getByRole('button', { name: 'Like' }).click();
  // The author's own button still says Like. The step up to its parent takes in the count beside
  // the button, which must contain a 1.
  await card(author, text)
    .getByRole('button', { name: 'Like' })
    .locator('..')
    .filter({ hasText: '1' })
    .waitFor();
}

test('two devices on two nodes: a post and a like cross over live, and both go on when a node dies', {
  skip,
  timeout: 180_000,
}, async () => {
  const ada = await person('Ada Lovelace', 0);
  const bob = await person('Bob Marley', 1);

  const first = `Written on the first node ${Date.now()}`;
  await publish(ada, first);
  await card(bob, first).waitFor();
  await likeAndSee(bob, ada, first);

  // The first node dies without a word: Ada's device reconnects to the second.
  (cluster as E2ECluster).nodes[0]?.child.kill('SIGKILL');
  // A new text, so that the card found on Bob's device can't be the post from before the node went
  // down.
  const second = `After the first node went down ${Date.now()}`;
  await publish(ada, second);
  await card(bob, second).waitFor();
  await likeAndSee(bob, ada, second);
  // The first post is still there, once, with its like.
  await card(ada, first)
    .getByRole('button', { name: 'Like' })
    .locator('..')
    .filter({ hasText: '1' })
    .waitFor();
  // card takes the first match and would hide a duplicate, so the copies are counted here without
  // it.
  const copies = await top(bob).getByRole('article').filter({ hasText: first }).count();
  if (copies !== 1) throw new Error(`the first post shows ${copies} times on Bob's device`);
});
