// Runs every check in turn (type check, lint, unit and component tests, browser tests), goes on
// past a failure, and ends with one plain line "N passed, N failed" that sums them all.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const bin = (name) => `node_modules/.bin/${name}`;
mkdirSync('test-results', { recursive: true });

let passed = 0;
let failed = 0;
let broken = false;

function run(label, command, args, env = {}) {
  console.log(`\n=== ${label}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status ?? 1;
}

function check(label, command, args) {
  const status = run(label, command, args);
  if (status === 0) passed++;
  else failed++;
}

function suite(label, command, args, reportFile, count, env) {
  rmSync(reportFile, { force: true });
  const status = run(label, command, args, env);
  if (!existsSync(reportFile)) {
    console.log(`${label}: no report written`);
    failed++;
    broken = true;
    return;
  }
  const { ok, bad } = count(JSON.parse(readFileSync(reportFile, 'utf8')));
  passed += ok;
  failed += bad;
  if (status !== 0 && bad === 0) {
    // The runner failed outside any test (a suite that did not load, a server that did not start).
    failed++;
    broken = true;
  }
}

check('type check', bin('tsc'), ['-b']);
check('lint', bin('eslint'), ['--max-warnings', '0', '.']);
suite(
  'unit and component tests',
  bin('vitest'),
  ['run', '--reporter=default', '--reporter=json', '--outputFile.json=test-results/vitest.json'],
  'test-results/vitest.json',
  (r) => ({ ok: r.numPassedTests ?? 0, bad: r.numFailedTests ?? 0 }),
);
if (process.env.SKIP_E2E === '1') {
  console.log('\n=== browser tests skipped (SKIP_E2E=1)');
} else {
  suite(
    'browser tests',
    bin('playwright'),
    ['test', '--reporter=list,json'],
    'test-results/playwright.json',
    (r) => ({ ok: r.stats?.expected ?? 0, bad: (r.stats?.unexpected ?? 0) + (r.errors?.length ?? 0) }),
    { PLAYWRIGHT_JSON_OUTPUT_NAME: 'test-results/playwright.json' },
  );
  suite(
    'phone journeys (the phone bundle on an emulated Android host)',
    bin('playwright'),
    ['test', '-c', 'playwright.phone.config.ts', '--reporter=list,json'],
    'test-results/playwright-phone.json',
    (r) => ({ ok: r.stats?.expected ?? 0, bad: (r.stats?.unexpected ?? 0) + (r.errors?.length ?? 0) }),
    { PLAYWRIGHT_JSON_OUTPUT_NAME: 'test-results/playwright-phone.json' },
  );
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 || broken ? 1 : 0);
