// The whole check of a change: lint, format, types, every jest project, the native builds, then
// the browser tests.
// Ends with one plain line of totals over all test runners.
import { spawnSync } from 'node:child_process';

import { runE2e } from './e2e.mjs';
import { runJest } from './run_jest.mjs';

let passed = 0;
let failed = 0;
let ok = true;

function step(name, cmd, args) {
  console.log(`\n> ${name}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) {
    console.log(`${name} failed`);
    ok = false;
    failed += 1;
  }
}

step('eslint', 'npx', ['eslint', '.', '--max-warnings=0']);
step('prettier', 'npx', ['prettier', '--check', '.']);
step('tsc', 'npx', ['tsc', '--noEmit']);

console.log('\n> jest (app and node projects)');
const unit = runJest([]);
passed += unit.passed;
failed += unit.failed;
ok &&= unit.ok;

// A run of its own rather than a third project beside the others, so the machine is no busier
// than for the first run and the screen tests' waits mean the same.
console.log('\n> jest (app under the Android preset)');
const android = runJest(['--selectProjects', 'app-android'], { JEST_ANDROID: '1' });
passed += android.passed;
failed += android.failed;
ok &&= android.ok;

console.log('\n> native builds (android and ios bundles, generated native projects)');
const native = runJest(['-c', 'scripts/native/jest.config.js', '--runInBand']);
passed += native.passed;
failed += native.failed;
ok &&= native.ok;

console.log('\n> browser tests');
const e2e = runE2e();
passed += e2e.passed;
failed += e2e.failed;
ok &&= e2e.ok;

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(ok && failed === 0 ? 0 : 1);
