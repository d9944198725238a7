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

function open(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // public/index.html opens the same database with the same upgrade: keep the two alike.
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore(KEYS);
      req.result.createObjectStore(VALUES);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  // The page's head script starts opening the database while the bundle downloads; should that
  // have failed, the store tries once more itself.
  const early = (globalThis as { __pelloryDb?: Promise<IDBDatabase> }).__pelloryDb;
  dbPromise ??= early ? early.catch(open) : open();
  return dbPromise;
}

function done<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function tx<T>(store: string, mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return openDb().then((db) => done(run(db.transaction(store, mode).objectStore(store))));
}

function masterKey(known?: CryptoKey): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const existing = known ?? (await tx<CryptoKey | undefined>(KEYS, 'readonly', (s) => s.get(KEY_ID)));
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
    // The key and every value in one transaction: start-up waits for one round trip, not one per key.
    const db = await openDb();
    const t = db.transaction([KEYS, VALUES], 'readonly');
    const values = t.objectStore(VALUES);
    const [known, sealed] = await Promise.all([
      done<CryptoKey | undefined>(t.objectStore(KEYS).get(KEY_ID)),
      Promise.all(keys.map((k) => done<Sealed | undefined>(values.get(k)))),
    ]);
    // The key read here spares unsealing its own read; none is made while nothing is stored.
    if (sealed.some((s) => s !== undefined)) await masterKey(known);
    const plain = await Promise.all(sealed.map((s) => (s ? unseal(s) : undefined)));
    const out: Record<string, StoredValue> = {};
    keys.forEach((k, i) => {
      const v = plain[i] === undefined ? undefined : decodeStoredValue(plain[i]);
      if (v !== undefined) out[k] = v;
    });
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
