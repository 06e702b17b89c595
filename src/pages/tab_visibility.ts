import { createContext, useContext } from 'react';

/**
 * Whether the tab a view sits in is the one on screen; the shell keeps hidden tabs mounted, so
 * polls that should run only while seen read this. Outside the tab shell it is true.
 */
export const TabVisibleContext = createContext(true);

export function useTabVisible(): boolean {
  return useContext(TabVisibleContext);
}
