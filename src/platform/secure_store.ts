import * as ExpoSecureStore from 'expo-secure-store';

// Keychain on iOS, Keystore-backed storage on Android; default options on purpose.

export function getItem(key: string): Promise<string | null> {
  return ExpoSecureStore.getItemAsync(key);
}

export function setItem(key: string, value: string): Promise<void> {
  return ExpoSecureStore.setItemAsync(key, value);
}

export function deleteItem(key: string): Promise<void> {
  return ExpoSecureStore.deleteItemAsync(key);
}
