import { kvStore } from '@/platform/kvStore';
import { secureStore } from '@/platform/secureStore';
import type { BackingStore, StoredValue } from '@/platform/storedValue';
import { parseJsonText, stringifyJson } from './plainNumbers';
import { log } from '@/utils/log';

/** Keys that live in the protected key store; every other key lives in the key-value store. */
export const PROTECTED_KEYS = [
  'LoginToken',
  'differ',
  'tokenExpireTime',
  'securityToken',
  'accessKeyId',
  'accessKeySecret',
  'endPoint',
  'bucketName',
] as const;

const protectedSet = new Set<string>(PROTECTED_KEYS);

/**
 * One of the two stores as the app sees it: an in-memory copy read at start-up, so reads never
 * wait, and writes that reach the device in the background, in the order they were made.
 */
export class MemoryBackedStore {
  private values = new Map<string, StoredValue>();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly backing: BackingStore) {}

  async load(keys?: readonly string[]): Promise<void> {
    const all = await this.backing.loadAll(keys);
    this.values = new Map(Object.entries(all));
  }

  get(key: string): StoredValue | undefined {
    return this.values.get(key);
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  set(key: string, value: StoredValue): Promise<boolean> {
    this.values.set(key, value);
    return this.enqueue(() => this.backing.write(key, value));
  }

  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return this.enqueue(() => this.backing.remove(key));
  }

  private enqueue(write: () => Promise<boolean>): Promise<boolean> {
    const next = this.queue.then(write).catch((e: unknown) => {
      log.warn(`storage write failed: ${e instanceof Error ? e.message : String(e)}`);
      return false;
    });
    this.queue = next;
    return next;
  }
}

export const prefsStore = new MemoryBackedStore(kvStore);
export const protectedStore = new MemoryBackedStore(secureStore);

function storeFor(key: string): MemoryBackedStore {
  return protectedSet.has(key) ? protectedStore : prefsStore;
}

function isJson(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  try {
    JSON.parse(value);
    return true;
  } catch {
    return false;
  }
}

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

export const QNStorage = {
  /** Reads both stores into memory. Called once at start-up. */
  async init(): Promise<void> {
    await Promise.all([prefsStore.load(), protectedStore.load(PROTECTED_KEYS)]);
  },

  /** The stored value; a text that is valid JSON comes back decoded ("LoginMobile" digits read as a number). */
  getObject(key: string): unknown {
    const value = storeFor(key).get(key);
    if (typeof value !== 'string') return value;
    // Decimals written as 59.0 come back marked as decimals (see plainNumbers).
    try {
      return parseJsonText(value) as JsonValue;
    } catch {
      return value;
    }
  },

  /** The stored text exactly as written, never JSON-decoded (the login token is opaque). */
  getString(key: string): string | undefined {
    const value = storeFor(key).get(key);
    return value === undefined ? undefined : String(value);
  },

  /** Maps and lists are stored as JSON text; texts, numbers and truth values as they are. Anything else is ignored. */
  setObject(key: string, value: unknown): Promise<boolean | undefined> {
    let stored: StoredValue;
    if (typeof value === 'string' || typeof value === 'boolean') stored = value;
    else if (typeof value === 'number') {
      if (!Number.isFinite(value)) return Promise.resolve(undefined);
      stored = value;
    } else if (Array.isArray(value) || (value !== null && typeof value === 'object' && isPlainObject(value))) {
      const text = stringifyJson(value);
      if (text === undefined) return Promise.resolve(undefined);
      stored = text;
    } else return Promise.resolve(undefined);
    return storeFor(key).set(key, stored);
  },

  removeObject(key: string): Promise<boolean> {
    const store = storeFor(key);
    if (!store.has(key)) return Promise.resolve(false);
    return store.remove(key);
  },

  hasKey(key: string): boolean {
    return storeFor(key).has(key);
  },

  _isJson: isJson,
};

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
