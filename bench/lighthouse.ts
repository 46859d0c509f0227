// Lighthouse (mobile profile, simulated slow 4G) on the landing page and on the signed-in home
// page of the demo data. A report, never a pass or fail: node --import tsx bench/lighthouse.ts
// (after a build).
import { writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { launch } from 'chrome-launcher';
import lighthouse, { type Flags, type Result } from 'lighthouse';
import puppeteer, { type Browser } from 'puppeteer-core';
import { findChromium } from '../e2e/support/chromium.ts';
import { seedDemo } from '../server/src/demo/seedDemo.ts';
import { startFeedBenchServer } from './feedServer.ts';

const categories = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const figures = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'speed-index',
  'cumulative-layout-shift',
  'total-byte-weight',
] as const;
const demoAccount = { email: 'ada@quillo.demo', password: 'quillo-demo' };

function report(title: string, lhr: Result): void {
  // QUILLO_LIGHTHOUSE_SAVE=<folder> keeps each full report, e.g. to read its network waterfall.
  const saveTo = process.env.QUILLO_LIGHTHOUSE_SAVE;
  if (saveTo !== undefined)
    writeFileSync(`${saveTo}/${title.replaceAll(' ', '-')}.json`, JSON.stringify(lhr));
  const scores = categories
    .map((id) => `${id} ${Math.round((lhr.categories[id]?.score ?? 0) * 100)}`)
    .join(', ');
  console.log(`\n${title}: ${scores}`);
  for (const id of figures) {
    const audit = lhr.audits[id];
    if (audit !== undefined)
      console.log(`  ${audit.title}: ${audit.displayValue ?? audit.numericValue}`);
  }
  // What keeps a score below its best, so that a change can be aimed at it.
  const failing = Object.values(lhr.audits).filter(
    (audit) =>
      audit.score !== null &&
      audit.score < 0.9 &&
      (audit.scoreDisplayMode === 'binary' || audit.scoreDisplayMode === 'metricSavings'),
  );
  for (const audit of failing) console.log(`  needs work: ${audit.title}`);
  // Which elements a failing accessibility audit names, and the longest main-thread tasks.
  for (const audit of failing) {
    if (
      audit.details?.type !== 'table' ||
      lhr.categories.accessibility?.auditRefs.every((ref) => ref.id !== audit.id)
    )
      continue;
    for (const item of audit.details.items.slice(0, 3)) {
      const node = item.node;
      if (typeof node === 'object' && node !== null && 'snippet' in node)
        console.log(`    ${String(node.snippet)}`);
    }
  }
  const longTasks = lhr.audits['long-tasks']?.details;
  if (longTasks?.type === 'table') {
    const durations = longTasks.items.map((item) => Math.round(Number(item.duration)));
    console.log(`  long tasks (ms): ${durations.slice(0, 10).join(', ')}`);
  }
}

/** Signs the demo user in through the app, as a person would. */
async function signIn(browser: Browser, url: string): Promise<void> {
  const page = await browser.newPage();
  await page.setViewport({ width: 412, height: 915, deviceScaleFactor: 2 });
  await page.goto(url);
  await page.locator('::-p-text(Log in)').click();
  await page.locator('input[aria-label="Enter email"]').fill(demoAccount.email);
  await page.locator('input[aria-label="Enter password"]').fill(demoAccount.password);
  await page.locator('::-p-text(Submit)').click();
  await page.locator('[aria-label="Open navigation menu"]').wait();
  await page.close();
}

export async function runLighthouseBench(): Promise<void> {
  const server = await startFeedBenchServer();
  const chrome = await launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  try {
    await seedDemo(server, demoAccount.password);
    const url = `${server.url}/`;
    const flags: Flags = {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...categories],
    };
    console.log('\n== Lighthouse, mobile, simulated slow 4G');
    const landing = await lighthouse(url, flags);
    if (landing !== undefined) report('landing page', landing.lhr);

    // The signed-in run keeps the session but nothing cached: scripts come over the network.
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    await signIn(browser, url);
    const cleaner = await browser.newPage();
    const session = await cleaner.createCDPSession();
    await session.send('Network.clearBrowserCache');
    await session.send('Storage.clearDataForOrigin', {
      origin: server.url,
      storageTypes: 'cache_storage,service_workers',
    });
    await cleaner.close();
    await browser.disconnect();
    const home = await lighthouse(url, { ...flags, disableStorageReset: true });
    if (home !== undefined) report('signed-in home page', home.lhr);
  } finally {
    chrome.kill();
    await server.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await runLighthouseBench();
