import { useDeferredValue } from 'react';

/** The text the grid shows: the typed text, a render behind it that the next key may cut short. */
export function useFollowedText(text: string): string {
  return useDeferredValue(text);
}
