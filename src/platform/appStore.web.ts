import { type AppStoreService, type StoreError, type StorePurchase, storeCode } from './appStoreTypes';
import { ListenerSet } from './listeners';

export type { Subscription } from './listeners';
export * from './appStoreTypes';

// There is no App Store on the web: every purchase step is refused as unavailable, which the
// bridge reports like any other store error.

const unavailable: StoreError = {
  code: storeCode('iap-not-available'),
  message: 'App Store purchases are not available on the web',
};

const updates = new ListenerSet<StorePurchase | undefined>();
const errors = new ListenerSet<StoreError | undefined>();
const connection = new ListenerSet<boolean>();

export const AppStore: AppStoreService = {
  fetchProducts: () => Promise.reject(unavailable),
  initConnection: () => Promise.reject(unavailable),
  endConnection: async () => undefined,
  requestPurchase: () => Promise.reject(unavailable),
  finishTransaction: async () => undefined,
  clearTransactions: async () => undefined,
  onPurchaseUpdated: (listener) => updates.add(listener),
  onPurchaseError: (listener) => errors.add(listener),
  onConnectionUpdated: (listener) => connection.add(listener),
};
