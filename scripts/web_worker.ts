// The offline worker of the web export: what it precaches, what it keeps as it goes.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { generateSW } from 'workbox-build';

import { HASHED_FILE } from './web_host';

/**
 * What paints the first screen without the network, as globs under the export: the page, the
 * small scripts it names itself (its start script), the files it preloads, the Poppins faces and
 * the drawn pictures. The page scripts the start script asks for are not among them: a first
 * visit has loaded them already and hands them to the worker as used (keepLoadedFiles in
 * src/platform/service_worker.web.ts), so they come from the browser's cache, not the wire.
 */
export function firstScreenFiles(html: string): string[] {
  const named = new Set<string>();
  for (const match of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) named.add(match[1]);
  for (const match of html.matchAll(/<link\b[^>]*>/g)) {
    const tag = match[0];
    if (!/\brel="preload"/.test(tag)) continue;
    const href = /\bhref="([^"]+)"/.exec(tag)?.[1];
    if (href) named.add(href);
  }
  const own = [...named].filter((url) => url.startsWith('/') && !url.startsWith('//'));
  return [
    'index.html',
    ...own.map((url) => url.slice(1).split(/[?#]/)[0]),
    'assets/assets/fonts/*.woff2',
    'assets/assets/images/*.webp',
  ].filter((glob, i, all) => all.indexOf(glob) === i);
}

// The functions below are written into the worker as they are: nothing from this module's scope,
// and no syntax a transpiler would turn into helpers the worker lacks.

/** The runtime cache of hashed files kept when first used. */
export const LATER_FILES = 'later-files';

/** The parts of a worker's scope the install step below uses. */
export interface InstallScope {
  registration: { active: unknown };
  caches: { open(name: string): Promise<Pick<Cache, 'match' | 'put'>> };
  fetch(url: string): Promise<Response>;
  addEventListener(
    type: 'install',
    listener: (event: { waitUntil(done: Promise<unknown>): void }) => void,
  ): void;
}

/**
 * A new build installed beside an older one that pages already use: the page the new worker will
 * open (offline too) names page scripts no page has loaded yet, so it keeps them before it counts
 * as installed; one that cannot be fetched fails the install, and the older build stays until the
 * next try. A first install leaves them be: the page that registers it has them already.
 */
export function keepPageScriptsOnUpdate(
  scope: InstallScope,
  scripts: readonly string[],
  cacheName: string,
): void {
  scope.addEventListener('install', function (event) {
    if (!scope.registration.active || scripts.length === 0) return;
    event.waitUntil(
      scope.caches.open(cacheName).then(function (cache) {
        return Promise.all(
          scripts.map(function (url) {
            return cache.match(url).then(function (kept) {
              if (kept) return undefined;
              return scope.fetch(url).then(function (res) {
                if (res.status !== 200) throw new Error(url + ' answered ' + res.status);
                return cache.put(url, res);
              });
            });
          }),
        );
      }),
    );
  });
}

/** A same-origin file whose name carries its content hash (later pages' scripts and assets). */
export function isLaterFile({ url, sameOrigin }: { url: URL; sameOrigin: boolean }): boolean {
  return (
    sameOrigin &&
    /^\/(?:_expo\/static\/|assets\/)/.test(url.pathname) &&
    /[.-][0-9a-f]{32}(?:@\dx)?\.[a-z0-9]+$/i.test(url.pathname)
  );
}

/** A picture from another origin: the backend's or the vendor's product pictures. */
export function isProductPicture({
  request,
  sameOrigin,
}: {
  request: Request;
  sameOrigin: boolean;
}): boolean {
  return request.destination === 'image' && !sameOrigin;
}

/**
 * The page's image elements ask without CORS, and their answers are opaque: a 503 cannot be
 * told from a picture. The worker asks with CORS instead, so the status can be read and only a
 * 200 kept; a host that does not allow it gets the page's own request, answered but never kept.
 */
export const pictureFetchPlugin = {
  requestWillFetch: async ({ request }: { request: Request }): Promise<Request> =>
    new Request(request.url, { mode: 'cors', credentials: 'omit' }),
  handlerDidError: async ({ request }: { request: Request }): Promise<Response> => fetch(request),
};

/**
 * Writes the offline worker `sw.js`: the first screen precached, the page scripts and later
 * pages' files kept when first used (a new build's page scripts when it installs over an older
 * one), product pictures kept only when they came.
 */
export async function writeServiceWorker(
  dir: string,
  html: string,
  pageScripts: readonly string[] = [],
): Promise<{ count: number; size: number }> {
  // Addresses other than the home open the neutral frame when the export has one.
  const fallback = existsSync(join(dir, 'frame.html')) ? 'frame.html' : 'index.html';
  const written = await generateSW({
    globDirectory: dir,
    globPatterns: [...new Set([...firstScreenFiles(html), fallback])],
    dontCacheBustURLsMatching: HASHED_FILE,
    swDest: join(dir, 'sw.js'),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    cleanupOutdatedCaches: true,
    // A new build waits for the page's "Muat ulang" (src/platform/service_worker.web.ts).
    skipWaiting: false,
    clientsClaim: true,
    // Every address of the app opens its page, also offline.
    navigateFallback: `/${fallback}`,
    navigateFallbackDenylist: [/^\/_expo\//, /\/[^/]+\.[a-z0-9]+$/i],
    runtimeCaching: [
      {
        // Later pages' scripts and the site's other hashed files, kept when first used: their
        // names change with their content, so a kept copy is never stale.
        urlPattern: isLaterFile,
        handler: 'CacheFirst',
        options: {
          cacheName: LATER_FILES,
          cacheableResponse: { statuses: [200] },
          expiration: { maxEntries: 60, purgeOnQuotaError: true },
        },
      },
      {
        // Product pictures, from the backend or the vendor: shown from the cache and refreshed
        // behind it, a day at most, the newest 150. Only a picture that came is kept, so a
        // stretch of errors never leaves broken pictures behind.
        urlPattern: isProductPicture,
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: 'pictures',
          cacheableResponse: { statuses: [200] },
          expiration: { maxEntries: 150, maxAgeSeconds: 24 * 60 * 60, purgeOnQuotaError: true },
          plugins: [pictureFetchPlugin],
        },
      },
    ],
  });
  const sw = join(dir, 'sw.js');
  const install = `(${keepPageScriptsOnUpdate.toString()})(self, ${JSON.stringify(pageScripts)}, ${JSON.stringify(LATER_FILES)});\n`;
  writeFileSync(sw, `${readFileSync(sw, 'utf8').trimEnd()}\n${install}`);
  return written;
}
