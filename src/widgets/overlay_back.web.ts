import { useEffect, useRef } from 'react';

/**
 * While an overlay is open, the browser's Back and the Escape key close it instead of leaving
 * the page. Back has already moved the history one step when we hear it, so the step is undone
 * (forward again) and both moves are kept from the navigator, which would otherwise leave the page.
 */
export function useBrowserBack(active: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });

  useEffect(() => {
    if (!active || typeof window === 'undefined') return;
    let restoring = false;
    const onPopState = (e: PopStateEvent) => {
      e.stopImmediatePropagation();
      if (restoring) {
        restoring = false;
        return;
      }
      restoring = true;
      window.history.forward();
      latest.current();
    };
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented) return;
      e.preventDefault();
      latest.current();
    };
    // Capture: heard before the navigator's own listener, which is added without it.
    window.addEventListener('popstate', onPopState, { capture: true });
    window.addEventListener('keydown', onKeyDown);
    return () => {
      window.removeEventListener('popstate', onPopState, { capture: true });
      window.removeEventListener('keydown', onKeyDown);
      if (restoring) {
        // The overlay went before the forward step was heard: keep that step from the navigator too.
        const swallow = (e: PopStateEvent) => e.stopImmediatePropagation();
        window.addEventListener('popstate', swallow, { capture: true, once: true });
        setTimeout(() => window.removeEventListener('popstate', swallow, { capture: true }), 500);
      }
    };
  }, [active]);
}
