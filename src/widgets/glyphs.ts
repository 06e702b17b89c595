import { useEffect, useSyncExternalStore } from 'react';

import { FIRST_GLYPHS, type IconName } from './icon_glyphs';

let later: Readonly<Record<string, string>> | undefined;
let loading: Promise<void> | undefined;
const listeners = new Set<() => void>();

/**
 * Fetches the later pages' icons (a chunk of their own on the web). Started once the first screen
 * is up; a page that draws one sooner starts it itself.
 */
export function loadLaterGlyphs(): Promise<void> {
  loading ??= import('./icon_glyphs_later').then(
    (m) => {
      later = m.LATER_GLYPHS;
      for (const l of [...listeners]) l();
    },
    () => {
      // Tried again by the next icon that needs it.
      loading = undefined;
    },
  );
  return loading;
}

function subscribe(l: () => void) {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** The icon's path, or undefined for a moment while a later page's icons are on their way. */
export function useGlyph(name: IconName): string | undefined {
  const path = useSyncExternalStore(
    subscribe,
    () => FIRST_GLYPHS[name] ?? later?.[name],
    () => FIRST_GLYPHS[name] ?? later?.[name],
  );
  useEffect(() => {
    if (path === undefined) void loadLaterGlyphs();
  }, [path]);
  return path;
}
