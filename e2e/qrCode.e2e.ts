/*
 * Tests the QR scanner by letting a second browser "film" a code drawn by the test. Bob's uid is
 * read from the stored profiles, put into a profile code and written as a video file, which
 * Chromium then plays as its camera. Ada signs up in that browser and opens the scanner, and the
 * scan alone has to bring her to Bob's profile. Bob's page, in the shared browser, covers the case
 * without a camera.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { chromium } from 'playwright-core';
import QRCode from 'qrcode';
import { findChromium, phone } from './support/chromium.ts';
import { journeys, type Person, signedUpPerson, storedValue, top } from './support/journeys.ts';

const run = journeys();

async function uidOf(person: Person): Promise<string> {
  const profiles = (await storedValue(run, 'profile')) as Record<string, { email?: string }>;
  const uid = Object.keys(profiles).find((id) => profiles[id]?.email === person.email);
  if (uid === undefined) throw new Error(`no profile for ${person.email}`);
  return uid;
}

/** A still video of the code as a camera would film it, in the format Chromium plays as one. */
function codeVideo(text: string, path: string): void {
  const [width, height] = [640, 480];
  const code = QRCode.create(text, { errorCorrectionLevel: 'H' }).modules;
  const quiet = 4;
  // Fits the code and its quiet border of 4 modules per side into 400 pixels, with whole pixels
  // per module. For 37 modules: 37 + 8 = 45, 400 / 45 rounds down to 8, the side is 360, and the
  // margins are 140 left and 60 on top.
  const cell = Math.floor(400 / (code.size + 2 * quiet));
  const side = cell * (code.size + 2 * quiet);
  const [left, topEdge] = [(width - side) / 2, (height - side) / 2];
  // The brightness plane has one byte per pixel and starts out white: in video range 235 is white
  // and 16 is black, so only dark modules are painted.
  const luma = Buffer.alloc(width * height, 235);
  for (let row = 0; row < code.size; row++) {
    for (let col = 0; col < code.size; col++) {
      if (!code.get(row, col)) continue;
      for (let y = 0; y < cell; y++) {
        const start = (topEdge + (row + quiet) * cell + y) * width + left + (col + quiet) * cell;
        luma.fill(16, start, start + cell);
      }
    }
  }
  // In 4:2:0 video each colour plane has half the width and half the height, here 320 x 240. The
  // value 128 means no colour, so one buffer serves for both planes.
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  // Ten copies of one frame at 10 frames a second make one second of still picture.
  writeFileSync(path, Buffer.concat([header, ...Array.from({ length: 10 }, () => frame)]));
}

test("a user scans another user's profile code with the camera and lands on that profile", async () => {
  const bob = await signedUpPerson(run, 'Bob Marley');
  const bobId = await uidOf(bob);

  // Bob's own phone has no camera here: the scanner says so; his code is one swipe away.
  await bob.page.getByRole('button', { name: 'Open navigation menu' }).first().click();
  await bob.page.getByRole('button', { name: 'Scan QR code' }).click();
  await bob.page.getByText('This device has no camera to scan codes with.').waitFor();
  await top(bob.page).getByRole('tab', { name: 'Page 2' }).click();
  await top(bob.page).getByRole('button', { name: 'Share code' }).waitFor();
  await top(bob.page)
    .getByRole('button', { name: /Profile code/ })
    .waitFor();

  const video = join(run.server.dataDir, 'bob-code.y4m');
  // The file must exist before the launch, because its path is a browser argument; that is also
  // why the shared browser cannot be used.
  codeVideo(`quillo/profile/${bobId}`, video);
  const camera = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  // This browser belongs to the test alone, so it is closed here even when a step fails.
  try {
    const context = await camera.newContext(phone);
    await context.grantPermissions(['camera'], { origin: run.server.url });
    const page = await context.newPage();
    const email = `ada.${Date.now()}@example.com`;
    await page.goto(run.server.url);
    await page.getByText('Create Account').click();
    await top(page).getByLabel('Name').fill('Ada Lovelace');
    await top(page).getByLabel('Enter email').fill(email);
    await top(page).getByLabel('Enter password', { exact: true }).fill('a long password');
    await top(page).getByLabel('Confirm password').fill('a long password');
    await top(page).getByRole('button', { name: 'Sign up' }).click();
    await page.getByRole('button', { name: 'Open navigation menu' }).first().click();
    await page.getByRole('button', { name: 'Scan QR code' }).click();

    const profile = top(page);
    await profile.getByText('Bob Marley', { exact: true }).waitFor();
    await profile.getByRole('button', { name: 'Follow', exact: true }).waitFor();
    // Opened once, and the scanner closed behind it.
    await page.getByRole('region', { name: 'Scan a code' }).waitFor({ state: 'detached' });
  } finally {
    await camera.close();
  }
});
