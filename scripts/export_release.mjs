// `npm run export:release [-- --platform web]`: the app as it ships. app.config.ts refuses it
// without https addresses for the backend (EXPO_PUBLIC_API_BASE_URL, EXPO_PUBLIC_VENDOR_WEB_BASE),
// and Metro's cache is cleared so no setting of an earlier build is carried over.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

const args = process.argv.slice(2);
const env = { ...process.env, CORVANA_RELEASE: '1', NODE_ENV: 'production' };
const outAt = args.indexOf('--output-dir');
const outDir = outAt >= 0 ? args[outAt + 1] : 'dist';
const r = spawnSync(
  'npx',
  [
    'expo',
    'export',
    '--clear',
    ...(args.includes('--output-dir') ? [] : ['--output-dir', 'dist']),
    ...args,
  ],
  { stdio: 'inherit', env },
);
// A web export is hosted only once finished: its Content-Security-Policy and service worker.
if (r.status === 0 && existsSync(join(outDir, 'index.html'))) {
  const finish = spawnSync('npx', ['tsx', 'scripts/finish_web_export.ts', outDir], {
    stdio: 'inherit',
    env,
  });
  process.exit(finish.status ?? 1);
}
process.exit(r.status ?? 1);
