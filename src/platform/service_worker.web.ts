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
  const register = () => {
    navigator.serviceWorker.register(WORKER_URL, { scope: '/' }).then(
      (registration) => watchForUpdates(registration, confirmReload),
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
  registration.addEventListener('updatefound', () => {
    const incoming = registration.installing;
    incoming?.addEventListener('statechange', () => {
      if (incoming.state === 'installed' && navigator.serviceWorker.controller) {
        void offerReload(incoming, confirmReload);
      }
    });
  });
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
