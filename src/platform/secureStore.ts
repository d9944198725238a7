import * as SecureStore from 'expo-secure-store';
import { type BackingStore, decodeStoredValue, encodeStoredValue, type StoredValue } from './storedValue';

// The phone's keychain / keystore. It cannot list its entries, so start-up names the keys it needs.
export const secureStore: BackingStore = {
  async loadAll(keys = []) {
    const out: Record<string, StoredValue> = {};
    for (const key of keys) {
      const v = decodeStoredValue(await SecureStore.getItemAsync(key));
      if (v !== undefined) out[key] = v;
    }
    return out;
  },
  async write(key, value) {
    await SecureStore.setItemAsync(key, encodeStoredValue(value));
    return true;
  },
  async remove(key) {
    await SecureStore.deleteItemAsync(key);
    return true;
  },
};
