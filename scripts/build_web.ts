import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

/**
 * Exports the web app and finishes it for hosting (policy, service worker); against the given
 * stand-in when one is named, else with the build's own settings. Reuses an existing export when
 * asked to.
 */
export function buildWeb(outDir: string, simUrl?: string): void {
  if (process.env.E2E_REUSE_BUILD === '1' && existsSync(join(outDir, 'sw.js'))) return;
  const env = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    // Drops unused exports from the web bundle (with metro.config.js's import support).
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
    ...(simUrl ? { EXPO_PUBLIC_API_BASE_URL: simUrl, EXPO_PUBLIC_VENDOR_WEB_BASE: simUrl } : {}),
  };
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env,
  });
  execFileSync('npx', ['tsx', 'scripts/finish_web_export.ts', outDir], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env,
  });
}

export const ROOT_DIR = ROOT;
