// Finishes a web export for hosting: the page's Content-Security-Policy, a check that no inline
// script is left, and the offline service worker.
//   npx tsx scripts/finish_web_export.ts dist
// Reads the same build-time settings as the app (app.config.ts), so run it with the same
// EXPO_PUBLIC_* variables as `expo export`.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import appConfig from '../app.config';
import { renderFirstScreenInto } from './render_first_screen';
import { contentSecurityPolicy, policyOfPage, withPolicy, type WebOrigins } from './web_host';
import { writeServiceWorker } from './web_worker';

const SCRIPT_TAG = /<script src="(\/[^"]+)" defer><\/script>/g;

/**
 * The code of the home page's start script: the entry scripts, in their order, once the page is
 * loaded (its drawn pictures and faces) and the frame after has painted; a hidden page, which
 * paints no frame, gets them a moment later all the same.
 */
export function startScriptCode(scripts: readonly string[]): string {
  return `(function () {
  var scripts = ${JSON.stringify(scripts)};
  var started = false;
  function start() {
    if (started) return;
    started = true;
    for (var i = 0; i < scripts.length; i++) {
      var s = document.createElement('script');
      s.src = scripts[i];
      s.async = false;
      document.head.appendChild(s);
    }
  }
  function afterPaint() {
    requestAnimationFrame(function () { setTimeout(start, 0); });
    setTimeout(start, 1000);
  }
  if (document.readyState === 'complete') afterPaint();
  else window.addEventListener('load', afterPaint);
})();
`;
}

/**
 * The home page holds its first screen: its scripts, fetched alongside the drawn pictures and
 * faces on a slow link, held up the largest paint. The page names one small start script
 * instead, which asks for them once that screen has painted. Returns the page and the scripts.
 */
export function startScriptsAfterPaint(
  dir: string,
  html: string,
): { html: string; scripts: string[] } {
  const scripts = [...html.matchAll(SCRIPT_TAG)].map((m) => m[1]);
  if (scripts.length === 0) return { html, scripts };
  const code = startScriptCode(scripts);
  const name = `start-${createHash('md5').update(code).digest('hex')}.js`;
  writeFileSync(join(dir, '_expo', 'static', 'js', 'web', name), code);
  let first = true;
  const page = html.replace(SCRIPT_TAG, () => {
    if (!first) return '';
    first = false;
    return `<script src="/_expo/static/js/web/${name}" defer></script>`;
  });
  return { html: page, scripts };
}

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
    const href = `/assets/assets/images/${banner}`;
    const tag = `<link rel="preload" as="image" href="${href}" fetchpriority="high" />`;
    // The drawn page may preload it already; a second preload would not raise the first's
    // priority, the browser keeps the first.
    const drawn = new RegExp(
      `<link rel="preload" as="image" href="${href.replace(/\./g, '\\.')}"\\s*/?>`,
    );
    html = drawn.test(html)
      ? html.replace(drawn, () => tag)
      : html.replace('</head>', () => `  ${tag}\n  </head>`);
  }
  if (policyOfPage(html) === undefined)
    throw new Error('index.html has no <meta charset> to follow');
  const started = startScriptsAfterPaint(dir, html);
  writeFileSync(indexPath, started.html);

  // The worker precaches what the page names; the scripts its start script asks for are kept as
  // the page uses them.
  const { count, size } = await writeServiceWorker(dir, started.html, started.scripts);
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
