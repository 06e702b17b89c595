// `npm run serve:web`: exports the web app with the build's settings and serves it as a host
// would (compression, caching, the policy header, the service worker at the site's root).
// PORT picks the port (8080); `-- --reuse` serves the last export without building again.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { buildWeb, ROOT_DIR } from './build_web';
import { serveStatic } from './static_server';

async function main(): Promise<void> {
  const dist = join(ROOT_DIR, 'dist');
  const reuse = process.argv.includes('--reuse') && existsSync(join(dist, 'sw.js'));
  if (!reuse) {
    console.log('Exporting the web app…');
    buildWeb(dist);
  }
  const port = Number(process.env.PORT ?? 8080);
  // Loopback only: a preview, not a host.
  await serveStatic(dist, port);
  console.log(`Corvana web preview: http://127.0.0.1:${port} (Ctrl+C stops it)`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
