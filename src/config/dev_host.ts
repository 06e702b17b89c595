import Constants from 'expo-constants';

/** The dev server's "host:port" as Expo Go or a development build was started from. */
export function devServerHost(): string | undefined {
  try {
    return Constants.expoConfig?.hostUri ?? undefined;
  } catch {
    return undefined;
  }
}
