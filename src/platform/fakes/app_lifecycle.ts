import type { AppResumedListener } from '../types';

// Stand-in for app lifecycle notifications, for tests: emitAppResumed plays a return to the
// foreground.

const listeners = new Set<AppResumedListener>();

export function onAppResumed(listener: AppResumedListener): () => void {
  // A wrapper per registration, so registering the same function twice needs two removals.
  const entry: AppResumedListener = () => listener();
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

let inFront = true;

export function isAppInFront(): boolean {
  return inFront;
}

/** Plays the app going to the background (false) or coming back (true, with a resume). */
export function setAppInFront(value: boolean): void {
  const wasAway = !inFront;
  inFront = value;
  if (value && wasAway) emitAppResumed();
}

export function emitAppResumed(): void {
  for (const listener of [...listeners]) listener();
}

export function appResumedListenerCount(): number {
  return listeners.size;
}

export function resetAppLifecycle(): void {
  listeners.clear();
  inFront = true;
}
