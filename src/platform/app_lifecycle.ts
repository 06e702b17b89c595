import { AppState, type AppStateStatus } from 'react-native';

import type { AppResumedListener } from './types';

// 'unknown' at start-up is not a stay in the background: its first 'active' is no return.
const awayStates: readonly AppStateStatus[] = ['background', 'inactive'];

/**
 * Calls the listener each time the app comes back to the foreground: the state turns 'active'
 * after having been in the background or inactive. On the web AppState follows
 * visibilitychange. Returns the function that stops listening.
 */
export function onAppResumed(listener: AppResumedListener): () => void {
  let previous: AppStateStatus | null = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    const wasAway = previous !== null && awayStates.includes(previous);
    previous = next;
    if (next === 'active' && wasAway) listener();
  });
  return () => subscription.remove();
}

/** True while the app is in front: on the web, while its tab is shown. */
export function isAppInFront(): boolean {
  return AppState.currentState === 'active';
}
