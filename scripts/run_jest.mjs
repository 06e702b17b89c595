import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Runs jest with the given arguments and returns its pass/fail totals. */
export function runJest(args, env = {}) {
  const out = join(mkdtempSync(join(tmpdir(), 'corvana-jest-')), 'result.json');
  const res = spawnSync('npx', ['jest', ...args, '--json', `--outputFile=${out}`], {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (!existsSync(out)) return { passed: 0, failed: 1, ok: false, ran: false };
  const json = JSON.parse(readFileSync(out, 'utf8'));
  // A suite that failed to run counts as a failure even when it had no test results.
  const brokenSuites = json.numRuntimeErrorTestSuites ?? 0;
  return {
    passed: json.numPassedTests,
    failed: json.numFailedTests + brokenSuites,
    ok: res.status === 0 && json.success,
    ran: true,
  };
}
