import Constants from 'expo-constants';

/** The `extra` block of app.config.ts as this build was made with; empty when unreadable. */
export function appExtra(): Record<string, unknown> {
  try {
    return (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  } catch {
    return {};
  }
}
