// The home feed with 5,000 posts in Chromium beside a static page of the same cards, in one
// browser run. A report, never a pass or fail: node --import tsx bench/feed.ts (after a build).
import { pathToFileURL } from 'node:url';
import { makePushKeyGenerator } from '@quillo/protocol/rtdb';
import type { Browser, Page } from 'playwright-core';
import { z } from 'zod';
import { launchChromium, phone } from '../e2e/support/chromium.ts';
import { type BenchServer, startFeedBenchServer } from './feedServer.ts';
import { type BenchPost, type StaticSite, serveStaticPage, staticFeedHtml } from './feedStatic.ts';
import { median, ms, task, verdict } from './pageFigures.ts';

const POSTS = 5000;
const AUTHORS = 50;
/**
 * Posts per request while seeding: 5,000 posts go out in ten requests.
 */
const BATCH = 500;
/**
 * Each run measures the app once and the static page once; the printed figures are medians over
 * the runs.
 */
const RUNS = 3;
/**
 * Highest accepted ratio of the app's time to the static page's. It only chooses the printed
 * verdict and fails nothing.
 */
const FIRST_SCREEN_AIM = 1.2;
/**
 * The browser's long task entries cover only tasks over 50 ms, so a measured 0 means that none was
 * reported, not that no work was done.
 */
const LONG_TASK_AIM_MS = 50;

const words =
  'the a quill of new today we city light river build small app late night code coffee train ship read write friends music park rain morning weekend idea test garden'.split(
    ' ',
  );
const tags = ['#quillo', '#monday', '#coding', '#travel', '#music'];

/**
 * Turns 2024-01-01T00:00:00.000Z into 2024-01-01 00:00:00.000Z, the same form as `createdAt` in
 * profileOf.
 */
const timeText = (date: Date) => date.toISOString().replace('T', ' ');

/** Deterministic posts, newest first, one minute apart, keyed as if pushed at their times. */
export function makePosts(base: string): BenchPost[] {
  // Read once, so that the posts are exactly a minute apart: post 0 is one minute old and post
  // 4999 is 5,000 minutes old, about three and a half days. Keys and dates follow the clock, while
  // texts and counts depend on the index alone.
  const now = Date.now();
  const posts: BenchPost[] = [];
  for (let i = 0; i < POSTS; i++) {
    const at = now - (i + 1) * 60_000;
    const author = i % AUTHORS;
    // Lengths run from 6 to 40 words in a scattered but repeatable order, so card heights vary:
    // post 0 has 6 words, post 1 has 6 + 7919 % 35 = 15.
    const length = 6 + ((i * 7919) % 35);
    // Steps of 17 through the 30 words repeat none within 30 picks. Post 0 takes indexes 0, 17, 4,
    // 21, 8 and 25: "the train new friends light morning".
    const text = Array.from({ length }, (_, w) => words[(i * 31 + w * 17) % words.length]);
    if (i % 3 === 0) text.push(tags[i % tags.length] ?? '#quillo');
    // Each post gets a key generator of its own whose clock stands at the post's time, so the key
    // agrees with `createdAt`. Avatars cycle through 1 to 7: author 6 has avatar 7 and author 7
    // has avatar 1 again.
    posts.push({
      key: makePushKeyGenerator(() => at)(),
      userId: `author${author}`,
      displayName: `Author Number ${author}`,
      userName: `@author${author}`,
      profilePic: `${base}/images/avatars/avatar-${(author % 7) + 1}.png`,
      description: `Post ${i}: ${text.join(' ')}`,
      createdAt: timeText(new Date(at)),
      likeCount: i % 13,
      commentCount: 0,
      retweetCount: i % 5,
    });
  }
  return posts;
}

/**
 * The fields taken from the post depend only on its author, so any post of an author yields the
 * same profile. It is stored under `profile` and also embedded as `user` in each post.
 */
function profileOf(post: BenchPost) {
  return {
    key: post.userId,
    userId: post.userId,
    email: `${post.userId}@quillo.bench`,
    displayName: post.displayName,
    profilePic: post.profilePic,
    bannerImage: null,
    contact: null,
    dob: '1990-06-01 00:00:00.000',
    bio: 'Writes benchmark posts',
    industry: 'Add Your Industry',
    location: 'Somewhere',
    createdAt: '2024-01-01 00:00:00.000Z',
    followers: 0,
    following: 0,
    userName: post.userName,
    webSite: null,
    isVerified: false,
    isCompany: false,
    fcmToken: null,
    followerList: null,
    followingList: null,
  };
}

/**
 * The post's key is not part of the record, since seed uses it as the property name. `tags` is
 * null when the text has no hashtag, because match returns null rather than an empty list: post 0
 * gives ["#quillo"], post 1 gives null.
 */
function postRecord(post: BenchPost) {
  return {
    userId: post.userId,
    description: post.description,
    likeCount: post.likeCount,
    commentCount: post.commentCount,
    retweetCount: post.retweetCount,
    createdAt: post.createdAt,
    imagePath: null,
    likeList: null,
    tags: post.description.match(/#\w+/g),
    videoUrl: null,
    replyTweetKeyList: null,
    user: profileOf(post),
    parentkey: null,
    lanCode: 'en',
    childRetwetkey: null,
  };
}

/**
 * Merges `value` into a node over HTTP with the admin token. Merging matters because seed writes
 * `tweet` in several requests: with PUT, each batch would replace the one before it.
 */
async function patch(server: BenchServer, node: string, value: unknown): Promise<void> {
  const admin = encodeURIComponent(server.context.config.secrets.adminToken);
  const answer = await fetch(`${server.url}/${node}.json?auth=${admin}`, {
    method: 'PATCH',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(value),
  });
  // A refused batch ends the run here; otherwise the feed would be timed with fewer posts than the
  // report claims.
  if (!answer.ok)
    throw new Error(`seeding ${node} failed: ${answer.status} ${await answer.text()}`);
}

export async function seed(server: BenchServer, posts: readonly BenchPost[]): Promise<void> {
  const profiles: Record<string, unknown> = {};
  // Authors repeat in a cycle of AUTHORS, so the first 50 posts hold one post of each author. This
  // relies on the order makePosts gives; another order could leave authors without a profile.
  for (const post of posts.slice(0, AUTHORS)) profiles[post.userId] = profileOf(post);
  await patch(server, 'profile', profiles);
  for (let start = 0; start < posts.length; start += BATCH) {
    const chunk: Record<string, unknown> = {};
    for (const post of posts.slice(start, start + BATCH)) chunk[post.key] = postRecord(post);
    await patch(server, 'tweet', chunk);
  }
}

// Runs in every page before its own scripts: collects long tasks and stamps the first frame
// whose cards fill the feed's scroll box to its bottom edge.
export const probeScript = `(() => {
  const bench = { longTasks: [], firstScreen: undefined, homeStart: undefined, cards: 0 };
  window.__feedBench = bench;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const filled = () => {
    const area = document.querySelector('[data-testid="feed-scroll"]');
    if (area === null) return 0;
    const box = area.getBoundingClientRect();
    const bottom = Math.min(box.bottom, innerHeight);
    let seen = 0;
    let reach = 0;
    for (const card of area.querySelectorAll('article')) {
      const r = card.getBoundingClientRect();
      if (r.top >= bottom) break;
      if (r.bottom <= box.top || r.height === 0) continue;
      seen++;
      reach = Math.max(reach, r.bottom);
    }
    return seen > 0 && reach >= bottom ? seen : 0;
  };
  const check = () => {
    // The home page has started once its bottom bar is drawn (the static page has none).
    if (bench.homeStart === undefined && document.querySelector('button[aria-label="Home"]')) {
      bench.homeStart = performance.now();
    }
    const cards = filled();
    if (cards > 0) {
      bench.firstScreen = performance.now();
      bench.cards = cards;
    } else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

/**
 * Checks what readFirstScreen returns from the page. zod's number() refuses undefined and NaN, so
 * a missing first screen or navigation entry throws here instead of slipping into the medians.
 */
const firstScreenResult = z.object({
  at: z.number(),
  cards: z.number(),
  longest: z.number(),
  longestSinceHome: z.number(),
  shell: z.number(),
  homeStart: z.number(),
});

/**
 * Times count from the page's navigation start, the same origin as the task entries. A task that
 * straddles the home page's start counts with its full length: one starting at 900 and lasting 200
 * ends at 1100, past a home start of 1000, and gives 200. With no tasks the longest is 0.
 */
const readFirstScreen = `(() => {
  const b = window.__feedBench;
  const before = b.longTasks.filter(([t]) => t < b.firstScreen).map(([, d]) => d);
  // Tasks that ran, at least in part, after the home page had started.
  const home = b.homeStart === undefined ? 0 : b.homeStart;
  const sinceHome = b.longTasks
    .filter(([t, d]) => t < b.firstScreen && t + d > home)
    .map(([, d]) => d);
  const [navigation] = performance.getEntriesByType('navigation');
  const shell = navigation === undefined ? NaN : navigation.domContentLoadedEventEnd;
  const homeStart = home;
  return {
    at: b.firstScreen,
    cards: b.cards,
    longest: Math.max(0, ...before),
    longestSinceHome: Math.max(0, ...sinceHome),
    shell,
    homeStart,
  };
})()`;

// One screen height a step, two frames each, until the box stays at its end for ten steps.
export const scrollScript = `(async () => {
  const area = document.querySelector('[data-testid="feed-scroll"]');
  if (area === null) throw new Error('the feed left the page before the scroll');
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  const start = performance.now();
  let steps = 0;
  let still = 0;
  while (still < 10 && performance.now() - start < 180000) {
    const before = area.scrollTop;
    area.scrollTop = before + area.clientHeight;
    await frame();
    await frame();
    steps++;
    const atEnd = area.scrollTop + area.clientHeight >= area.scrollHeight - 1;
    still = atEnd && area.scrollTop === before ? still + 1 : 0;
  }
  const ms = performance.now() - start;
  // Long tasks are reported after they end.
  await new Promise((resolve) => setTimeout(resolve, 500));
  const during = window.__feedBench.longTasks.filter(([t]) => t >= start).map(([, d]) => d);
  const cards = area.querySelectorAll('article');
  const last = cards[cards.length - 1];
  return {
    steps,
    ms,
    longest: Math.max(0, ...during),
    count: during.length,
    lastKey: last === undefined ? null : last.getAttribute('data-post-key'),
  };
})()`;

/**
 * `lastKey` is null when the box holds no card or the last one has no key; measure then reports
 * that the end was not reached.
 */
const scrollResult = z.object({
  steps: z.number(),
  ms: z.number(),
  longest: z.number(),
  count: z.number(),
  lastKey: z.string().nullable(),
});

/**
 * The figures of one load and one scroll of a page; times are in milliseconds.
 */
interface Sample {
  firstScreen: number;
  /** From the home page's start (0 for the static page, which has no start of its own). */
  fromHome: number;
  /** When the page's own scripts have run (DOMContentLoaded). */
  shell: number;
  /**
   * Cards at least partly visible in the scroll box when it was first filled to its bottom edge.
   */
  cards: number;
  startLongest: number;
  /** The longest task between the home page's start and the first screen. */
  homeLongest: number;
  /**
   * 0 when no long task was reported during the scroll.
   */
  scrollLongest: number;
  longTasks: number;
  steps: number;
  scrollMs: number;
  /**
   * Whether the last card in the box after the scroll is the oldest post. It is false, for
   * example, when the script's limit of 180,000 ms stops the scroll early.
   */
  reachedEnd: boolean;
}

/**
 * Loads the page, waits for its first full screen, then scrolls to the end. `load` must start a
 * new document: the probe then runs again with empty records, so nothing carries over from the run
 * before. `lastKey` is the key expected on the last card.
 */
async function measure(page: Page, load: () => Promise<unknown>, lastKey: string): Promise<Sample> {
  await load();
  await page.waitForFunction('window.__feedBench?.firstScreen !== undefined', undefined, {
    timeout: 120_000,
  });
  const first = firstScreenResult.parse(await page.evaluate(readFirstScreen));
  // Let the start finish before the scrolling is timed.
  await page.waitForTimeout(1500);
  const scroll = scrollResult.parse(await page.evaluate(scrollScript));
  return {
    firstScreen: first.at,
    fromHome: first.at - first.homeStart,
    shell: first.shell,
    cards: first.cards,
    startLongest: first.longest,
    homeLongest: first.longestSinceHome,
    scrollLongest: scroll.longest,
    longTasks: scroll.count,
    steps: scroll.steps,
    scrollMs: scroll.ms,
    reachedEnd: scroll.lastKey === lastKey,
  };
}

/** The page on top of the stack; pages below it stay mounted but out of reach. */
function top(page: Page) {
  return page.locator('[data-route]:not([aria-hidden="true"])').last();
}

/**
 * Creates an account through the app's own pages and returns once the home page shows its menu
 * button. The time in the address keeps it distinct between runs. Fields are looked up in the top
 * page only, because pages below stay mounted and could match the same labels.
 */
export async function signUp(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByText('Create Account').click();
  await top(page).getByLabel('Name').fill('Bench Reader');
  await top(page).getByLabel('Enter email').fill(`reader.${Date.now()}@example.com`);
  await top(page).getByLabel('Enter password', { exact: true }).fill('bench password');
  await top(page).getByLabel('Confirm password').fill('bench password');
  await top(page).getByRole('button', { name: 'Sign up' }).click();
  await page.getByRole('button', { name: 'Open navigation menu' }).first().waitFor();
}

export async function runFeedBench(print: (line: string) => void = console.log): Promise<void> {
  // Declared outside the try so that the finally block can close whatever had started when a step
  // failed.
  let server: BenchServer | undefined;
  let browser: Browser | undefined;
  let site: StaticSite | undefined;
  try {
    server = await startFeedBenchServer();
    const posts = makePosts(server.url);
    // Posts are newest first, so the last one is where a complete scroll must end, in the app and
    // in the static page alike.
    const oldest = posts[posts.length - 1]?.key ?? '';
    await seed(server, posts);
    browser = await launchChromium();

    const appContext = await browser.newContext(phone);
    // Installed before the page is opened, so that it runs ahead of the page's own scripts, and
    // again on every reload.
    await appContext.addInitScript({ content: probeScript });
    const app = await appContext.newPage();
    await signUp(app, server.url);
    // The scroll box has to be in the page before its height is read; without it the query below
    // would return null and throw.
    await app.waitForFunction('window.__feedBench?.firstScreen !== undefined', undefined, {
      timeout: 120_000,
    });
    const feedHeight = Number(
      await app.evaluate(
        'document.querySelector(\'[data-testid="feed-scroll"]\').getBoundingClientRect().height',
      ),
    );

    // The static page is built from the same posts and the app's measured box height. Both the
    // first screen test and the scroll step depend on the box's height, so a different one would
    // make the figures incomparable.
    site = await serveStaticPage(staticFeedHtml(posts, feedHeight));
    const staticContext = await browser.newContext(phone);
    await staticContext.addInitScript({ content: probeScript });
    const plain = await staticContext.newPage();
    const staticUrl = site.url;
    // An untimed load. The app has also been loaded once by now, so neither page's first measured
    // run is its first visit.
    await plain.goto(staticUrl);

    const appSamples: Sample[] = [];
    const staticSamples: Sample[] = [];
    // App and static runs alternate, so a slow spell of the machine is less likely to fall on one
    // side alone. The page to be measured is brought to the front because browsers hold back
    // animation frames in background pages, and both the probe and the scroll wait for frames.
    for (let run = 0; run < RUNS; run++) {
      await app.bringToFront();
      // A reload keeps the context's stored sign-in, so the app returns to the home page without
      // another sign-up.
      appSamples.push(await measure(app, () => app.reload(), oldest));
      await plain.bringToFront();
      staticSamples.push(await measure(plain, () => plain.goto(staticUrl), oldest));
    }

    // Each figure has its own median, so the numbers on one printed line can come from different
    // runs.
    const appFirst = median(appSamples, (s) => s.firstScreen);
    const appFromHome = median(appSamples, (s) => s.fromHome);
    const staticFirst = median(staticSamples, (s) => s.firstScreen);
    // A ratio of two medians, not a median of ratios: 600 ms against 500 ms gives 1.20, which
    // still meets the aim.
    const ratio = appFirst / staticFirst;
    const appLongest = median(appSamples, (s) => s.scrollLongest);
    const staticLongest = median(staticSamples, (s) => s.scrollLongest);
    // Lists the rounded values in run order, to show the spread that a median hides: 48.6, 51.2
    // and 0 become "49 / 51 / 0".
    const perRun = (pick: (s: Sample) => number) =>
      appSamples.map(pick).map(Math.round).join(' / ');
    const size = `${phone.viewport.width}x${phone.viewport.height}`;
    print(
      `Feed benchmarks (${POSTS.toLocaleString('en')} posts; Chromium ${browser.version()}; ${size} phone; median of ${RUNS} runs)`,
    );
    print(
      '(1) page start to the first screen of cards (the app: reload of the signed-in home page)',
    );
    print(
      `    app ${ms(appFirst)} (${median(appSamples, (s) => s.cards)} cards; its scripts done at ${ms(median(appSamples, (s) => s.shell))}); static page ${ms(staticFirst)} (${median(staticSamples, (s) => s.cards)} cards): ${ratio.toFixed(2)} x static; aim <= ${FIRST_SCREEN_AIM} x: ${verdict(ratio <= FIRST_SCREEN_AIM)}`,
    );
    // Only the app's time is shortened by its home start. The static page has none, so its full
    // time from navigation remains the yardstick.
    print(
      `    from the home page's start (after the splash page's one-second wait and the sign-in check): app ${ms(appFromHome)}; ${(appFromHome / staticFirst).toFixed(2)} x the static page's ${ms(staticFirst)}; aim <= ${FIRST_SCREEN_AIM} x: ${verdict(appFromHome / staticFirst <= FIRST_SCREEN_AIM)}`,
    );
    print(
      `    longest task before the first screen: app ${ms(median(appSamples, (s) => s.startLongest))}; static page ${ms(median(staticSamples, (s) => s.startLongest))}`,
    );
    // A single slow run does not decide the verdict: runs of 0, 0 and 80 ms have a median of 0.
    // The per-run values are printed beside it for that reason.
    const homeLongest = median(appSamples, (s) => s.homeLongest);
    print(
      `    longest task from the home page's start to the first screen: app ${task(homeLongest)}; aim <= ${LONG_TASK_AIM_MS} ms: ${verdict(homeLongest <= LONG_TASK_AIM_MS)}; per run ${perRun((s) => s.homeLongest)} ms`,
    );
    print(
      `(2) longest main-thread task scrolling to the end, a screen's height every two frames (${median(appSamples, (s) => s.steps)} steps, ${ms(median(appSamples, (s) => s.scrollMs))})`,
    );
    print(
      `    app ${task(appLongest)} (${median(appSamples, (s) => s.longTasks)} tasks over 50 ms); static page ${task(staticLongest)} (${median(staticSamples, (s) => s.longTasks)} over 50 ms); aim <= ${LONG_TASK_AIM_MS} ms: ${verdict(appLongest <= LONG_TASK_AIM_MS)}`,
    );
    print(
      `    per run, app: first screen ${perRun((s) => s.firstScreen)} ms; longest task ${perRun((s) => s.scrollLongest)} ms (0: none over 50 ms)`,
    );
    // Counts over both pages, six scrolls in all with three runs. Short scrolls stay in the
    // medians, so the warning tells the reader that the scroll figures cover less than the whole
    // feed.
    const short = [...appSamples, ...staticSamples].filter((s) => !s.reachedEnd).length;
    if (short > 0) print(`    warning: ${short} scroll(s) did not end at the oldest post`);
  } finally {
    // The browser goes first, so that its pages are gone before the servers they talk to stop.
    await browser?.close();
    await site?.close();
    await server?.stop();
  }
}

// True only when the module is the script being run; importing it for makePosts, seed or the page
// scripts starts no benchmark.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await runFeedBench();
}
