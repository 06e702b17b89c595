// Finishes a web export for hosting: the page's Content-Security-Policy, a check that no inline
// script is left, and the offline service worker.
//   npx tsx scripts/finish_web_export.ts dist
// Reads the same build-time settings as the app (app.config.ts), so run it with the same
// EXPO_PUBLIC_* variables as `expo export`.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import appConfig from '../app.config';
import { renderFirstScreenInto } from './render_first_screen';
import { contentSecurityPolicy, policyOfPage, withPolicy, type WebOrigins } from './web_host';
import { writeServiceWorker } from './web_worker';

/** The origins the app talks to, from the build's settings. */
export function buildOrigins(): WebOrigins {
  const extra = (appConfig.extra ?? {}) as Partial<WebOrigins>;
  return {
    apiBaseUrl: extra.apiBaseUrl ?? 'http://127.0.0.1:8787',
    vendorWebBase: extra.vendorWebBase ?? 'http://127.0.0.1:8787',
  };
}

export async function finishWebExport(
  dir: string,
  origins: WebOrigins = buildOrigins(),
): Promise<{ precached: number; precachedKb: number }> {
  // The home's first screen drawn into the page (and a neutral frame.html for other
  // addresses, under the same policy), before the policy and the precache see it.
  await renderFirstScreenInto(dir, (page) => withPolicy(page, contentSecurityPolicy(origins)));
  const indexPath = join(dir, 'index.html');
  let html = withPolicy(readFileSync(indexPath, 'utf8'), contentSecurityPolicy(origins));
  // The home page's banner is the largest thing of the first screen: fetched alongside the
  // scripts rather than once they have run.
  const images = join(dir, 'assets', 'assets', 'images');
  const banner = existsSync(images)
    ? readdirSync(images).find((f) => /^banner\.[0-9a-f]{32}\.webp$/.test(f))
    : undefined;
  if (banner) {
    html = html.replace(
      '</head>',
      `  <link rel="preload" as="image" href="/assets/assets/images/${banner}" fetchpriority="high" />\n  </head>`,
    );
  }
  if (policyOfPage(html) === undefined)
    throw new Error('index.html has no <meta charset> to follow');
  writeFileSync(indexPath, html);

  const { count, size } = await writeServiceWorker(dir, html);
  return { precached: count, precachedKb: Math.round(size / 1024) };
}

if (require.main === module) {
  const dir = resolve(process.argv[2] ?? 'dist');
  finishWebExport(dir).then(
    ({ precached, precachedKb }) =>
      console.log(`web export finished: ${precached} files (${precachedKb} KB) precached`),
    (err: unknown) => {
      console.error(err);
      process.exitCode = 1;
    },
  );
}
