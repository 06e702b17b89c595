import * as SystemUI from 'expo-system-ui';

/** Colours the root view behind the pages, seen while one slides in. */
export function setRootBackground(color: string): void {
  try {
    SystemUI.setBackgroundColorAsync(color).catch(() => undefined);
  } catch {
    // No native module (a test renderer): nothing behind the pages to colour.
  }
}
