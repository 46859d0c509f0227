// Opens a page of a fresh server in a phone-sized Chromium and saves a screenshot.
// Usage: node --import tsx scripts/screenshot.ts [path] [out.png]
import { launchChromium, phone } from '../e2e/support/chromium.ts';
import { startE2EServer } from '../e2e/support/server.ts';

const server = await startE2EServer();
const browser = await launchChromium();
const page = await browser.newPage(phone);
await page.goto(server.url + (process.argv[2] ?? '/'));
await page.waitForTimeout(1500);
await page.screenshot({ path: process.argv[3] ?? 'screenshot.png' });
await browser.close();
await server.stop();
