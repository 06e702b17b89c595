/*
 * Stores settings through AsyncStorage: strings pass straight through, while integers are kept as
 * decimal text that the shared helpers check on write and parse on read.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { parseStoredInt, requireInt } from './preference_values';

// Plain (unencrypted) key-value settings; never for secrets.

export function getString(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export function setString(key: string, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}

export async function getInt(key: string): Promise<number | null> {
  const raw = await AsyncStorage.getItem(key);
  return parseStoredInt(raw);
}

export async function setInt(key: string, value: number): Promise<void> {
  // A fraction, NaN or 2 ** 53 rejects the promise before anything is written.
  await AsyncStorage.setItem(key, String(requireInt(value)));
}

export function remove(key: string): Promise<void> {
  return AsyncStorage.removeItem(key);
}
