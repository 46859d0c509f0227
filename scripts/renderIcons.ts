// Renders app/public/icons/icon.svg into the PNG sizes the manifest lists. Chromium writes them
// lightly compressed: pass them through `optipng -o7` (Debian package optipng) afterwards, which
// keeps every pixel and makes them a third of the size (a phone fetches the 192 one at start).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { launchChromium } from '../e2e/support/chromium.ts';

const dir = resolve(import.meta.dirname, '../app/public/icons');
const svg = readFileSync(resolve(dir, 'icon.svg'), 'utf8');
const browser = await launchChromium();
for (const size of [192, 512]) {
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg width="${size}" height="${size}" `)}</body></html>`,
  );
  await page.screenshot({ path: resolve(dir, `icon-${size}.png`), omitBackground: true });
  await page.close();
}
await browser.close();
