// The one test command: type check, lint, Jest, the web export and the browser tests.
// Ends with one line "N passed, N failed" that sums every runner.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { CHROMIUM_MISSING, findChromium } from './chromium.mjs';

const results = [];
mkdirSync('test-results', { recursive: true });

function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label}: ${cmd} ${args.join(' ')}`);
  // Entries in env override the inherited variables, which stay in place so that npx is still
  // found through PATH.
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  // The status is null when the command could not start or was killed by a signal, so both count
  // as failure.
  return r.status === 0;
}

function step(label, cmd, args, env) {
  const ok = run(label, cmd, args, env);
  results.push({ label, passed: ok ? 1 : 0, failed: ok ? 0 : 1 });
  return ok;
}

/**
 * Takes the counts from the runner's JSON report; a missing, unparsable or unexpectedly shaped
 * report becomes one failure, since read runs inside the try.
 */
function counted(label, ok, file, read) {
  let counts;
  try {
    counts = read(JSON.parse(readFileSync(file, 'utf8')));
  } catch {
    counts = undefined;
  }
  if (!counts) counts = { passed: 0, failed: 1 };
  // A runner can exit non-zero with no failed test in its report: 40 passed and 0 failed then
  // becomes 40 passed and 1 failed.
  if (!ok && counts.failed === 0) counts.failed = 1;
  results.push({ label, ...counts });
}

step('type check', 'npx', ['tsc', '--noEmit']);
step('lint', 'npx', ['biome', 'check', '.']);

const jestFile = 'test-results/jest.json';
// Without this, a Jest crash before writing would let the previous run's report be counted.
rmSync(jestFile, { force: true });
const jestOk = run('jest', 'npx', ['jest', '--ci', '--json', `--outputFile=${jestFile}`]);
// A suite that breaks while loading has no failed tests of its own, so such suites are added: 2
// failed tests and 1 broken suite give 3.
counted('jest', jestOk, jestFile, (j) => ({
  passed: j.numPassedTests,
  failed: j.numFailedTests + j.numRuntimeErrorTestSuites,
}));

const built = step('web export', 'npx', ['tsx', 'scripts/buildWeb.ts', 'dist'], {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  CI: '1',
  // The browser tests drive the payment and sharing bridge through its test hook.
});

const chromium = findChromium();
// A missing browser counts as a failure, so the total cannot pass without the browser tests.
if (!chromium) {
  console.log(`\n=== browser tests\n${CHROMIUM_MISSING}`);
  results.push({ label: 'browser tests', passed: 0, failed: 1 });
} else if (!built || !existsSync('dist/index.html')) {
  console.log('\n=== browser tests skipped: the web export failed');
  results.push({ label: 'browser tests', passed: 0, failed: 1 });
} else {
  const pwFile = 'test-results/playwright.json';
  rmSync(pwFile, { force: true });
  const pwOk = run('browser tests', 'npx', ['playwright', 'test'], {
    CHROMIUM_PATH: chromium,
    PLAYWRIGHT_JSON_OUTPUT_NAME: pwFile,
  });
  // Tests that passed only on a retry count as passed; skipped ones are in neither number.
  counted('browser tests', pwOk, pwFile, (j) => ({
    passed: j.stats.expected + j.stats.flaky,
    failed: j.stats.unexpected,
  }));
}

console.log('\n=== summary');
for (const r of results) console.log(`${r.label}: ${r.passed} passed, ${r.failed} failed`);
const passed = results.reduce((n, r) => n + r.passed, 0);
const failed = results.reduce((n, r) => n + r.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
