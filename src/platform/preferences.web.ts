import { parseStoredInt, requireInt } from './preference_values';

// Plain (unencrypted) key-value settings; never for secrets. The browser's local storage, read
// directly: keys and values are those the phones' storage module writes there on the web, so
// what an earlier build kept is still found, and the first script carries no such module.

function storage(): Storage {
  return window.localStorage;
}

export async function getString(key: string): Promise<string | null> {
  return storage().getItem(key);
}

export async function setString(key: string, value: string): Promise<void> {
  storage().setItem(key, value);
}

export async function getInt(key: string): Promise<number | null> {
  return parseStoredInt(storage().getItem(key));
}

export async function setInt(key: string, value: number): Promise<void> {
  storage().setItem(key, String(requireInt(value)));
}

export async function remove(key: string): Promise<void> {
  storage().removeItem(key);
}
