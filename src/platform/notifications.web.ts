import type { LocalNotice, NoticeTappedListener, NotifyPermission } from './types';

// The browser's Notification API, raised from the page: the tab is open (hidden) while the
// app follows its orders, so the page shows the notice and takes its click itself.

const tapListeners = new Set<NoticeTappedListener>();
const shown = new Map<string, Notification>();

function api(): typeof Notification | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

function toPermission(permission: NotificationPermission): NotifyPermission {
  if (permission === 'granted') return 'granted';
  return permission === 'denied' ? 'denied' : 'undetermined';
}

export async function notificationPermission(): Promise<NotifyPermission> {
  const N = api();
  return N ? toPermission(N.permission) : 'unsupported';
}

/** Asks the customer; the browser allows this only from their own tap. */
export async function requestNotificationPermission(): Promise<NotifyPermission> {
  const N = api();
  if (!N) return 'unsupported';
  try {
    return toPermission(await N.requestPermission());
  } catch {
    return 'unsupported';
  }
}

export async function showNotice(notice: LocalNotice): Promise<void> {
  const N = api();
  if (!N || N.permission !== 'granted') return;
  shown.get(notice.tag)?.close();
  const options = { body: notice.body, tag: notice.tag, data: notice.data };
  let n: Notification;
  try {
    n = new N(notice.title, options);
  } catch (e) {
    // Mobile browsers show notices only through a service worker; its click is not followed.
    const registration = await navigator.serviceWorker?.getRegistration();
    if (!registration) throw e;
    await registration.showNotification(notice.title, options);
    return;
  }
  shown.set(notice.tag, n);
  n.onclick = () => {
    shown.delete(notice.tag);
    n.close();
    window.focus();
    for (const listener of [...tapListeners]) listener(notice.data);
  };
  n.onclose = () => {
    if (shown.get(notice.tag) === n) shown.delete(notice.tag);
  };
}

export function onNoticeTapped(listener: NoticeTappedListener): () => void {
  const entry: NoticeTappedListener = (data) => listener(data);
  tapListeners.add(entry);
  return () => {
    tapListeners.delete(entry);
  };
}

/** Browsers buzz for the page only in a few cases; the ready box on screen says enough. */
export function buzz(): void {}

let titleBeforeMark: string | null = null;
let markedTitle: string | null = null;

function restoreTitleWhenSeen(): void {
  if (document.visibilityState !== 'visible') return;
  document.removeEventListener('visibilitychange', restoreTitleWhenSeen);
  // A page that set a title of its own meanwhile keeps it.
  if (titleBeforeMark !== null && document.title === markedTitle) document.title = titleBeforeMark;
  titleBeforeMark = null;
  markedTitle = null;
}

/** Shows `title` as the tab's title until the customer looks at the tab again. */
export function markUnseen(title: string): void {
  if (typeof document === 'undefined' || document.visibilityState === 'visible') return;
  if (titleBeforeMark === null) {
    titleBeforeMark = document.title;
    document.addEventListener('visibilitychange', restoreTitleWhenSeen);
  }
  markedTitle = title;
  document.title = title;
}
