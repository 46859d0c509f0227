// What the wire schemas cost a phone at start: the protocol modules the app's start chunk holds,
// bundled as the app bundles them and loaded in Chromium with its CPU slowed 4x. Reports the time
// zod's own module takes to load, the time the protocol modules take, the client settings' first
// parse, and steady parse rates. A report, never a pass or fail:
// node --import tsx bench/protocolStart.ts [--protocol <a copy of packages/protocol/src>] [--runs N]
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../e2e/support/chromium.ts';

/** The protocol modules the app imports before its first screen. */
const startModules = [
  'clientConfig',
  'auth',
  'google',
  'push',
  'rtdb',
  'remoteConfig',
  'analytics',
  'calls',
  'docs',
  'links',
  'messaging',
  'storage',
];
/**
 * Nothing has to listen at this host: the route handler in runProtocolStartBench answers every
 * request under it from memory, so the measured load includes no real network or disk.
 */
const origin = 'http://protocol.bench';

/**
 * Goes into the page through JSON.stringify, so it has to stay plain JSON data, and it has to
 * satisfy clientConfigSchema, since a parse that throws leaves the page without a result.
 */
const settings = {
  backend: 'local',
  serverUrl: '',
  linkBase: 'https://quillo.example/',
  linkPrefix: 'https://quillo.example/l/',
  androidPackageName: 'app.quillo',
  embedUrl: '',
  storageBucket: 'quillo',
  dummyProfilePicList: ['1', '2', '3', '4', '5', '6', '7'].map((n) => `/pics/${n}.png`),
  celebrationImages: ['a', 'b', 'c'].map((n) => `/celebrate/${n}.png`),
  defaultBannerImage: '/banner.png',
  legacyProfilePicPlaceholder: '',
  helpCenterUrl: 'https://help.quillo.example/',
};

/** Builds the page's module: marks around zod's load and around the protocol modules' load. */
async function bundle(protocolDir: string, outDir: string): Promise<void> {
  // Inside the repository, so that "zod" resolves as it does for the app.
  const entryDir = resolve(import.meta.dirname, '../node_modules/.cache/quillo-bench-protocol');
  // Starts from an empty folder, so that no entry or mark module of an earlier build is left in
  // it.
  rmSync(entryDir, { recursive: true, force: true });
  mkdirSync(entryDir, { recursive: true });
  // Each mark is a module of its own because imports are hoisted: a performance.mark call written
  // between two imports in entry.js would run only after both had loaded. Modules imported for
  // their effect run in import order, so the mark falls exactly between its neighbours.
  const mark = (name: string) => {
    writeFileSync(join(entryDir, `${name}.js`), `performance.mark('${name}');\n`);
    return `import './${name}.js';\n`;
  };
  // Numbered aliases, m0 to m11 for the twelve modules, are valid identifiers whatever the files
  // are called.
  const modules = startModules.map((name, i) => ({
    name: `m${i}`,
    path: join(protocolDir, `${name}.ts`),
  }));
  // The order of the imports is the measurement. Loading zod before the first protocol module
  // keeps its cost out of theirs, as a module runs once however many import it. Object.assign uses
  // the namespaces as whole values, so the bundler cannot drop exports the page never names; where
  // two modules export the same name, the later one wins.
  writeFileSync(
    join(entryDir, 'entry.js'),
    `${mark('start')}import { z } from 'zod';\n${mark('zod')}` +
      modules.map((m) => `import * as ${m.name} from '${m.path}';\n`).join('') +
      mark('protocol') +
      `export { z };\nexport const protocol = Object.assign({}, ${modules.map((m) => m.name).join(', ')});\n`,
  );
  // The fixed file name is what runProtocolStartBench reads back. The output folder lies outside
  // the root, where Vite empties it only when emptyOutDir is set explicitly.
  await build({
    configFile: false,
    logLevel: 'silent',
    root: entryDir,
    build: {
      outDir,
      emptyOutDir: true,
      minify: true,
      lib: { entry: join(entryDir, 'entry.js'), formats: ['es'], fileName: () => 'entry.js' },
    },
  });
}

/**
 * Runs in the browser as text, so the type checker sees none of it. Both first parses are timed
 * before any call to rate, which would warm the code up. In rate, 200 untimed calls come first,
 * then milliseconds become microseconds per call: 2000 parses in 50 ms give 50 / 2000 * 1000 = 25.
 * The index i & 3 cycles through exactly four messages. window.result is set last, as the sign
 * that everything is measured.
 */
const pageScript = `
const { z, protocol } = await import('./entry.js');
const [start, zod, loaded] = ['start', 'zod', 'protocol'].map(
  (name) => performance.getEntriesByName(name)[0].startTime,
);
const settings = ${JSON.stringify(settings)};
let t = performance.now();
protocol.clientConfigSchema.parse(settings);
const firstParse = performance.now() - t;
const messages = [
  { t: 'value', sub: 1, value: { a: 1, b: 'x' } },
  { t: 'ok', id: 3 },
  { t: 'fail', id: 2, code: 'internal', message: 'x' },
  { t: 'authed', uid: 'u1', admin: false },
];
t = performance.now();
protocol.readServerMessage(messages[3]);
const firstMessage = performance.now() - t;
const rate = (parse, count) => {
  for (let i = 0; i < 200; i++) parse(i);
  const from = performance.now();
  for (let i = 0; i < count; i++) parse(i);
  return (performance.now() - from) / count * 1000;
};
const docs = { t: 'docResults', sub: 1, docs: Array.from({ length: 20 }, (_, i) => ({ id: 'd' + i, data: { n: i, text: 'x' } })) };
window.result = {
  zod: zod - start,
  protocol: loaded - zod,
  firstParse,
  firstMessage,
  settingsParse: rate(() => protocol.clientConfigSchema.parse(settings), 2000),
  messageParse: rate((i) => protocol.readServerMessage(messages[i & 3]), 20000),
  docsParse: rate(() => protocol.docServerMessageSchema.parse(docs), 2000),
};
`;

/**
 * Mirrors window.result in pageScript; the cast that reads it checks nothing, so the two have to
 * change together. The first four fields are milliseconds, the three steady rates microseconds per
 * parse.
 */
interface Result {
  zod: number;
  protocol: number;
  firstParse: number;
  firstMessage: number;
  settingsParse: number;
  messageParse: number;
  docsParse: number;
}

export async function runProtocolStartBench(protocolDir: string, runs = 5): Promise<void> {
  const outDir = resolve(import.meta.dirname, '../node_modules/.cache/quillo-bench-protocol-out');
  await bundle(protocolDir, outDir);
  // Keyed by URL path: the page's import of ./entry.js resolves against / to /entry.js. The bundle
  // is built and read once, and every run gets the same bytes.
  const files: Record<string, string> = {
    '/': `<!doctype html><html><body><script type="module">${pageScript}</script></body></html>`,
    '/entry.js': readFileSync(join(outDir, 'entry.js'), 'utf8'),
  };
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
  const results: Result[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      // A new context per run shares no cache or storage with the one before, so each run loads
      // the bundle afresh.
      const context = await browser.newContext();
      const page = await context.newPage();
      // Has to be in place before goto. Other paths, such as an icon the browser asks for, get a
      // 404. The type is told by the first character, and it matters: browsers refuse a module
      // script that is not served as JavaScript.
      await page.route(`${origin}/**`, (route) => {
        const body = files[new URL(route.request().url()).pathname];
        return body === undefined
          ? route.fulfill({ status: 404 })
          : route.fulfill({
              body,
              contentType: body.startsWith('<') ? 'text/html' : 'text/javascript',
            });
      });
      // The slowdown is set before navigation because the marks are taken while the page loads.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(`${origin}/`);
      // Waits until the page has set its result. If the page's script throws, the wait ends in a
      // timeout error, and the browser is still closed by the finally block.
      const done = await page.waitForFunction('window.result');
      results.push((await done.jsonValue()) as Result);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  // With five runs the median is index 2 of the sorted values; with four it is also index 2, the
  // upper of the middle two.
  const range = (pick: (r: Result) => number, digits = 1) => {
    const values = results.map(pick).sort((a, b) => a - b);
    const median = values[Math.floor(values.length / 2)] ?? 0;
    return `${median.toFixed(digits)} (${values[0]?.toFixed(digits)}-${values.at(-1)?.toFixed(digits)})`;
  };
  console.log(
    `\n== Protocol schemas at start, Chromium at 4x CPU slowdown, median (range) of ${runs}`,
  );
  console.log(`  ${protocolDir}`);
  console.log(`  zod's module: ${range((r) => r.zod)} ms`);
  console.log(`  the start chunk's protocol modules: ${range((r) => r.protocol)} ms`);
  console.log(`  first parse of the client settings: ${range((r) => r.firstParse)} ms`);
  console.log(`  first parse of a database message: ${range((r) => r.firstMessage)} ms`);
  console.log(
    `  steady parse, µs each: settings ${range((r) => r.settingsParse, 2)}, database message ${range((r) => r.messageParse, 2)}, 20 documents ${range((r) => r.docsParse, 2)}`,
  );
}

// Runs only when started as a script, not when imported. argv holds a path and import.meta.url a
// URL, hence the conversion.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const flag = process.argv.indexOf('--protocol');
  const dir = flag === -1 ? undefined : process.argv[flag + 1];
  // Without the flag, undefined is passed on, so that the default of five runs applies.
  const runsFlag = process.argv.indexOf('--runs');
  await runProtocolStartBench(
    resolve(dir ?? resolve(import.meta.dirname, '../packages/protocol/src')),
    runsFlag === -1 ? undefined : Number(process.argv[runsFlag + 1]),
  );
}
