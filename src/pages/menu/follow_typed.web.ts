import { startTransition, useEffect, useState } from 'react';

/**
 * The text the grid shows. The browser paints no frame while a render runs, even one cut into
 * slices, so the grid's render waits for the frame that shows the typed letter and then runs as
 * a transition the next key may cut short: the letter is on screen before the grid is worked on.
 */
export function useFollowedText(text: string): string {
  const [shown, setShown] = useState(text);
  useEffect(() => {
    if (shown === text) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A task queued from the frame's own callback runs once that frame is painted.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setShown(text)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [text, shown]);
  return shown;
}
