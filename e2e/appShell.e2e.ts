import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchChromium, phone } from './support/chromium.ts';
import { type E2EServer, startE2EServer } from './support/server.ts';

let server: E2EServer;
let browser: Browser;

before(async () => {
  server = await startE2EServer();
  browser = await launchChromium();
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

test('the app opens on the splash loading card without console errors', async () => {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));

  await page.goto(server.url);
  await page.getByRole('progressbar').waitFor();
  assert.equal(await page.title(), 'Quillo');
  assert.equal(await page.locator('html').getAttribute('lang'), 'en-US');
  assert.deepEqual(problems, []);
  await context.close();
});

test('the app is installable: manifest and service worker are served with their headers', async () => {
  const manifest = await fetch(`${server.url}/manifest.webmanifest`);
  assert.equal(manifest.status, 200);
  assert.match(manifest.headers.get('content-type') ?? '', /application\/manifest\+json/);
  const body = (await manifest.json()) as { name: string; display: string; icons: unknown[] };
  assert.equal(body.name, 'Quillo');
  assert.equal(body.display, 'standalone');
  assert.ok(body.icons.length >= 2);

  const worker = await fetch(`${server.url}/sw.js`);
  assert.equal(worker.status, 200);
  assert.equal(worker.headers.get('cache-control'), 'no-cache');
  assert.match(worker.headers.get('content-type') ?? '', /javascript/);
});

test('once loaded, the app shell opens without a network', async () => {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await page.goto(server.url);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // The worker takes over after a reload; from then on the shell comes from its cache.
  await page.reload();
  await page.getByRole('progressbar').waitFor();
  await context.setOffline(true);
  await page.reload();
  await page.getByRole('progressbar').waitFor();
  await context.close();
});
