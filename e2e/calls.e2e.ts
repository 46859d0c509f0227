/*
 * Runs two-person video calls in a real browser, with two or three signed-up users who each have a
 * browser context of their own. A test brings users to the call form with newCaller and
 * openVediVor, then joins them by giving joinCall the same call id. What a user sees is checked in
 * two ways: the call phase that the page exposes as an attribute, and the frames that really play
 * in the other person's video element. One person has to be waiting in the first test before the
 * second joins, because the waiting text is checked in between.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { fakeMediaArgs, phone } from './support/chromium.ts';
import { atHome, journeys, signUpInApp, top } from './support/journeys.ts';

/**
 * Shared by both tests: each newCaller opens its context in this one browser and loads the app
 * from this one server.
 */
const run = journeys(fakeMediaArgs);

interface Caller {
  context: BrowserContext;
  page: Page;
}

/**
 * Signs up a fresh user and returns once the home page is there. The context belongs to the test,
 * which closes it at the end. With refuseCamera the init script has to be added before the page
 * loads, since it affects later navigations only.
 */
async function newCaller(name: string, refuseCamera = false): Promise<Caller> {
  const context = await run.browser.newContext(phone);
  if (refuseCamera) {
    // The user says no to the camera and yes to the microphone.
    await context.addInitScript(() => {
      const devices = navigator.mediaDevices;
      // Bound to its object, because the browser rejects a getUserMedia call that has lost its
      // MediaDevices receiver.
      const original = devices.getUserMedia.bind(devices);
      // A request for camera and microphone together is refused as a whole, so the app gets sound
      // only if it asks again without video.
      devices.getUserMedia = (constraints) =>
        constraints?.video
          ? Promise.reject(new DOMException('Permission denied', 'NotAllowedError'))
          : original(constraints);
    });
  }
  const page = await context.newPage();
  await page.goto(run.server.url);
  const first = name.split(' ')[0]?.toLowerCase();
  await signUpInApp(page, name, `${first}.${Date.now()}@example.com`, 'a long password');
  await atHome(page);
  return { context, page };
}

async function openVediVor(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).first().click();
  await page.getByText('VediVor', { exact: true }).click();
  // The join button shows that the form is there, so joinCall can fill it straight away.
  await top(page).getByRole('button', { name: 'Join the Call' }).waitFor();
}

async function joinCall(page: Page, callID: string, userID: string, username: string) {
  await top(page).getByLabel('Enter Call ID').fill(callID);
  await top(page).getByLabel('Enter User ID').fill(userID);
  await top(page).getByLabel('Enter Username').fill(username);
  await top(page).getByRole('button', { name: 'Join the Call' }).click();
}

/** Whether the other person's video plays frames of a live track. */
async function receivesLiveVideo(page: Page): Promise<boolean> {
  // The check runs inside the page, as the media stream and its tracks can't be handed over to the
  // test process.
  return top(page)
    .getByLabel("Other person's video")
    .evaluate(async (element) => {
      const video = element as HTMLVideoElement;
      const stream = video.srcObject as MediaStream | null;
      const track = stream?.getVideoTracks()[0];
      // Without a live track the answer is false at once; the wait below is for the first frames,
      // not for a track to arrive. Callers therefore wait for the inCall phase first.
      if (track === undefined || track.readyState !== 'live') return false;
      const deadline = Date.now() + 10_000;
      while (Date.now() < deadline) {
        // A width above 0 means a frame has been decoded, and a time above 0 that playback has
        // moved on. Both are polled every 100 ms for up to 10 seconds.
        if (video.videoWidth > 0 && video.currentTime > 0) return true;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      return false;
    });
}

/**
 * Reads the phase as it is now, without waiting for a certain value; phaseBecomes is the one that
 * waits.
 */
const phase = (page: Page) =>
  top(page).locator('[data-call-phase]').getAttribute('data-call-phase');

async function phaseBecomes(page: Page, expected: string): Promise<void> {
  await top(page).locator(`[data-call-phase="${expected}"]`).waitFor({ timeout: 15_000 });
}

test('two devices that type the same call id see each other; a hang-up ends the call for both', async () => {
  const ada = await newCaller('Ada Caller');
  const grace = await newCaller('Grace Callee');
  await openVediVor(ada.page);
  await openVediVor(grace.page);

  await joinCall(ada.page, 'room-1', 'ada', 'Ada');
  // Ada must be alone in the call here, which also fixes who comes first and who second.
  await top(ada.page).getByText('Waiting for someone to join “room-1”…').waitFor();
  await joinCall(grace.page, 'room-1', 'grace', 'Grace');

  await phaseBecomes(ada.page, 'inCall');
  await phaseBecomes(grace.page, 'inCall');
  assert.equal(await receivesLiveVideo(ada.page), true);
  assert.equal(await receivesLiveVideo(grace.page), true);
  await top(ada.page).getByRole('timer', { name: 'Call duration' }).waitFor();

  // A third device with the same call id is told the call is full.
  const alan = await newCaller('Alan Third');
  await openVediVor(alan.page);
  await joinCall(alan.page, 'room-1', 'alan', 'Alan');
  await top(alan.page).getByText('This call is full: it already has two people.').waitFor();
  await alan.context.close();

  // Camera off on one side: the other side shows it.
  await top(grace.page).getByRole('button', { name: 'Turn camera off' }).click();
  await top(ada.page).getByText('Camera off').waitFor();
  await top(grace.page).getByRole('button', { name: 'Turn camera on' }).click();

  await top(grace.page).getByRole('button', { name: 'Hang up' }).click();
  // The one who hangs up is back on the form, with what was typed.
  assert.equal(await top(grace.page).getByLabel('Enter Call ID').inputValue(), 'room-1');
  // Grace hung up, so Ada's side has to learn of the end from the call itself; she pressed
  // nothing.
  await phaseBecomes(ada.page, 'ended');
  await top(ada.page).getByText('The call has ended').waitFor();
  await top(ada.page).getByRole('button', { name: 'Back to VediVor' }).click();
  assert.equal(await top(ada.page).getByLabel('Enter User ID').inputValue(), 'ada');

  await ada.context.close();
  await grace.context.close();
});

test('a call id with blanks and other scripts works as typed; a device without camera joins by voice', async () => {
  const ada = await newCaller('Ada Spaces');
  const linus = await newCaller('Linus Voice', true);
  await openVediVor(ada.page);
  await openVediVor(linus.page);
  // Three empty fields still open the call screen, which says what is missing.
  await top(ada.page).getByRole('button', { name: 'Join the Call' }).click();
  await top(ada.page).getByRole('alert').getByText('Type a call ID to join a call.').waitFor();
  await top(ada.page).getByRole('button', { name: 'Back to VediVor' }).click();

  // The blanks at both ends and the non-Latin letters must come through the same for both devices,
  // or the two would wait in different calls.
  const callID = ' Grüße 世界 call ';
  await joinCall(ada.page, callID, 'ada', 'Ada');
  await joinCall(linus.page, callID, 'linus', 'Linus');
  await top(linus.page)
    .getByRole('status')
    .getByText(/blocked or missing/)
    .waitFor();
  await phaseBecomes(linus.page, 'inCall');
  await phaseBecomes(ada.page, 'inCall');
  // Linus still sees Ada.
  assert.equal(await receivesLiveVideo(linus.page), true);
  // Linus sends no picture, so Ada's screen shows the same notice as when a camera is switched off
  // during a call.
  await top(ada.page).getByText('Camera off').waitFor();
  assert.equal(
    await top(linus.page).getByRole('button', { name: 'Turn camera on' }).isDisabled(),
    true,
  );
  // Still in the call after the checks above: the missing camera has not ended it later on.
  assert.equal(await phase(ada.page), 'inCall');
  await ada.context.close();
  await linus.context.close();
});
