import { startTransition, useEffect, useState } from 'react';

import { whenIdle } from '../../utils/when_idle';

/** However busy the page, the sections come by then. */
export const REVEAL_TIMEOUT_MS = 600;

/**
 * Whether the home's sections below the top sellers are drawn yet. The web's first menu paints
 * the top sellers alone; the rest follows once the browser is idle, or as soon as anything
 * scrolls, in a render that gives way to input.
 */
export function useRevealLater(): boolean {
  const [revealed, setRevealed] = useState(false);
  useEffect(() => {
    if (revealed) return;
    const reveal = () => startTransition(() => setRevealed(true));
    const cancel = whenIdle(reveal, { timeoutMs: REVEAL_TIMEOUT_MS });
    const doc = typeof document === 'undefined' ? undefined : document;
    // Scroll events do not bubble; caught on the way down, any scroller's first move counts.
    doc?.addEventListener('scroll', reveal, { capture: true, passive: true, once: true });
    return () => {
      cancel();
      doc?.removeEventListener('scroll', reveal, { capture: true });
    };
  }, [revealed]);
  return revealed;
}
