// The first-load budget: the JavaScript a phone fetches before the first screen is drawn (the
// entry chunk and everything it imports statically), gzipped, must stay within the aim. The entry
// draws the splash page's loading card and then imports the rest of the app; what that and the
// home page add is reported beside it, and the number of script files the home page needs from
// start is held to a budget too, and the page must ask for each of them itself. Reads the built
// client's manifest and page, so run it after `npm run build`.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const budgetBytes = 150 * 1000;
const dist = process.argv[2] ?? 'app/dist';
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));

/** The files of a chunk and of every chunk it imports statically, each once. */
function staticClosure(key, seen = new Set()) {
  const chunk = manifest[key];
  if (chunk === undefined || seen.has(chunk.file)) return seen;
  seen.add(chunk.file);
  for (const imported of chunk.imports ?? []) staticClosure(imported, seen);
  return seen;
}

function gzipped(files) {
  return [...files].reduce(
    (sum, file) => sum + gzipSync(readFileSync(join(dist, file)), { level: 9 }).length,
    0,
  );
}

const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const entry = staticClosure('index.html');
const firstLoad = gzipped(entry);
console.log(`first load: ${entry.size} script file(s), ${kB(firstLoad)} gzipped`);

/** Reports the files some modules' chunks need beyond those already counted (not budgeted). */
function reportOnTop(label, sources, counted) {
  const keys = Object.keys(manifest).filter((name) =>
    sources.some((source) => name.endsWith(source)),
  );
  if (keys.length === 0) return counted;
  const needed = new Set(keys.flatMap((key) => [...staticClosure(key)]));
  const added = new Set([...needed].filter((file) => !counted.has(file)));
  console.log(`${label} on top: ${added.size} file(s), ${kB(gzipped(added))} gzipped`);
  return new Set([...counted, ...added]);
}

// The app behind the first screen (backend, state holders, welcome page), fetched at once; then
// the home page's own code, fetched while the splash page waits for a kept account.
const started = reportOnTop(
  'the app behind the loading card',
  ['src/startBackend.ts', 'src/startApp.tsx'],
  entry,
);
const opened = reportOnTop('home page', ['ui/page/homePage.tsx'], started);

// Each file is a request, and a phone's network takes them a few at a time with a round trip
// each: the home page of a kept account comes in a handful of files, not dozens.
const fileBudget = 12;
if (opened.size > fileBudget) {
  console.error(
    `The home page needs ${opened.size} script files from start, over its budget of ` +
      `${fileBudget}: the files of start-up and of the home page are named in ` +
      'app/vite.config.ts (codeSplitting), so that what they import comes in with them.',
  );
  process.exit(1);
}

// The page asks for all of them itself (the entry's, start-up's, and the home page's for a kept
// session), so that none waits for the entry's code to run first.
const page = readFileSync(join(dist, 'index.html'), 'utf8');
const asked = new Set([...page.matchAll(/"\/(assets\/[^"]+\.js)"/g)].map((match) => match[1]));
const unasked = [...opened].filter((file) => !asked.has(file));
if (unasked.length > 0) {
  console.error(
    `The page does not ask for ${unasked.join(', ')}, which the home page needs from start: ` +
      'app/build/startChunkPreload.ts lists them in the page.',
  );
  process.exit(1);
}

if (firstLoad > budgetBytes) {
  console.error(
    `The first load is over its budget of ${kB(budgetBytes)}: keep main.tsx and what it imports ` +
      'statically to the first screen (the theme and the loading card); the backend, the state ' +
      'holders and MyApp come through startBackend.ts and startApp.tsx, and pages through lazyPage ' +
      '(app/src/helper/lazyPage.tsx).',
  );
  process.exit(1);
}
console.log(`within the budgets of ${kB(budgetBytes)} and ${fileBudget} files`);
