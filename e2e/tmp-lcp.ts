/*
 * Prints the largest-contentful-paint candidates of the bench server's start page in a phone-sized
 * Chromium and saves a screenshot.
 */
import { launchChromium, phone } from './support/chromium.ts';
import { startFeedBenchServer } from '../bench/feedServer.ts';
const server = await startFeedBenchServer();
const browser = await launchChromium();
const page = await browser.newPage(phone);
// Registered before the navigation so that it runs ahead of the page's own scripts; each later
// entry is a larger candidate, so the last one printed counts.
await page.addInitScript(() => {
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as any[]) (window as any).__lcp = [...((window as any).__lcp ?? []), `${Math.round(e.startTime)} ${e.size} ${e.element?.tagName} ${(e.element?.textContent ?? '').slice(0, 60)} ${e.url ?? ''}`];
  }).observe({ type: 'largest-contentful-paint', buffered: true });
});
await page.goto(`${server.url}/`);
await page.waitForTimeout(4000);
console.log(await page.evaluate(() => (window as any).__lcp));
await page.screenshot({ path: '/tmp/landing.png' });
await browser.close();
await server.stop();
