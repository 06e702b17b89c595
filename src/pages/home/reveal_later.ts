/**
 * Whether the home's sections below the top sellers are drawn yet. A device draws them with the
 * rest: its views are native, so they cost the first frame little.
 */
export function useRevealLater(): boolean {
  return true;
}
