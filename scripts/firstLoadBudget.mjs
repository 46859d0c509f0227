// The first-load budget: the JavaScript a phone fetches before the landing page is drawn (the
// entry chunk and everything it imports statically), gzipped, must stay within the aim. Reads
// the built client's manifest, so run it after `npm run build`.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

// Where the first load stands today, with a little room; it is meant to come down, not up.
const budgetBytes = 200 * 1000;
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

// The home page's own code, fetched while the splash page waits (reported, not budgeted).
const home = Object.keys(manifest).find((key) => key.endsWith('ui/page/homePage.tsx'));
if (home !== undefined) {
  const homeOnly = new Set([...staticClosure(home)].filter((file) => !entry.has(file)));
  console.log(`home page on top: ${homeOnly.size} file(s), ${kB(gzipped(homeOnly))} gzipped`);
}

if (firstLoad > budgetBytes) {
  console.error(
    `The first load is over its budget of ${kB(budgetBytes)}: open new pages through lazyPage ` +
      '(app/src/helper/lazyPage.tsx) and keep what the landing page does not show out of main.tsx, ' +
      'MyApp.tsx and the state holders it creates.',
  );
  process.exit(1);
}
console.log(`within the budget of ${kB(budgetBytes)}`);
