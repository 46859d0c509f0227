// The home feed's start with 5,000 posts, reloaded many times, and what its longest task holds.
// A report, never a pass or fail: node --import tsx bench/feedStart.ts [runs] [--trace]
// (after a build). With --trace each run is traced: every task over 25 ms from the home page's
// start to the first screen is listed with its CPU time (which leaves out the time other
// processes took, on a shared machine), and the longest is broken down by the events in it;
// FEED_PROFILE=1 adds the script functions sampled in it (names as built), FEED_TRACE_DIR=dir
// keeps each trace with the page's marks for a closer look.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { z } from 'zod';
import { launchChromium, phone } from '../e2e/support/chromium.ts';
import { makePosts, probeScript, seed, signUp } from './feed.ts';
import { type BenchServer, startFeedBenchServer } from './feedServer.ts';
import { median, ms } from './pageFigures.ts';

/**
 * In milliseconds, whereas durations in a trace are in microseconds, so analyse divides by 1000
 * before it compares with this.
 */
const LONG_TASK_MS = 50;

// Stamps the trace with the page clock, so trace times and performance.now() can be matched.
const clockStamp = `console.timeStamp('feed-clock:' + performance.now());`;

/**
 * Both times are milliseconds on the page's own clock, which starts again with each reload.
 * Parsing makes a missing or non-numeric mark fail here rather than turn into NaN in the figures.
 */
const startResult = z.object({ homeStart: z.number(), firstScreen: z.number() });

/**
 * One entry of the trace. The fields are a cast, not a check: traceFile only makes sure there is
 * an array, so optional fields need a fallback wherever they are read.
 */
interface TraceEvent {
  name: string;
  ph: string;
  /**
   * Start in microseconds on the trace's clock, which is not the page's clock; analyse converts
   * between the two.
   */
  ts: number;
  dur?: number;
  /** Time on the thread's own clock, which leaves out the time other processes took. */
  tdur?: number;
  pid: number;
  tid: number;
  args?: Record<string, unknown>;
  id?: string;
}

const traceFile = z.object({ traceEvents: z.array(z.unknown()) });

interface Figures {
  /** Longest task (any length) from the home page's start to the first screen. */
  longest: number;
  /**
   * Counted from the RunTask events of the trace in a traced run, and from the page's own
   * longTasks list in an untraced one.
   */
  over50: number;
  /**
   * Milliseconds since the home page's start, not since the reload.
   */
  firstScreen: number;
  /**
   * Lines ready to print; empty without a trace or when no task falls in the window.
   */
  breakdown: string[];
}

/**
 * Finds the main thread of the page under test. A trace can hold several renderer processes, so
 * the process that wrote a feed- stamp wins, and the first renderer main thread named is only the
 * fallback.
 */
function mainThread(events: readonly TraceEvent[]): { pid: number; tid: number } | undefined {
  const named = events.find(
    (e) => e.name === 'thread_name' && (e.args?.name as string | undefined) === 'CrRendererMain',
  );
  const stamp = events.find((e) => e.name === 'TimeStamp' && messageOf(e)?.startsWith('feed-'));
  const pid = stamp?.pid ?? named?.pid;
  if (pid === undefined) return undefined;
  // Looked up again by process, because the first match above may belong to another renderer.
  const thread = events.find(
    (e) =>
      e.pid === pid &&
      e.name === 'thread_name' &&
      (e.args?.name as string | undefined) === 'CrRendererMain',
  );
  return thread === undefined ? undefined : { pid, tid: thread.tid };
}

function messageOf(event: TraceEvent): string | undefined {
  const data = event.args?.data as { message?: string } | undefined;
  return data?.message;
}

/** Self time of script functions sampled inside [from, to] (trace µs), the largest first. */
function sampledFunctions(events: readonly TraceEvent[], pid: number, from: number, to: number) {
  interface Node {
    callFrame: { functionName: string; url?: string; lineNumber?: number };
    id: number;
    parent?: number;
  }
  const nodes = new Map<number, Node>();
  const self = new Map<string, number>();
  // Runs on across chunks: each delta counts from the sample before it, even when that one was in
  // an earlier chunk.
  let time: number | undefined;
  const profiles = events.filter(
    (e) => e.pid === pid && (e.name === 'Profile' || e.name === 'ProfileChunk'),
  );
  for (const event of profiles) {
    const data = event.args?.data as
      | {
          startTime?: number;
          cpuProfile?: { nodes?: Node[]; samples?: number[] };
          timeDeltas?: number[];
        }
      | undefined;
    if (data === undefined) continue;
    if (event.name === 'Profile') {
      time = data.startTime;
      continue;
    }
    // Kept for all chunks, since a later sample may refer to a node that an earlier chunk
    // declared.
    for (const node of data.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    const samples = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    for (let i = 0; i < samples.length; i++) {
      // A sample is credited with the time until the next one. With time at 1000 and deltas 100
      // and 250, the first sample falls at 1100, the next at 1350, and its function gets 250 µs.
      // The last sample of a chunk has no next delta and adds 0.
      time = (time ?? 0) + (deltas[i] ?? 0);
      const next = (time ?? 0) + (deltas[i + 1] ?? 0);
      // Skipped only after time has moved on, as later samples build on it.
      if (time < from || time > to) continue;
      const node = nodes.get(samples[i] as number);
      if (node === undefined) continue;
      const frame = node.callFrame;
      const file = (frame.url ?? '').split('/').pop() ?? '';
      const name = `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber}`;
      // Deltas can be negative when samples arrive out of order; the floor keeps them from
      // reducing a function's total.
      self.set(name, (self.get(name) ?? 0) + Math.max(0, next - time));
    }
  }
  return [...self].sort((a, b) => b[1] - a[1]);
}

function analyse(
  trace: Buffer,
  homeStart: number,
  firstScreen: number,
): Omit<Figures, 'firstScreen'> {
  const events = traceFile.parse(JSON.parse(trace.toString('utf8'))).traceEvents as TraceEvent[];
  const thread = mainThread(events);
  const stamp = events.find(
    (e) => e.name === 'TimeStamp' && messageOf(e)?.startsWith('feed-clock:'),
  );
  if (thread === undefined || stamp === undefined)
    throw new Error('no renderer main thread in the trace');
  const clock = Number(messageOf(stamp)?.slice('feed-clock:'.length));
  // Page milliseconds to trace microseconds, by way of the stamp that holds both clocks. If the
  // stamp has ts 5,000,000 and says 20, page time 120 becomes 5,100,000.
  const at = (pageMs: number) => stamp.ts + (pageMs - clock) * 1000;
  const from = at(homeStart);
  const to = at(firstScreen);
  // Phase X marks complete events, the ones that carry their own duration.
  const onMain = events.filter((e) => e.pid === thread.pid && e.tid === thread.tid && e.ph === 'X');
  // Overlap is enough: a task that began before the home start or ends after the first screen
  // counts with its full length.
  const tasks = onMain.filter(
    (e) => e.name === 'RunTask' && e.ts < to && e.ts + (e.dur ?? 0) > from,
  );
  tasks.sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0));
  const longestTask = tasks[0];
  if (longestTask === undefined) return { longest: 0, over50: 0, breakdown: [] };
  const start = longestTask.ts;
  const end = start + (longestTask.dur ?? 0);
  const inside = onMain.filter(
    (e) => e !== longestTask && e.ts >= start && e.ts + (e.dur ?? 0) <= end,
  );
  // Events by name, counting only the outermost of each name.
  const byName = new Map<string, number>();
  // Nested events of one name would count twice. A FunctionCall from 0 to 100 with another from 20
  // to 50 inside it adds 100, not 130. Sorting by start lets the outer one be seen before those
  // that start later within it.
  const open: TraceEvent[] = [];
  for (const event of inside.sort((a, b) => a.ts - b.ts)) {
    const covered = open.some(
      (o) =>
        o.name === event.name &&
        o.ts <= event.ts &&
        o.ts + (o.dur ?? 0) >= event.ts + (event.dur ?? 0),
    );
    open.push(event);
    if (!covered) byName.set(event.name, (byName.get(event.name) ?? 0) + (event.dur ?? 0));
  }
  // The filter makes a new array, so sorting by start here leaves tasks in order of length. A task
  // that began before the home start shows a negative offset.
  const breakdown = [
    `  tasks over 25 ms: ${tasks
      .filter((t) => (t.dur ?? 0) > 25_000)
      .sort((a, b) => a.ts - b.ts)
      .map(
        (t) =>
          `${Math.round((t.dur ?? 0) / 1000)} ms (cpu ${Math.round((t.tdur ?? 0) / 1000)}) at ${Math.round((t.ts - from) / 1000)}`,
      )
      .join(', ')}`,
    `task at ${ms((start - from) / 1000)} after the home start, ${ms((longestTask.dur ?? 0) / 1000)}`,
    ...[...byName]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 14)
      .map(([name, dur]) => `  event ${name}: ${(dur / 1000).toFixed(1)} ms`),
    ...sampledFunctions(events, thread.pid, start, end)
      .slice(0, 16)
      .map(([name, dur]) => `  script ${name}: ${(dur / 1000).toFixed(1)} ms`),
  ];
  return {
    longest: (longestTask.dur ?? 0) / 1000,
    over50: tasks.filter((t) => (t.dur ?? 0) / 1000 > LONG_TASK_MS).length,
    breakdown,
  };
}

/**
 * The profiler category supplies the Profile and ProfileChunk events; without it sampledFunctions
 * finds nothing and the breakdown has no script lines.
 */
const categories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  ...(process.env.FEED_PROFILE ? ['disabled-by-default-v8.cpu_profiler'] : []),
];

/**
 * Measures one reload. Tracing must begin before the reload, so that the trace contains the new
 * document's clock stamp, without which analyse throws.
 */
async function oneStart(browser: Browser, page: Page, traced: boolean): Promise<Figures> {
  if (traced) await browser.startTracing(page, { categories });
  await page.reload();
  // The optional chaining covers the moment after the reload when the probe's object may not exist
  // yet.
  await page.waitForFunction('window.__feedBench?.firstScreen !== undefined', undefined, {
    timeout: 120_000,
  });
  const read = startResult.parse(
    await page.evaluate(
      '({ homeStart: window.__feedBench.homeStart ?? 0, firstScreen: window.__feedBench.firstScreen })',
    ),
  );
  // Let the start finish, so the trace holds the whole of the tasks around the first screen.
  await page.waitForTimeout(1500);
  const longTasks = z
    .array(z.tuple([z.number(), z.number()]))
    .parse(await page.evaluate('window.__feedBench.longTasks'));
  // Entries are pairs of start and duration, kept by the same overlap test as the tasks in
  // analyse.
  const inWindow = longTasks.filter(([t, d]) => t < read.firstScreen && t + d > read.homeStart);
  const observed = inWindow.map(([, d]) => d);
  console.log(
    `  long tasks: ${inWindow.map(([t, d]) => `${Math.round(d)} ms at ${Math.round(t - read.homeStart)}`).join(', ')}`,
  );
  // The 0 matters when no long task was seen: Math.max of nothing is -Infinity.
  const figures: Figures = {
    longest: Math.max(0, ...observed),
    over50: observed.length,
    firstScreen: read.firstScreen - read.homeStart,
    breakdown: [],
  };
  if (!traced) return figures;
  const trace = await browser.stopTracing();
  const keep = process.env.FEED_TRACE_DIR;
  if (keep) {
    const name = `start-${Date.now()}`;
    writeFileSync(join(keep, `${name}.trace.json`), trace);
    writeFileSync(join(keep, `${name}.marks.json`), JSON.stringify(read));
  }
  // The trace replaces longest and over50, so a traced run also reports a longest task under 50
  // ms, where an untraced one can only show what the page listed.
  return { ...analyse(trace, read.homeStart, read.firstScreen), firstScreen: figures.firstScreen };
}

export async function runFeedStartBench(runs: number, traced: boolean): Promise<void> {
  // Declared outside the try so that finally can shut down whatever was started before a failure.
  let server: BenchServer | undefined;
  let browser: Browser | undefined;
  try {
    server = await startFeedBenchServer();
    await seed(server, makePosts(server.url));
    browser = await launchChromium();
    const context = await browser.newContext(phone);
    // Init scripts run in every new document before the page's own scripts, so the probe and the
    // clock stamp are back after each reload. They have to be added before the first navigation.
    await context.addInitScript({ content: probeScript });
    await context.addInitScript({ content: clockStamp });
    const page = await context.newPage();
    await signUp(page, server.url);
    // The load that follows sign-up is waited for but not measured, so the first run reloads a
    // page that has already shown its feed.
    await page.waitForFunction('window.__feedBench?.firstScreen !== undefined', undefined, {
      timeout: 120_000,
    });
    const samples: Figures[] = [];
    for (let run = 0; run < runs; run++) {
      const figures = await oneStart(browser, page, traced);
      samples.push(figures);
      console.log(
        `run ${run + 1}: longest task ${figures.longest.toFixed(1)} ms (${figures.over50} over 50 ms), first screen ${ms(figures.firstScreen)} after the home start`,
      );
      for (const line of figures.breakdown) console.log(line);
    }
    const sorted = samples.map((s) => s.longest).sort((a, b) => a - b);
    console.log(
      `longest task from the home page's start to the first screen over ${runs} runs: median ${median(samples, (s) => s.longest).toFixed(1)} ms, range ${sorted[0]?.toFixed(1)}-${sorted[sorted.length - 1]?.toFixed(1)} ms; runs over ${LONG_TASK_MS} ms: ${samples.filter((s) => s.longest > LONG_TASK_MS).length}`,
    );
  } finally {
    await browser?.close();
    await server?.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  // The first argument made only of digits is the number of runs, so it may stand before or after
  // --trace.
  const runs = Number(process.argv.find((a) => /^\d+$/.test(a)) ?? 10);
  await runFeedStartBench(runs, process.argv.includes('--trace'));
}
