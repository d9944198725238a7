import { type BackingStore, decodeStoredValue, encodeStoredValue, type StoredValue } from './storedValue';

// The browser has no keychain. Values are sealed with AES-GCM under a key that WebCrypto
// creates as non-extractable and IndexedDB keeps as an opaque handle, so neither the key
// nor a clear value ever lands in localStorage or any other readable place.

const DB_NAME = 'pellory-secure';
const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'master';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

let dbPromise: Promise<IDBDatabase> | undefined;
let keyPromise: Promise<CryptoKey> | undefined;

function openDb(): Promise<IDBDatabase> {
  dbPromise ??= new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore(KEYS);
      req.result.createObjectStore(VALUES);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  return dbPromise;
}

function tx<T>(store: string, mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return openDb().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const req = run(db.transaction(store, mode).objectStore(store));
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      }),
  );
}

function masterKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const existing = await tx<CryptoKey | undefined>(KEYS, 'readonly', (s) => s.get(KEY_ID));
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await tx(KEYS, 'readwrite', (s) => s.put(key, KEY_ID));
    return key;
  })();
  return keyPromise;
}

async function seal(text: string): Promise<Sealed> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await masterKey(), new TextEncoder().encode(text));
  return { iv, data };
}

async function unseal(sealed: Sealed): Promise<string | undefined> {
  try {
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await masterKey(), sealed.data);
    return new TextDecoder().decode(plain);
  } catch {
    // Sealed under a key that no longer exists (site data partly cleared): treat as absent.
    return undefined;
  }
}

export const secureStore: BackingStore = {
  async loadAll(keys = []) {
    const out: Record<string, StoredValue> = {};
    for (const key of keys) {
      const sealed = await tx<Sealed | undefined>(VALUES, 'readonly', (s) => s.get(key));
      if (!sealed) continue;
      const v = decodeStoredValue(await unseal(sealed));
      if (v !== undefined) out[key] = v;
    }
    return out;
  },
  async write(key, value) {
    const sealed = await seal(encodeStoredValue(value));
    await tx(VALUES, 'readwrite', (s) => s.put(sealed, key));
    return true;
  },
  async remove(key) {
    await tx(VALUES, 'readwrite', (s) => s.delete(key));
    return true;
  },
};
