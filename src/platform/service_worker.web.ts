import type { ServiceWorkerOptions } from './service_worker';

/** Written next to the exported page by scripts/finish_web_export.ts; its scope is the whole site. */
const WORKER_URL = '/sw.js';

let started = false;

/**
 * Registers the offline worker once the first frame is on screen and the page has loaded, so it
 * never competes with the first paint. A newer build waits until the customer agrees to reload:
 * a silent swap could change the code under a cart or a payment in progress.
 */
export function registerServiceWorker({ confirmReload }: ServiceWorkerOptions): void {
  if (started || __DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
    return;
  }
  started = true;
  // A page the worker did not control from its start loaded its files past it.
  const pastTheWorker = !navigator.serviceWorker.controller;
  const register = () => {
    navigator.serviceWorker.register(WORKER_URL, { scope: '/' }).then(
      (registration) => {
        watchForUpdates(registration, confirmReload);
        if (pastTheWorker) whenControlled(keepLoadedFiles);
      },
      () => undefined,
    );
  };
  const afterLoad = () => {
    // A frame and an idle moment after the load event: the first screen has painted by then.
    requestAnimationFrame(() => setTimeout(register, 0));
  };
  if (document.readyState === 'complete') afterLoad();
  else window.addEventListener('load', afterLoad, { once: true });
}

/**
 * The site's own files this page has loaded: the page scripts, the chunks and the assets, from
 * the resource entries and the script elements (the entries' buffer can fill up). Another
 * origin's are not the worker's to keep.
 */
export function loadedFiles(): string[] {
  const urls = new Set<string>();
  for (const entry of performance.getEntriesByType('resource')) urls.add(entry.name);
  for (const script of Array.from(document.scripts)) if (script.src) urls.add(script.src);
  // Both name their files by absolute address.
  const site = window.location.origin;
  const files = new Set<string>();
  for (const address of urls) {
    if (!address.startsWith(`${site}/`)) continue;
    const path = address.slice(site.length).split(/[?#]/)[0];
    if (/^\/(?:_expo|assets)\//.test(path)) files.add(site + path);
  }
  return [...files];
}

/**
 * Hands the worker what the page loaded before it took the page: its routes keep the hashed
 * ones as if the page had asked through it, from the browser's cache rather than the wire, so
 * the app opens offline after its first visit without the worker fetching the page scripts
 * again at install.
 */
export function keepLoadedFiles(worker: ServiceWorker): void {
  const urlsToCache = loadedFiles();
  if (urlsToCache.length > 0) worker.postMessage({ type: 'CACHE_URLS', payload: { urlsToCache } });
}

function whenControlled(then: (worker: ServiceWorker) => void): void {
  const now = navigator.serviceWorker.controller;
  if (now) {
    then(now);
    return;
  }
  // The worker takes the page (clientsClaim) once it has installed and activated.
  navigator.serviceWorker.addEventListener(
    'controllerchange',
    () => {
      const worker = navigator.serviceWorker.controller;
      if (worker) then(worker);
    },
    { once: true },
  );
}

function watchForUpdates(
  registration: ServiceWorkerRegistration | undefined,
  confirmReload: () => Promise<boolean>,
): void {
  // Some browsers' settings (and test drivers) stub registration out and resolve with nothing.
  if (!registration) return;
  // A page the worker already controls is an older build when another worker gets installed.
  if (registration.waiting && navigator.serviceWorker.controller) {
    void offerReload(registration.waiting, confirmReload);
  }
  const offerOnceInstalled = (incoming: ServiceWorker | null) => {
    incoming?.addEventListener('statechange', () => {
      if (incoming.state === 'installed' && navigator.serviceWorker.controller) {
        void offerReload(incoming, confirmReload);
      }
    });
  };
  // The browser checks for a newer build on its own when a page opens: that one may be
  // installing already (fetching its page scripts) by the time the page registers.
  offerOnceInstalled(registration.installing);
  registration.addEventListener('updatefound', () => offerOnceInstalled(registration.installing));
}

let offered = false;

async function offerReload(
  waiting: ServiceWorker,
  confirmReload: () => Promise<boolean>,
): Promise<void> {
  if (offered) return;
  offered = true;
  if (!(await confirmReload())) {
    // Taken on the next visit, when no page of the old build is open.
    offered = false;
    return;
  }
  navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
    once: true,
  });
  waiting.postMessage({ type: 'SKIP_WAITING' });
}
