/*
 * Keeps encoded key-value pairs in AsyncStorage under a prefix, which is added on write and remove
 * and stripped on load, so callers see only their own short keys.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { type BackingStore, decodeStoredValue, encodeStoredValue, type StoredValue } from './storedValue';

// Every key of ours is namespaced so that other libraries' AsyncStorage entries are left alone.
const PREFIX = 'pellory.kv.';

export const kvStore: BackingStore = {
  async loadAll() {
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
    const pairs = await AsyncStorage.multiGet(keys);
    const out: Record<string, StoredValue> = {};
    for (const [k, raw] of pairs) {
      const v = decodeStoredValue(raw);
      // An entry that decodes to undefined is left out; 'pellory.kv.volume' comes back as
      // 'volume'.
      if (v !== undefined) out[k.slice(PREFIX.length)] = v;
    }
    return out;
  },
  async write(key, value) {
    await AsyncStorage.setItem(PREFIX + key, encodeStoredValue(value));
    return true;
  },
  async remove(key) {
    await AsyncStorage.removeItem(PREFIX + key);
    return true;
  },
};
