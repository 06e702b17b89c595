import type { StatusBarProps } from 'expo-status-bar';

/** A browser has no status bar to set (the package's own view draws nothing on the web either). */
export function StatusBar(_props: StatusBarProps) {
  return null;
}
