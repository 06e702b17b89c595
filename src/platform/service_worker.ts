export interface ServiceWorkerOptions {
  /** Asks whether to reload into a newer build now; true reloads. */
  confirmReload(): Promise<boolean>;
}

/** Devices have no service worker: the app's code comes with the install. */
export function registerServiceWorker(_options: ServiceWorkerOptions): void {}
