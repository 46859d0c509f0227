import assert from 'node:assert/strict';
import { test } from 'node:test';
import { phone } from './support/chromium.ts';
import { journeys } from './support/journeys.ts';

const run = journeys();

test('the app opens on the splash loading card without console errors', async () => {
  const context = await run.browser.newContext(phone);
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));

  await page.goto(run.server.url);
  await page.getByRole('progressbar').waitFor();
  assert.equal(await page.title(), 'Quillo');
  assert.equal(await page.locator('html').getAttribute('lang'), 'en-US');
  assert.deepEqual(problems, []);
  await context.close();
});

test('the app is installable: manifest and service worker are served with their headers', async () => {
  const manifest = await fetch(`${run.server.url}/manifest.webmanifest`);
  assert.equal(manifest.status, 200);
  assert.match(manifest.headers.get('content-type') ?? '', /application\/manifest\+json/);
  const body = (await manifest.json()) as { name: string; display: string; icons: unknown[] };
  assert.equal(body.name, 'Quillo');
  assert.equal(body.display, 'standalone');
  assert.ok(body.icons.length >= 2);

  const worker = await fetch(`${run.server.url}/sw.js`);
  assert.equal(worker.status, 200);
  assert.equal(worker.headers.get('cache-control'), 'no-cache');
  assert.match(worker.headers.get('content-type') ?? '', /javascript/);
});

test('once loaded, the app shell opens without a network', async () => {
  const context = await run.browser.newContext(phone);
  const page = await context.newPage();
  await page.goto(run.server.url);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // The worker takes over after a reload; from then on the shell comes from its cache.
  await page.reload();
  await page.getByRole('progressbar').waitFor();
  await context.setOffline(true);
  await page.reload();
  await page.getByRole('progressbar').waitFor();
  await context.close();
});

test('offline, the shell still starts the app behind the loading card: the landing page shows', async () => {
  const context = await run.browser.newContext(phone);
  const page = await context.newPage();
  await page.goto(run.server.url);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await page.getByText("See what's happening in World.").waitFor();
  await context.setOffline(true);
  await page.reload();
  await page.getByText("See what's happening in World.").waitFor();
  await page.getByRole('button', { name: 'Create Account' }).waitFor();
  await context.close();
});
