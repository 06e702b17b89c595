import { whenIdle, type IdleOptions } from './when_idle';

/** Where the home never draws its menu (opened on another tab, or the menu failed). */
export const FIRST_MENU_WAIT_MS = 1500;

let drawn = false;
const waiting = new Set<() => void>();

/** The home has painted its first menu: what was held back for it may come. */
export function markFirstMenuDrawn(): void {
  if (drawn) return;
  drawn = true;
  for (const run of [...waiting]) run();
  waiting.clear();
}

/**
 * Runs `run` at a quiet moment once the home has painted its first menu (or a while later where
 * it never does), so later code and its requests never compete with the first menu; the returned
 * function calls that off.
 */
export function afterFirstMenu(run: () => void, idle?: IdleOptions): () => void {
  let cancelIdle: (() => void) | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const go = () => {
    waiting.delete(go);
    if (timer !== undefined) clearTimeout(timer);
    cancelIdle ??= whenIdle(run, idle);
  };
  if (drawn) go();
  else {
    waiting.add(go);
    timer = setTimeout(go, FIRST_MENU_WAIT_MS);
  }
  return () => {
    waiting.delete(go);
    if (timer !== undefined) clearTimeout(timer);
    cancelIdle?.();
  };
}

/** For tests: a new run of the app, whose first menu is still to come. */
export function _forgetFirstMenu(): void {
  drawn = false;
  waiting.clear();
}
