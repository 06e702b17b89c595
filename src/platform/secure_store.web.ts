import { createStore, del, get, set, update, type UseStore } from 'idb-keyval';

// The browser has no keychain: values are sealed with AES-GCM under a key that script cannot
// export, and both the key and the ciphertexts live in IndexedDB. Nothing goes to
// localStorage, sessionStorage or cookies.
//
// What this guards against: other sites (IndexedDB is per origin), and anything that reads the
// stored bytes as plain text (a look at the storage, a dump of the values, a synced backup of
// the data alone). What it does not: the key sits beside the ciphertexts in the same origin, so
// any script running on the app's origin, or a copy of the whole browser profile, can use the
// key to open every value. The session is protected by the Content-Security-Policy, which keeps
// foreign script off the origin, and by short-lived tokens, not by this sealing.

interface Sealed {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

const keyEntry = 'meta:aes-key';
const itemPrefix = 'item:';

let database: UseStore | undefined;
let keyPromise: Promise<CryptoKey> | undefined;

function store(): UseStore {
  database ??= createStore('corvana-secure', 'entries');
  return database;
}

function subtle(): SubtleCrypto {
  const s = globalThis.crypto?.subtle;
  // Only secure contexts (https, localhost) have WebCrypto; refusing beats storing in clear.
  if (!s) throw new Error('Penyimpanan aman tidak tersedia di browser ini');
  return s;
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const existing = await get<CryptoKey>(keyEntry, store());
  if (existing) return existing;
  const fresh = await subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // Another tab may have created its key meanwhile; keep whichever landed first so that no
  // ciphertext is left under a key that was thrown away.
  await update<CryptoKey>(keyEntry, (current) => current ?? fresh, store());
  const kept = await get<CryptoKey>(keyEntry, store());
  if (!kept) throw new Error('Penyimpanan aman tidak tersedia di browser ini');
  return kept;
}

function aesKey(): Promise<CryptoKey> {
  keyPromise ??= loadOrCreateKey().catch((e: unknown) => {
    keyPromise = undefined;
    throw e;
  });
  return keyPromise;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export async function setItem(key: string, value: string): Promise<void> {
  const cryptoKey = await aesKey();
  const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
  // The entry name is bound in as associated data, so a ciphertext moved to another entry
  // fails to open instead of passing for that entry's value.
  const data = await subtle().encrypt(
    { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
    cryptoKey,
    encoder.encode(value),
  );
  const sealed: Sealed = { iv, data };
  await set(itemPrefix + key, sealed, store());
}

export async function getItem(key: string): Promise<string | null> {
  const sealed = await get<Sealed>(itemPrefix + key, store());
  if (!sealed) return null;
  const cryptoKey = await aesKey();
  try {
    const plain = await subtle().decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(key) },
      cryptoKey,
      sealed.data,
    );
    return decoder.decode(plain);
  } catch {
    // Sealed under a key that no longer exists, or tampered with: it cannot be read back.
    return null;
  }
}

export async function deleteItem(key: string): Promise<void> {
  await del(itemPrefix + key, store());
}
