/*
 * Checks how the app starts and how it recovers when parts of it cannot be fetched. Some tests
 * watch the page's console and requests, or fetch the manifest and worker directly. Others let the
 * service worker take over and then cut the network. The last two block the worker and answer for
 * the sign-up chunk themselves, counting page loads to tell a restart of the app from a retry in
 * place.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { phone } from './support/chromium.ts';
import { journeys } from './support/journeys.ts';
import { until } from './support/people.ts';

const run = journeys();

test('the app opens on the splash loading card without console errors', async () => {
  const context = await run.browser.newContext(phone);
  const page = await context.newPage();
  const problems: string[] = [];
  // Both listeners are attached before the page is opened, or problems during the first load would
  // be missed. Logged errors arrive as console messages, uncaught exceptions as page errors.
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

test('the files the page asks for ahead are the ones the app uses: each is fetched once', async () => {
  // Without a service worker, only the page's own requests are counted, and no worker cache can
  // answer or repeat them.
  const context = await run.browser.newContext({ ...phone, serviceWorkers: 'block' });
  const page = await context.newPage();
  const fetched = new Map<string, number>();
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/assets/')) fetched.set(path, (fetched.get(path) ?? 0) + 1);
  });
  await page.goto(run.server.url);
  await page.getByText('Log in').waitFor();
  // A preload the app's own request does not match (another credentials mode, say) is fetched
  // twice: once for nothing.
  assert.ok([...fetched.keys()].some((path) => path.endsWith('.css')));
  // Only paths asked for more than once remain, so a failure names the file with its count. An
  // empty map would pass too, which is why a stylesheet must have been seen first.
  assert.deepEqual(
    [...fetched].filter(([, count]) => count > 1),
    [],
  );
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
  // no-cache makes the browser check with the server before reusing a stored copy, so a new worker
  // is noticed after an update.
  assert.equal(worker.headers.get('cache-control'), 'no-cache');
  assert.match(worker.headers.get('content-type') ?? '', /javascript/);
});

test('once loaded, the app shell opens without a network', async () => {
  const context = await run.browser.newContext(phone);
  const page = await context.newPage();
  await page.goto(run.server.url);
  // `ready` resolves once a worker is active. Its registration is a browser object of no use to
  // the test, so it is replaced by undefined and only the waiting counts.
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
  // Unlike the test above, this waits for the landing page itself, so the app's code has run under
  // the worker before the network goes away.
  await page.getByText("See what's happening in World.").waitFor();
  await context.setOffline(true);
  await page.reload();
  await page.getByText("See what's happening in World.").waitFor();
  await page.getByRole('button', { name: 'Create Account' }).waitFor();
  await context.close();
});

test('a page whose code an update removed opens by starting the new build', async () => {
  // The worker is kept out so that the page's own fetches can be answered for the test.
  const context = await run.browser.newContext({ ...phone, serviceWorkers: 'block' });
  const page = await context.newPage();
  // Counts finished page loads: 1 after the first opening, 2 once the app has restarted. The route
  // below reads it on each request, which is how the chunk turns from missing to present.
  let loads = 0;
  page.on('load', () => loads++);
  // Until the app is started again, the server no longer has the sign-up page's chunk, as after
  // a deploy of a newer build; the reloaded app finds its own.
  await page.route(/\/assets\/signup-[^/]+\.js$/, (route) =>
    loads <= 1 ? route.fulfill({ status: 404, body: 'Not found' }) : route.continue(),
  );
  await page.goto(run.server.url);
  await page.getByRole('button', { name: 'Create Account' }).click();
  await page.getByText('This page could not be loaded. Check the connection.').waitFor();
  await page.getByRole('button', { name: 'Try again' }).click();
  // The restart begins at the landing page again, so the button has to be pressed a second time.
  await page.getByRole('button', { name: 'Create Account' }).click();
  await page.getByRole('button', { name: 'Sign up', exact: true }).waitFor();
  // Exactly two: one would mean no restart, more would mean the app keeps reloading.
  assert.equal(loads, 2);
  await context.close();
});

test('a page whose code the network failed to bring tries again in place, without a reload', async () => {
  const context = await run.browser.newContext({ ...phone, serviceWorkers: 'block' });
  const page = await context.newPage();
  let loads = 0;
  page.on('load', () => loads++);
  let reachable = false;
  let asked = 0;
  await page.route(/\/assets\/signup-[^/]+\.js$/, (route) => {
    asked++;
    // An aborted request has no status at all, unlike the 404 in the test above; here the app has
    // to stay on the page.
    return reachable ? route.continue() : route.abort('internetdisconnected');
  });
  await page.goto(run.server.url);
  await page.getByRole('button', { name: 'Create Account' }).click();
  await page.getByText('This page could not be loaded. Check the connection.').waitFor();
  // Still out of reach: the file is asked for again, and the message stays in place.
  const before = asked;
  await page.getByRole('button', { name: 'Try again' }).click();
  // Waits for at least two further requests after the button: if 2 had been made before, it goes
  // on at 4. Returning undefined means "not yet".
  await until('the page chunk asked for again', async () =>
    asked >= before + 2 ? true : undefined,
  );
  await page.getByText('This page could not be loaded. Check the connection.').waitFor();
  reachable = true;
  await page.getByRole('button', { name: 'Try again' }).click();
  await page.getByRole('button', { name: 'Sign up', exact: true }).waitFor();
  // Still the first load, so the page recovered within the same document.
  assert.equal(loads, 1);
  await context.close();
});
