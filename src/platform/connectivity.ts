import NetInfo from '@react-native-community/netinfo';

import type { OnConnectionRegained } from './types';

let configured = false;

/**
 * Calls the listener each time the device's network comes back after having been down.
 * Returns the function that stops listening.
 */
export const onConnectionRegained: OnConnectionRegained = (listener) => {
  if (!configured) {
    configured = true;
    // Only the link state is wanted: no probe requests to hosts outside the backend.
    NetInfo.configure({ reachabilityShouldRun: () => false });
  }
  let wasDown = false;
  return NetInfo.addEventListener((state) => {
    if (state.isConnected === false) wasDown = true;
    else if (state.isConnected && wasDown) {
      wasDown = false;
      listener();
    }
  });
};

/** False only when the device knows it has no network; an unknown state counts as connected. */
export async function isNetworkDown(): Promise<boolean> {
  const state = await NetInfo.fetch();
  return state.isConnected === false;
}
