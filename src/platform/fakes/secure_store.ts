// In-memory stand-in for the secure store, for tests.

const entries = new Map<string, string>();
let failNext: Error | undefined;

function takeFailure(): void {
  const failure = failNext;
  failNext = undefined;
  if (failure) throw failure;
}

export async function getItem(key: string): Promise<string | null> {
  takeFailure();
  return entries.get(key) ?? null;
}

export async function setItem(key: string, value: string): Promise<void> {
  takeFailure();
  entries.set(key, value);
}

export async function deleteItem(key: string): Promise<void> {
  takeFailure();
  entries.delete(key);
}

/** Everything stored, as a plain object, for assertions. */
export function dumpSecureStore(): Record<string, string> {
  return Object.fromEntries(entries);
}

/** Makes the next call (any of the three) reject with this error. */
export function failNextSecureStoreCall(error: Error = new Error('secure store failed')): void {
  failNext = error;
}

export function resetSecureStore(): void {
  entries.clear();
  failNext = undefined;
}
