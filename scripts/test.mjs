// Every check and test of the repository, ending in one line: "N passed, N failed". Only tests are counted;
// type checks and lint are gates, and a gate or a runner that fails counts as one failure more.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { startThrowawayPostgres } from './lib/postgres.mjs';

const root = new URL('..', import.meta.url).pathname;
const reports = join(root, '.reports');
// Old reports go first: below, a report file that exists is taken as proof that this run's runner
// wrote it.
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

let passed = 0;
let failed = 0;
let skipped = 0;
const notes = [];

/**
 * A command that could not start or was killed by a signal has a null status, so it counts as
 * failed too. `env` adds to the process's environment and wins over it.
 */
function run(label, cmd, args, env = {}) {
  console.log(`\n== ${label}`);
  const res = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return res.status === 0;
}

/**
 * Adds one failure however many problems the tool prints, and lets the run go on to the next
 * check.
 */
function gate(label, cmd, args) {
  if (run(label, cmd, args)) return;
  failed += 1;
  notes.push(`${label} failed`);
}

/** A runner that exits non-zero without a failed test in its report still fails the run. */
function runnerFailed(label, ok, failedBefore) {
  // With 1 failure before and 3 after, the report already accounts for the bad exit; with 1 and 1
  // this adds one.
  if (ok || failed > failedBefore) return;
  failed += 1;
  notes.push(`${label} exited with an error but reported no failed test`);
}

function hasSources(dir) {
  if (!existsSync(dir)) return false;
  return readdirSync(dir, { recursive: true }).some((f) => /\.tsx?$/.test(String(f)));
}

const tsc = join(root, 'node_modules/.bin/tsc');
const projects = [
  ['packages/qimen/tsconfig.json', 'packages/qimen/src'],
  ['packages/qimen/tsconfig.tools.json', 'packages/qimen/tools'],
  ['packages/protocol/tsconfig.json', 'packages/protocol/src'],
  ['packages/server/tsconfig.json', 'packages/server/src'],
  ['packages/app/tsconfig.json', 'packages/app/src'],
  ['packages/app/tools/tsconfig.json', 'packages/app/tools'],
  ['tsconfig.json', 'e2e'],
];
// A project without TypeScript sources is passed over, since `tsc` reports an error when it finds
// no input files.
for (const [config, sources] of projects) {
  if (hasSources(join(root, sources))) gate(`type check ${config}`, tsc, ['-p', config]);
}
gate('lint and format (biome)', join(root, 'node_modules/.bin/biome'), ['check', '.']);
gate('React hooks rules (eslint)', join(root, 'node_modules/.bin/eslint'), [
  '--max-warnings',
  '0',
  'packages/app/src',
]);

/**
 * A URL given from outside is used as it is and has no `stop`, so that server is left running at
 * the end.
 */
const pg = process.env.YUNXIU_TEST_PG_URL
  ? { url: process.env.YUNXIU_TEST_PG_URL }
  : await startThrowawayPostgres();
if (pg.skipped) {
  notes.push(`PostgreSQL store tests skipped: ${pg.skipped}`);
  if (process.env.YUNXIU_REQUIRE_PG) {
    failed += 1;
    notes.push('PostgreSQL is required here (YUNXIU_REQUIRE_PG) but could not be started');
  }
}
try {
  const vitestJson = join(reports, 'vitest.json');
  // Taken after the gates and the PostgreSQL check, so their failures cannot hide a bad exit of
  // vitest.
  const failedBefore = failed;
  const ok = run(
    'unit tests (vitest)',
    join(root, 'node_modules/.bin/vitest'),
    ['run', '--passWithNoTests', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestJson}`],
    pg.url ? { YUNXIU_TEST_PG_URL: pg.url } : {},
  );
  if (existsSync(vitestJson)) {
    const r = JSON.parse(readFileSync(vitestJson, 'utf8'));
    passed += r.numPassedTests;
    failed += r.numFailedTests;
    skipped += r.numPendingTests + (r.numTodoTests ?? 0);
    // A file that fails to load holds no failed test, so suites are counted instead: two failed
    // suites and no failed test add 2, and `runnerFailed` then adds nothing.
    if (r.numFailedTestSuites > 0 && r.numFailedTests === 0) {
      failed += r.numFailedTestSuites;
      notes.push(`${r.numFailedTestSuites} test file(s) failed to load`);
    }
  } else {
    failed += 1;
    notes.push('vitest wrote no report');
  }
  runnerFailed('vitest', ok, failedBefore);
} finally {
  // Runs even when reading the report throws, so a cluster started here is still stopped.
  pg.stop?.();
}

/** Titles of the tests in a Playwright JSON report that failed once and passed on their retry. */
function flakyTests(suites) {
  return suites.flatMap((suite) => [
    ...(suite.specs ?? [])
      .filter((spec) => spec.tests.some((t) => t.status === 'flaky'))
      .map((spec) => `${spec.file}:${spec.line} › ${spec.title}`),
    ...flakyTests(suite.suites ?? []),
  ]);
}

if (hasSources(join(root, 'e2e'))) {
  const pwJson = join(reports, 'playwright.json');
  const failedBefore = failed;
  const ok = run(
    'browser tests (playwright)',
    join(root, 'node_modules/.bin/playwright'),
    ['test', '-c', 'e2e/playwright.config.ts'],
    {
      PLAYWRIGHT_JSON_OUTPUT_NAME: pwJson,
    },
  );
  if (existsSync(pwJson)) {
    const report = JSON.parse(readFileSync(pwJson, 'utf8'));
    const s = report.stats;
    for (const title of flakyTests(report.suites ?? []))
      notes.push(`browser test passed only on its retry: ${title}`);
    // A flaky test counts as passed, since its retry succeeded; the notes name it.
    passed += s.expected + s.flaky;
    failed += s.unexpected;
    skipped += s.skipped;
  } else {
    failed += 1;
    notes.push('playwright wrote no report');
  }
  runnerFailed('playwright', ok, failedBefore);
}

// A gate: the committed Android project must be what the Capacitor CLI makes of the current plugins and config.
{
  const label = 'android:sync leaves packages/app/android unchanged';
  // Without the variable the sync writes its config for no server, so a deployment address set in
  // the shell does not show up as a change.
  const { VITE_SERVER_BASE_URL: _url, ...env } = process.env;
  console.log(`\n== ${label}`);
  const synced = spawnSync(process.execPath, [join(root, 'scripts/android-sync.mjs')], {
    cwd: root,
    stdio: 'inherit',
    env,
  });
  const status = spawnSync('git', ['status', '--porcelain', '--', 'packages/app/android'], {
    cwd: root,
    encoding: 'utf8',
  });
  // `--porcelain` prints a line for each changed or untracked file, so empty output means the
  // folder matches the commit. Edits not yet committed there fail the gate as well.
  if (synced.status !== 0 || status.status !== 0 || status.stdout !== '') {
    failed += 1;
    spawnSync('git', ['diff', '--stat', '--', 'packages/app/android'], { cwd: root, stdio: 'inherit' });
    notes.push(`${label} failed${status.stdout ? `:\n${status.stdout}` : ''}`);
  }
}

console.log('');
for (const n of notes) console.log(`note: ${n}`);
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed > 0 ? 1 : 0);
