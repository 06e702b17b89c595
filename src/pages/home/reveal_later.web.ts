import { startTransition, useEffect, useState } from 'react';

/** However busy the page, the sections come by then. */
export const REVEAL_TIMEOUT_MS = 600;

type IdleWindow = {
  requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
};

/**
 * Whether the home's sections below the top sellers are drawn yet. The web's first menu paints
 * the top sellers alone; the rest follows once the browser is idle, or as soon as anything
 * scrolls, in a render that gives way to input.
 */
export function useRevealLater(): boolean {
  const [revealed, setRevealed] = useState(false);
  useEffect(() => {
    if (revealed) return;
    const w = globalThis as IdleWindow;
    const reveal = () => startTransition(() => setRevealed(true));
    let idle: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (w.requestIdleCallback) idle = w.requestIdleCallback(reveal, { timeout: REVEAL_TIMEOUT_MS });
    else timer = setTimeout(reveal, 0);
    const doc = typeof document === 'undefined' ? undefined : document;
    // Scroll events do not bubble; caught on the way down, any scroller's first move counts.
    doc?.addEventListener('scroll', reveal, { capture: true, passive: true, once: true });
    return () => {
      if (idle !== undefined) w.cancelIdleCallback?.(idle);
      if (timer !== undefined) clearTimeout(timer);
      doc?.removeEventListener('scroll', reveal, { capture: true });
    };
  }, [revealed]);
  return revealed;
}
