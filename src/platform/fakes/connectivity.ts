/*
 * Keeps one down flag and one listener set for the whole module; going from down to up stores the
 * flag first and then calls the listeners synchronously, so one that asks isNetworkDown gets
 * false.
 */
import type { ConnectionRegainedListener } from '../types';

// Stand-in for the network state, for tests: setNetworkDown(false) after true plays the
// platform's online event.

const listeners = new Set<ConnectionRegainedListener>();
let down = false;

export function onConnectionRegained(listener: ConnectionRegainedListener): () => void {
  const entry: ConnectionRegainedListener = () => listener();
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

export async function isNetworkDown(): Promise<boolean> {
  return down;
}

export function setNetworkDown(next: boolean): void {
  // Only true to false counts: setting false twice notifies once.
  const regained = down && !next;
  down = next;
  if (regained) for (const listener of [...listeners]) listener();
}

export function connectionListenerCount(): number {
  return listeners.size;
}

export function resetConnectivity(): void {
  listeners.clear();
  down = false;
}
