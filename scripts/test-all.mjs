// `npm test`: every check, in order; stops at the first failing step.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);
const reports = join(root, 'test-results');
// Results of an earlier run must go first: summary() counts whatever report it finds, so after an
// early stop or a filtered run it would add old numbers. `force` lets a missing file pass.
for (const f of ['vitest.json', 'playwright.json', 'playwright-dev.json'])
  rmSync(join(reports, f), { force: true });
mkdirSync(reports, { recursive: true });

const steps = [
  ['typecheck', bin('tsc'), ['-b', '--noEmit']],
  ['lint', bin('eslint'), ['.', '--max-warnings=0']],
  [
    'unit and component tests',
    bin('vitest'),
    ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${join(reports, 'vitest.json')}`],
  ],
  ['build', bin('vite'), ['build']],
  [
    'browser test build',
    bin('vite'),
    ['build', '--mode', 'e2e', '--outDir', 'dist-e2e', '--logLevel', 'warn'],
  ],
  ['browser tests', bin('playwright'), ['test']],
  // The main roads against the dev server, which draws under StrictMode.
  ['browser tests on the dev server', bin('playwright'), ['test', '-c', 'playwright.dev.config.ts']],
];

/**
 * Arguments pick steps by a part of their name, and none means all of them. `build` runs both
 * "build" and "browser test build"; `browser` runs that build and the two browser test steps.
 */
const only = process.argv.slice(2);
for (const [name, cmd, args] of steps) {
  if (only.length > 0 && !only.some((o) => name.includes(o))) continue;
  console.log(`\n=== ${name} ===`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, FORCE_COLOR: '0' } });
  // status is null when the command could not be started or was ended by a signal; that counts as
  // a failure too and exits with 1.
  if (r.status !== 0) {
    console.error(`\n${name} failed`);
    summary();
    process.exit(r.status ?? 1);
  }
}
summary();

/**
 * Called above its own line, which works because function declarations are hoisted; as a const
 * arrow function it would throw there.
 */
function summary() {
  let passed = 0;
  let failed = 0;
  let skipped = 0;
  const vitest = join(reports, 'vitest.json');
  // A step that was filtered out or not reached leaves no report and adds nothing.
  if (existsSync(vitest)) {
    const v = JSON.parse(readFileSync(vitest, 'utf8'));
    passed += v.numPassedTests ?? 0;
    failed += v.numFailedTests ?? 0;
    skipped += (v.numPendingTests ?? 0) + (v.numTodoTests ?? 0);
  }
  for (const report of ['playwright.json', 'playwright-dev.json']) {
    const pw = join(reports, report);
    if (!existsSync(pw)) continue;
    const p = JSON.parse(readFileSync(pw, 'utf8'));
    // A flaky test failed and then passed on a retry, so it counts as passed: 40 expected and 2
    // flaky give 42.
    passed += (p.stats?.expected ?? 0) + (p.stats?.flaky ?? 0);
    failed += p.stats?.unexpected ?? 0;
    skipped += p.stats?.skipped ?? 0;
  }
  console.log(`\ntests: ${passed} passed, ${failed} failed, ${skipped} skipped`);
}
