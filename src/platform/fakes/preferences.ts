import { parseStoredInt, requireInt } from '../preference_values';

// In-memory stand-in for the preferences store, for tests. Values are kept as text, like the
// real store, so a text read back with getInt behaves the same.

const entries = new Map<string, string>();

export async function getString(key: string): Promise<string | null> {
  return entries.get(key) ?? null;
}

export async function setString(key: string, value: string): Promise<void> {
  entries.set(key, value);
}

export async function getInt(key: string): Promise<number | null> {
  return parseStoredInt(entries.get(key) ?? null);
}

export async function setInt(key: string, value: number): Promise<void> {
  entries.set(key, String(requireInt(value)));
}

export async function remove(key: string): Promise<void> {
  entries.delete(key);
}

export function dumpPreferences(): Record<string, string> {
  return Object.fromEntries(entries);
}

export function resetPreferences(): void {
  entries.clear();
}
