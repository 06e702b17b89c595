/*
 * Holds the permission, the recorded notices and the tap listeners in module state that outlives a
 * single test, so resetNotifications has to run between tests. Showing a notice does not consult
 * the permission, and a tap goes straight to the listeners with the data given, whether or not a
 * notice was shown.
 */
import type { LocalNotice, NoticeTappedListener, NotifyPermission } from '../types';

// Stand-in for device notifications, for tests: the permission is what the test sets (and what
// a request turns it into), shown notices are recorded, and tapNotice plays a tap.

let permission: NotifyPermission = 'undetermined';
let answerToRequest: NotifyPermission = 'granted';
let requests = 0;
let notices: LocalNotice[] = [];
let buzzes = 0;
let title: string | null = null;
const listeners = new Set<NoticeTappedListener>();

export async function notificationPermission(): Promise<NotifyPermission> {
  return permission;
}

export async function requestNotificationPermission(): Promise<NotifyPermission> {
  requests++;
  // Only an undetermined permission takes the prepared answer; once settled, a request is still
  // counted but changes nothing.
  if (permission === 'undetermined') permission = answerToRequest;
  return permission;
}

export async function showNotice(notice: LocalNotice): Promise<void> {
  // A notice with a tag already present replaces the old one and moves to the end: tags a, b, then
  // a again leave b, a. Building a new array keeps lists handed out earlier unchanged.
  notices = [...notices.filter((n) => n.tag !== notice.tag), notice];
}

export function onNoticeTapped(listener: NoticeTappedListener): () => void {
  const entry: NoticeTappedListener = (data) => listener(data);
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

export function buzz(): void {
  buzzes++;
}

export function markUnseen(value: string): void {
  title = value;
}

export function setNotifyPermission(value: NotifyPermission, onRequest?: NotifyPermission): void {
  permission = value;
  // Left out, the answer set before stays in force.
  if (onRequest) answerToRequest = onRequest;
}

export function shownNotices(): readonly LocalNotice[] {
  return notices;
}

export function permissionRequests(): number {
  return requests;
}

export function buzzCount(): number {
  return buzzes;
}

export function markedTitle(): string | null {
  return title;
}

export function tapNotice(data: Record<string, unknown>): void {
  // Loops over a copy, so a listener added during a tap first hears the next one.
  for (const listener of [...listeners]) listener(data);
}

export function resetNotifications(): void {
  permission = 'undetermined';
  answerToRequest = 'granted';
  requests = 0;
  notices = [];
  buzzes = 0;
  title = null;
  listeners.clear();
}
