/*
 * Holds key-value data in a `Map` behind an async store interface. The two exported stores have
 * separate maps, so a key written to one does not appear in the other.
 */
import type { BackingStore, StoredValue } from '../storedValue';

/** A backing store in memory; `data` is what "the device" holds. */
export function memoryBacking(): BackingStore & { data: Map<string, StoredValue> } {
  const data = new Map<string, StoredValue>();
  return {
    data,
    async loadAll(keys) {
      // Without `keys` everything is returned; an empty list matches nothing.
      const entries = [...data.entries()].filter(([k]) => !keys || keys.includes(k));
      return Object.fromEntries(entries);
    },
    async write(key, value) {
      data.set(key, value);
      return true;
    },
    async remove(key) {
      return data.delete(key);
    },
  };
}

export const kvStore = memoryBacking();
export const secureStore = memoryBacking();
