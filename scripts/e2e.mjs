// Browser tests against the web build and backend-sim; skipped with a reason when no Chromium.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { runJest } from './run_jest.mjs';

export function chromiumPath() {
  // A CHROMIUM_PATH that names no existing file is passed over, and the search goes on through
  // PATH.
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH))
    return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // The shell exits non-zero for an unknown name, which makes execFileSync throw; the catch
      // then lets the loop try the next name.
      const p = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

export function runE2e(extraArgs = []) {
  const chromium = chromiumPath();
  if (!chromium) {
    console.log(
      'Browser tests skipped: no Chromium found (set CHROMIUM_PATH or install chromium; .ci/run installs it).',
    );
    // A skip counts as ok, so the exit code below is 0 on a machine without Chromium; `skipped`
    // keeps the misleading 0 passed line from printing.
    return { passed: 0, failed: 0, ok: true, skipped: true };
  }
  return runJest(['-c', 'e2e/jest.config.js', '--runInBand', ...extraArgs], {
    CHROMIUM_PATH: chromium,
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const r = runE2e(process.argv.slice(2));
  if (!r.skipped) console.log(`e2e: ${r.passed} passed, ${r.failed} failed`);
  process.exit(r.ok ? 0 : 1);
}
