// `npm run export:release [-- --platform web]`: the app as it ships. app.config.ts refuses it
// without https addresses for the backend (EXPO_PUBLIC_API_BASE_URL, EXPO_PUBLIC_VENDOR_WEB_BASE),
// and Metro's cache is cleared so no setting of an earlier build is carried over.
import { spawnSync } from 'node:child_process';

const args = process.argv.slice(2);
const r = spawnSync(
  'npx',
  [
    'expo',
    'export',
    '--clear',
    ...(args.includes('--output-dir') ? [] : ['--output-dir', 'dist']),
    ...args,
  ],
  { stdio: 'inherit', env: { ...process.env, CORVANA_RELEASE: '1', NODE_ENV: 'production' } },
);
process.exit(r.status ?? 1);
