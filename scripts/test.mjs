// `npm test`: type checks (phone, web and Node files), lint, the jest suite (Android and web presets)
// and the sandbox's integration tests. Prints one closing line "N passed, N failed" and leaves the
// counts in test-results/unit-counts.json for CI to add up.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { ensureDependencies, root, run } from './lib.mjs';

ensureDependencies();
const results = join(root, 'test-results');
mkdirSync(results, { recursive: true });

/**
 * Counts commands that exit non-zero, apart from `failed`, which counts tests. One broken jest
 * test raises both.
 */
let failedSteps = 0;
/**
 * A failure is recorded instead of thrown, so the later steps still run and one run reports
 * problems from all of them.
 */
const step = (name, command, args) => {
  console.log(`\n▶ ${name}`);
  const status = run(command, args);
  if (status !== 0) {
    failedSteps += 1;
    console.log(`✖ ${name} failed`);
  }
  return status;
};

step('type check (phone files)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
step('type check (web files)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.web.json']);
step('type check (sandbox, scripts, browser tests)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.node.json']);
step('lint', 'npx', ['eslint', '.']);
step('format', 'npx', ['prettier', '--check', '.']);

let passed = 0;
let failed = 0;
let skipped = 0;

const jestJson = join(results, 'jest.json');
step('unit and screen tests (jest)', 'npx', ['jest', '--json', `--outputFile=${jestJson}`]);
// Jest exits non-zero when tests fail but still writes its report, so the counts come from the
// file. If the file can't be read or parsed, that adds one failure.
try {
  const report = JSON.parse(readFileSync(jestJson, 'utf8'));
  passed += report.numPassedTests;
  skipped += report.numPendingTests + (report.numTodoTests ?? 0);
  // A suite that can't load reports no failed tests of its own, so it is added here: 3 failed
  // tests and 1 such suite make 4.
  failed += report.numFailedTests + (report.numRuntimeErrorTestSuites ?? 0);
} catch {
  failed += 1;
}

console.log('\n▶ sandbox integration tests (node --test)');
const sandboxTests = readdirSync(join(root, 'sandbox'))
  .filter((name) => name.endsWith('.test.ts'))
  .map((name) => join('sandbox', name));
const reporters = ['--test-reporter=spec', '--test-reporter-destination=stdout'];
reporters.push('--test-reporter=tap', `--test-reporter-destination=${join(results, 'sandbox.tap')}`);
// A sandbox fault that hangs a test fails that test after two minutes instead of holding up the run.
const sandbox = spawnSync(
  'node',
  ['--import', 'tsx', '--test', '--test-timeout=120000', ...reporters, ...sandboxTests],
  {
    cwd: root,
    stdio: 'inherit',
  },
);
try {
  const tap = readFileSync(join(results, 'sandbox.tap'), 'utf8');
  passed += Number(/^# pass (\d+)/m.exec(tap)?.[1] ?? 0);
  failed += Number(/^# fail (\d+)/m.exec(tap)?.[1] ?? 0);
} catch {
  failed += 1;
}
if (sandbox.status !== 0) failedSteps += 1;

writeFileSync(join(results, 'unit-counts.json'), JSON.stringify({ passed, failed, skipped, failedSteps }));
console.log(`\n${failedSteps === 0 ? 'All checks passed.' : `${failedSteps} check step(s) failed.`}`);
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failedSteps === 0 && failed === 0 ? 0 : 1);
