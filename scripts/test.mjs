// Runs every check the project has, in order, and ends with one line that totals them all.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const totals = { passed: 0, failed: 0 };
// What failed, named again at the end: a long run's log is often read from its tail only.
const failures = [];

function run(label, command, args, env = {}) {
  console.log(`\n=== ${label}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ...env },
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
  });
  process.stdout.write(result.stdout ?? '');
  return { ok: result.status === 0, stdout: result.stdout ?? '' };
}

function step(label, command, args) {
  const { ok } = run(label, command, args);
  if (ok) totals.passed++;
  else {
    totals.failed++;
    failures.push(`step: ${label}`);
  }
}

step('typecheck protocol', 'npx', ['tsc', '-p', 'packages/protocol']);
step('typecheck server', 'npx', ['tsc', '-p', 'server']);
step('typecheck app', 'npx', ['tsc', '-p', 'app']);
step('typecheck end-to-end tests', 'npx', ['tsc', '-p', 'e2e']);
step('lint', 'npx', ['biome', 'check', '.']);

// The cluster tests start PostgreSQL and NATS of their own; on Debian they are installed when
// missing. Elsewhere those tests say they skip, unless QUILLO_REQUIRE_CLUSTER makes that a failure.
if (spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0) {
  step('PostgreSQL and NATS for the cluster tests', 'bash', ['scripts/ensureClusterServices.sh']);
}

// Unit, behaviour and screen tests.
const scratch = mkdtempSync(join(tmpdir(), 'quillo-test-'));
const report = join(scratch, 'vitest.json');
const unit = run('unit and screen tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${report}`,
]);
try {
  const summary = JSON.parse(readFileSync(report, 'utf8'));
  totals.passed += summary.numPassedTests;
  totals.failed += summary.numFailedTests;
  for (const file of summary.testResults ?? []) {
    const where = file.name.startsWith(process.cwd())
      ? file.name.slice(process.cwd().length + 1)
      : file.name;
    const failed = (file.assertionResults ?? []).filter((test) => test.status === 'failed');
    for (const test of failed) failures.push(`unit: ${where} > ${test.fullName}`);
    if (failed.length === 0 && file.status === 'failed')
      failures.push(`unit: ${where} (did not run)`);
  }
  // A file that fails to load fails no test but fails the run.
  if (!unit.ok && summary.numFailedTests === 0) totals.failed++;
} catch {
  totals.failed++;
  failures.push('unit: no report');
}
rmSync(scratch, { recursive: true, force: true });

// End-to-end journeys in Chromium, on the built app.
step('chromium for end-to-end tests', 'bash', ['scripts/ensureChromium.sh']);
step('build the app', 'npm', ['run', 'build']);
step('first-load size budget', 'node', ['scripts/firstLoadBudget.mjs']);
const e2e = run('end-to-end tests', 'node', [
  '--import',
  'tsx',
  '--test',
  '--test-concurrency=1',
  '--test-reporter=spec',
  ...readdirSync('e2e')
    .filter((name) => name.endsWith('.e2e.ts'))
    .map((name) => join('e2e', name)),
]);
const pass = /^ℹ pass (\d+)$/m.exec(e2e.stdout);
const fail = /^ℹ fail (\d+)$/m.exec(e2e.stdout);
for (const line of e2e.stdout.split('\n')) {
  if (/^\s*✖ /.test(line) && !/^\s*✖ failing tests:/.test(line))
    failures.push(`end-to-end: ${line.trim().slice(2)}`);
}
if (pass && fail) {
  totals.passed += Number(pass[1]);
  totals.failed += Number(fail[1]);
  if (!e2e.ok && Number(fail[1]) === 0) totals.failed++;
} else {
  totals.failed++;
  failures.push('end-to-end: no summary');
}

if (failures.length > 0)
  console.log(`\nfailed:\n${[...new Set(failures)].map((name) => `  ${name}`).join('\n')}`);
console.log(`\n${totals.passed} passed, ${totals.failed} failed`);
process.exit(totals.failed === 0 ? 0 : 1);
