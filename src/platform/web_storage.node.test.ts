/*
 * Runs the web secure store against an in-memory map in place of IndexedDB, so the tests can check
 * both what callers get back and what is actually stored. The map and the store's cached key last
 * for the whole file, so entries written by one test are still there in the next.
 */
import { deleteItem, getItem, setItem } from './secure_store.web';

// IndexedDB as a plain map: enough to see what the web secure store actually writes.
const mockDatabase = new Map<IDBValidKey, unknown>();
// Jest hoists this call above the import; the factory may use mockDatabase because of its "mock"
// prefix, and reads it only when a store function runs.
jest.mock('idb-keyval', () => ({
  createStore: () => 'store',
  get: async (key: IDBValidKey) => mockDatabase.get(key),
  set: async (key: IDBValidKey, value: unknown) => {
    mockDatabase.set(key, value);
  },
  del: async (key: IDBValidKey) => {
    mockDatabase.delete(key);
  },
  update: async (key: IDBValidKey, updater: (old: unknown) => unknown) => {
    mockDatabase.set(key, updater(mockDatabase.get(key)));
  },
}));

/**
 * JSON.stringify alone turns an ArrayBuffer into {}, which would hide the ciphertext from the
 * checks; the replacer lists its bytes instead, so bytes 65 and 66 appear as [65,66].
 */
function storedBytes(): string {
  return [...mockDatabase.values()]
    .map((v) =>
      JSON.stringify(v, (_k, x) => (x instanceof ArrayBuffer ? [...new Uint8Array(x)] : x)),
    )
    .join('');
}

describe('secure store on the web', () => {
  test('round-trips values while keeping only ciphertext and a non-extractable key', async () => {
    await setItem('access_token', 'eyJ-secret-access');
    await setItem('refresh_token', 'rt-secret');
    await expect(getItem('access_token')).resolves.toBe('eyJ-secret-access');
    await expect(getItem('refresh_token')).resolves.toBe('rt-secret');
    await expect(getItem('missing')).resolves.toBeNull();

    const key = mockDatabase.get('meta:aes-key') as CryptoKey;
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM' });
    const plainBytes = (text: string) => [...new TextEncoder().encode(text)].join(',');
    expect(storedBytes()).not.toContain('secret');
    // Text sealed without encryption would show up as comma-joined byte numbers, not letters, so
    // the search uses that form too.
    expect(storedBytes()).not.toContain(plainBytes('eyJ-secret-access'));

    await deleteItem('access_token');
    await expect(getItem('access_token')).resolves.toBeNull();
    await expect(getItem('refresh_token')).resolves.toBe('rt-secret');
  });

  test('a fresh IV per write: the same value never gives the same ciphertext', async () => {
    await setItem('a', 'same');
    const first = storedBytes();
    await setItem('a', 'same');
    expect(storedBytes()).not.toBe(first);
  });

  test('a ciphertext moved to another entry does not open', async () => {
    await setItem('access_token', 'A');
    // The value was sealed with "access_token" as associated data; opening it as "refresh_token"
    // fails authentication, which getItem turns into null.
    mockDatabase.set('item:refresh_token', mockDatabase.get('item:access_token'));
    await expect(getItem('refresh_token')).resolves.toBeNull();
  });

  test('never falls back to localStorage or sessionStorage', async () => {
    const webStorage = () => ({ getItem: jest.fn(), setItem: jest.fn(), removeItem: jest.fn() });
    const local = webStorage();
    const session = webStorage();
    Object.assign(globalThis, { localStorage: local, sessionStorage: session });
    try {
      await setItem('access_token', 'A');
      await getItem('access_token');
      await deleteItem('access_token');
      for (const fn of [...Object.values(local), ...Object.values(session)]) {
        expect(fn).not.toHaveBeenCalled();
      }
    } finally {
      // Runs even when an expectation throws, so the fakes never outlive this test.
      Object.assign(globalThis, { localStorage: undefined, sessionStorage: undefined });
    }
  });
});
