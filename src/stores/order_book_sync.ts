import type { BookSync } from './order_book';

// Tabs of the web app share one storage; these let each follow the others. On a phone there is
// one app, and every function here does nothing.

type StorageEventLike = { key: string | null };

interface WindowLike {
  addEventListener(type: 'storage', l: (e: StorageEventLike) => void): void;
  removeEventListener(type: 'storage', l: (e: StorageEventLike) => void): void;
}

function browserWindow(): WindowLike | null {
  const w = (globalThis as { window?: unknown }).window as Partial<WindowLike> | undefined;
  return w && typeof w.addEventListener === 'function' ? (w as WindowLike) : null;
}

/** Another tab wrote the key (the `storage` event fires only in the other tabs). */
export const tabStorageSync: BookSync = {
  onStoredChange(key, listener) {
    const w = browserWindow();
    if (!w) return () => undefined;
    const handler = (e: StorageEventLike) => {
      // A null key: the whole storage was cleared.
      if (e.key === key || e.key === null) listener();
    };
    w.addEventListener('storage', handler);
    return () => w.removeEventListener('storage', handler);
  },
};

interface ChannelLike {
  postMessage(message: unknown): void;
  close(): void;
  onmessage: ((e: { data: unknown }) => void) | null;
  /** Node's channel only: lets the process end while it listens. */
  unref?: () => void;
}

const channelName = 'corvana-session';

function openChannel(): ChannelLike | null {
  const Ctor = (globalThis as { BroadcastChannel?: new (name: string) => ChannelLike })
    .BroadcastChannel;
  return typeof Ctor === 'function' ? new Ctor(channelName) : null;
}

/** Tells the other tabs that the customer signed out here. */
export function announceSignOut(): void {
  const channel = openChannel();
  if (!channel) return;
  channel.postMessage({ kind: 'signed-out' });
  channel.close();
}

/** Hears a sign-out in another tab; returns the function that stops. */
export function onSignOutElsewhere(listener: () => void): () => void {
  const channel = openChannel();
  if (!channel) return () => undefined;
  channel.unref?.();
  channel.onmessage = (e) => {
    const data = e.data as { kind?: unknown } | null;
    if (data && data.kind === 'signed-out') listener();
  };
  return () => channel.close();
}

interface LocksLike {
  request<T>(name: string, cb: () => Promise<T>): Promise<T>;
}

/** One placement at a time across the tabs, where the browser offers locks; else just runs. */
export function placementLock<T>(fn: () => Promise<T>): Promise<T> {
  const locks = (globalThis as { navigator?: { locks?: LocksLike } }).navigator?.locks;
  if (!locks || typeof locks.request !== 'function') return fn();
  return locks.request('corvana-place-order', fn);
}
