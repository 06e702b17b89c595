import type { OnConnectionRegained } from './types';

/** The browser's own online event: fired when the network comes back. */
export const onConnectionRegained: OnConnectionRegained = (listener) => {
  if (typeof window === 'undefined') return () => undefined;
  const handler = () => listener();
  window.addEventListener('online', handler);
  return () => window.removeEventListener('online', handler);
};

/** False only when the browser knows it is offline. */
export async function isNetworkDown(): Promise<boolean> {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}
