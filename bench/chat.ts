// A conversation of 5,000 messages in Chromium beside a static page of the same bubbles, in one
// browser run. A report, never a pass or fail: node --import tsx bench/chat.ts (after a build).
import { pathToFileURL } from 'node:url';
import { channelName, makePushKeyGenerator } from '@quillo/protocol/rtdb';
import type { Browser, Page } from 'playwright-core';
import { z } from 'zod';
import { launchChromium, phone } from '../e2e/support/chromium.ts';
import { type BenchMessage, staticChatHtml } from './chatStatic.ts';
import { type BenchServer, startFeedBenchServer } from './feedServer.ts';
import { type StaticSite, serveStaticPage } from './feedStatic.ts';
import { median, ms, task, verdict } from './pageFigures.ts';

const MESSAGES = 5000;
/**
 * Messages per seeding request: 5,000 messages take ten requests.
 */
const BATCH = 500;
const RUNS = 3;
/**
 * Highest accepted ratio of the app's opening time to the static page's.
 */
const OPEN_AIM = 1.5;
const LONG_TASK_AIM_MS = 50;
const PARTNER = 'benchPartner0000000000000000';
const PASSWORD = 'bench password';

const words =
  'the a see you at noon lunch train late coffee tonight maybe sure thanks good idea call me when back home ok great weekend plans park'.split(
    ' ',
  );

/**
 * Swaps the T of the ISO text for a space; the closing Z stays, so the time is still marked as
 * UTC.
 */
const timeText = (date: Date) => date.toISOString().replace('T', ' ');

/** Deterministic messages, newest first, a minute apart, keyed as if pushed at their times. */
function makeMessages(reader: string): { list: BenchMessage[]; records: Record<string, unknown> } {
  const now = Date.now();
  const list: BenchMessage[] = [];
  const records: Record<string, unknown> = {};
  for (let i = 0; i < MESSAGES; i++) {
    // Message 0 is one minute old and message 4,999 is 5,000 minutes old, about three and a half
    // days, so no time lies in the future.
    const at = now - (i + 1) * 60_000;
    // Numbers 0, 3, 6 and so on come from the partner, the newest message among them; the other
    // two thirds are the reader's.
    const mine = i % 3 !== 0;
    // Gives 3 to 20 words without randomness, so bubble heights vary in the same way in every run:
    // message 0 has 3 words, message 1 has 3 + 17 = 20.
    const length = 3 + ((i * 7919) % 18);
    // The index wraps around the 26 words. Message 1 takes entries 5, 22 and 13 first and so
    // begins "1: noon great thanks".
    const text = `${i}: ${Array.from({ length }, (_, w) => words[(i * 31 + w * 17) % words.length]).join(' ')}`;
    // Each key gets a generator whose clock stands at the message's own time, so that sorting the
    // keys sorts the messages by age. The seeding relies on this to find the newest one.
    const key = makePushKeyGenerator(() => at)();
    list.push({ key, mine, text, time: 'Mar 1' });
    records[key] = {
      sender_id: mine ? reader : PARTNER,
      receiverId: mine ? PARTNER : reader,
      message: text,
      seen: false,
      created_at: timeText(new Date(at)),
      senderName: mine ? 'Bench Reader' : 'Bench Partner',
      timeStamp: String(at),
    };
  }
  return { list, records };
}

/**
 * Writes through the server's REST interface with the admin token, so the partner's profile and
 * messages need no sign-in as the partner.
 */
async function admin(server: BenchServer, method: string, node: string, value: unknown) {
  const token = encodeURIComponent(server.context.config.secrets.adminToken);
  const answer = await fetch(`${server.url}/${node}.json?auth=${token}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(value),
  });
  // fetch rejects on network errors but not on error statuses. Without this check the benchmark
  // would go on with a conversation that is partly empty.
  if (!answer.ok)
    throw new Error(`seeding ${node} failed: ${answer.status} ${await answer.text()}`);
}

async function seed(server: BenchServer, reader: string, records: Record<string, unknown>) {
  await admin(server, 'PUT', `profile/${PARTNER}`, {
    key: PARTNER,
    userId: PARTNER,
    displayName: 'Bench Partner',
    userName: '@benchpartner',
    profilePic: `${server.url}/images/avatars/avatar-3.png`,
  });
  const channel = channelName(reader, PARTNER);
  const keys = Object.keys(records);
  // PATCH merges its children into the channel, so each batch adds to those before it; a PUT would
  // leave just the last batch.
  for (let start = 0; start < keys.length; start += BATCH) {
    const chunk = Object.fromEntries(keys.slice(start, start + BATCH).map((k) => [k, records[k]]));
    await admin(server, 'PATCH', `chats/${channel}`, chunk);
  }
  // The greatest key belongs to the latest message. Its record becomes the conversation's entry in
  // the reader's list, which is the row the benchmark taps.
  const newest = keys.toSorted().at(-1) ?? '';
  await admin(server, 'PUT', `chatUsers/${reader}/${PARTNER}`, records[newest]);
}

// Runs in every page before its own scripts: collects long tasks.
const probeScript = `(() => {
  window.__chatBench = { longTasks: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__chatBench.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
})();`;

/** Resolves, in the page, with the time of the first frame showing the newest bubble whole. */
const newestShown = (key: string) => `new Promise((resolve) => {
  const check = () => {
    const entry = document.querySelector('[data-message-key="${key}"]');
    const log = entry && entry.closest('[role="log"]');
    if (entry && log) {
      const r = entry.getBoundingClientRect();
      const box = log.getBoundingClientRect();
      if (r.height > 0 && r.top >= box.top && r.bottom <= box.bottom + 1) {
        resolve(performance.now());
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

// Back towards the oldest message, a screen's height every two frames, until it is in view.
const scrollBack = (oldest: string) => `(async () => {
  const log = document.querySelector('[role="log"]');
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  const start = performance.now();
  let steps = 0;
  let reached = false;
  while (!reached && performance.now() - start < 180000) {
    log.scrollTop = log.scrollTop - log.clientHeight;
    await frame();
    await frame();
    steps++;
    const entry = document.querySelector('[data-message-key="${oldest}"]');
    reached = entry !== null && entry.getBoundingClientRect().top >= log.getBoundingClientRect().top - 1;
  }
  const ms = performance.now() - start;
  await new Promise((resolve) => setTimeout(resolve, 500));
  const during = window.__chatBench.longTasks.filter(([t]) => t >= start).map(([, d]) => d);
  return { steps, ms, reached, longest: Math.max(0, ...during), count: during.length };
})()`;

/**
 * The scroll script runs as text in the page, so its result has no type here. These fields must
 * match the object that scrollBack returns, or parse throws.
 */
const scrollResult = z.object({
  steps: z.number(),
  ms: z.number(),
  reached: z.boolean(),
  longest: z.number(),
  count: z.number(),
});

/**
 * Figures of one run, in milliseconds apart from the counts. The app and the static page fill the
 * same shape so that they can be compared.
 */
interface Sample {
  open: number;
  openLongest: number;
  scroll: z.infer<typeof scrollResult>;
}

/** The pointer rests over the messages, as a reader's would: both pages update their hover. */
async function overTheList(page: Page): Promise<void> {
  await page.mouse.move(phone.viewport.width / 2, phone.viewport.height / 2);
}

/**
 * Pages lower in the stack can still be in the document, so hidden ones are skipped and the last
 * remaining one is taken.
 */
function top(page: Page) {
  return page.locator('[data-route]:not([aria-hidden="true"])').last();
}

/**
 * Both since and the entries' start times are on the page's own clock. The browser reports long
 * tasks only above 50 ms, so 0 means that none was that long; the leading 0 also keeps an empty
 * list from giving minus infinity.
 */
async function longestSince(page: Page, since: number): Promise<number> {
  return Number(
    await page.evaluate(
      `Math.max(0, ...window.__chatBench.longTasks.filter(([t]) => t >= ${since}).map(([, d]) => d))`,
    ),
  );
}

/** Taps the conversation in the messages tab: from the tap to its newest message on screen. */
async function openInApp(page: Page, newest: string, oldest: string): Promise<Sample> {
  const row = page.getByRole('list', { name: 'Conversations' }).getByRole('button', {
    name: /^Bench Partner/,
  });
  await row.waitFor();
  // The row, not the avatar beside it (which has a label of its own).
  const tap = `(() => {
    const row = document.querySelector('ul[aria-label="Conversations"] [role="button"]:not([aria-label])');
    const t = performance.now();
    row.click();
    return ${newestShown(newest)}.then((s) => [t, s]);
  })()`;
  // The click and both clock readings happen inside the page in one evaluation, so the round trips
  // between Node and the browser are not part of the measured time.
  const [tapped, shown] = z.tuple([z.number(), z.number()]).parse(await page.evaluate(tap));
  // Leaves a second for work that follows the first display, so that its long tasks are counted as
  // part of opening.
  await page.waitForTimeout(1000);
  const openLongest = await longestSince(page, tapped);
  await overTheList(page);
  const scroll = scrollResult.parse(await page.evaluate(scrollBack(oldest)));
  // Returns to the conversation list, so that the next run can tap the same row.
  await page.goBack();
  await top(page).getByRole('list', { name: 'Conversations' }).waitFor();
  return { open: shown - tapped, openLongest, scroll };
}

/** Loads the static page: from the navigation's start to its newest message on screen. */
async function openStatic(page: Page, url: string, newest: string, oldest: string) {
  // Each navigation starts the page's clock at zero and runs the probe again with an empty list.
  // The time shown therefore needs no subtraction, and all tasks since 0 belong to this load.
  await page.goto(url);
  const shown = Number(await page.evaluate(newestShown(newest)));
  await page.waitForTimeout(1000);
  const openLongest = await longestSince(page, 0);
  await overTheList(page);
  const scroll = scrollResult.parse(await page.evaluate(scrollBack(oldest)));
  return { open: shown, openLongest, scroll };
}

export async function runChatBench(print: (line: string) => void = console.log): Promise<void> {
  // Declared outside the try block so that the finally block can close whatever had been started
  // when a step failed.
  let server: BenchServer | undefined;
  let browser: Browser | undefined;
  let site: StaticSite | undefined;
  try {
    server = await startFeedBenchServer();
    browser = await launchChromium();
    const appContext = await browser.newContext(phone);
    // Must be added before the page navigates, since init scripts run only in documents loaded
    // afterwards.
    await appContext.addInitScript({ content: probeScript });
    const app = await appContext.newPage();
    const email = `reader.${Date.now()}@example.com`;
    await app.goto(server.url);
    await app.getByText('Create Account').click();
    await top(app).getByLabel('Name').fill('Bench Reader');
    await top(app).getByLabel('Enter email').fill(email);
    await top(app).getByLabel('Enter password', { exact: true }).fill(PASSWORD);
    await top(app).getByLabel('Confirm password').fill(PASSWORD);
    await top(app).getByRole('button', { name: 'Sign up' }).click();
    await app.getByRole('button', { name: 'Open navigation menu' }).first().waitFor();
    // The uid is not read from the app's page. Signing in once more over HTTP returns it, and the
    // messages cannot be made without it, as it stands in their sender and receiver fields.
    const session = (await (
      await fetch(`${server.url}/auth/signIn`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, password: PASSWORD }),
      })
    ).json()) as { user: { uid: string } };
    const reader = session.user.uid;
    const { list, records } = makeMessages(reader);
    const newest = list[0]?.key ?? '';
    const oldest = list[list.length - 1]?.key ?? '';
    // Seeded before the messages tab is opened; the first run waits there for the partner's row.
    await seed(server, reader, records);
    await app.getByRole('button', { name: 'Messages' }).click();

    // Built from the same list, with the same keys, as the app's records, so one pair of newest
    // and oldest keys serves both pages.
    site = await serveStaticPage(staticChatHtml(list, `${server.url}/images/avatars/avatar-3.png`));
    const staticContext = await browser.newContext(phone);
    await staticContext.addInitScript({ content: probeScript });
    const plain = await staticContext.newPage();

    const appSamples: Sample[] = [];
    const staticSamples: Sample[] = [];
    // App and static runs take turns, so a slow spell of the machine is less likely to burden one
    // side alone.
    for (let run = 0; run < RUNS; run++) {
      // Browsers hold back animation frames in background pages, and both the display check and
      // the scrolling wait for frames.
      await app.bringToFront();
      appSamples.push(await openInApp(app, newest, oldest));
      await plain.bringToFront();
      staticSamples.push(await openStatic(plain, site.url, newest, oldest));
    }

    const appOpen = median(appSamples, (s) => s.open);
    const staticOpen = median(staticSamples, (s) => s.open);
    // The medians are taken first and then divided. For example, 900 ms against 600 ms gives 1.50,
    // which still meets the aim.
    const ratio = appOpen / staticOpen;
    const appLongest = median(appSamples, (s) => s.scroll.longest);
    const perRun = (pick: (s: Sample) => number) =>
      appSamples.map(pick).map(Math.round).join(' / ');
    print(
      `Conversation benchmarks (${MESSAGES.toLocaleString('en')} messages; Chromium ${browser.version()}; ${phone.viewport.width}x${phone.viewport.height} phone; median of ${RUNS} runs)`,
    );
    print(
      '(1) opening to the newest message (the app: tap on the conversation; static: page load)',
    );
    print(
      `    app ${ms(appOpen)}; static page ${ms(staticOpen)}: ${ratio.toFixed(2)} x static; aim <= ${OPEN_AIM} x: ${verdict(ratio <= OPEN_AIM)}`,
    );
    print(
      `    longest task while opening: app ${task(median(appSamples, (s) => s.openLongest))}; static page ${task(median(staticSamples, (s) => s.openLongest))}`,
    );
    print(
      `(2) longest main-thread task scrolling back to the oldest message, a screen's height every two frames (${median(appSamples, (s) => s.scroll.steps)} steps, ${ms(median(appSamples, (s) => s.scroll.ms))})`,
    );
    print(
      `    app ${task(appLongest)} (${median(appSamples, (s) => s.scroll.count)} tasks over 50 ms); static page ${task(median(staticSamples, (s) => s.scroll.longest))}; aim <= ${LONG_TASK_AIM_MS} ms: ${verdict(appLongest <= LONG_TASK_AIM_MS)}`,
    );
    print(
      `    per run, app: open ${perRun((s) => s.open)} ms; longest scroll task ${perRun((s) => s.scroll.longest)} ms (0: none over 50 ms)`,
    );
    // A scroll that ran into its time limit of three minutes still counts in the medians, so the
    // reader of the report is told about it.
    const short = [...appSamples, ...staticSamples].filter((s) => !s.scroll.reached).length;
    if (short > 0) print(`    warning: ${short} scroll(s) did not reach the oldest message`);
  } finally {
    await browser?.close();
    await site?.close();
    await server?.stop();
  }
}

// True only when the module is the script Node was started with; importing it gives runChatBench
// without starting a run. The path becomes a file URL first because import.meta.url is one.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await runChatBench();
}
