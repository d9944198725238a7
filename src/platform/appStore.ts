/*
 * Wraps expo-iap behind one service and republishes its purchase, error and connection events
 * through module-level listener sets. Fetching, buying and finishing connect on demand, so callers
 * need not call `initConnection` first. An incoming purchase is kept in `seen`, paired with a
 * receipt and emitted; its transaction id is what `finishTransaction` later takes. Failures leave
 * every operation as a `StoreError`.
 */
import {
  clearTransactionIOS,
  endConnection,
  fetchProducts,
  finishTransaction,
  getAvailablePurchases,
  getReceiptDataIOS,
  initConnection,
  type Purchase,
  purchaseErrorListener,
  purchaseUpdatedListener,
  requestPurchase,
} from 'expo-iap';
import { Platform } from 'react-native';
import { errorText, ListenerSet } from './listeners';
import { type AppStoreService, type StoreError, type StorePurchase, storeErrorOf } from './appStoreTypes';
import { log } from '@/utils/log';

export type { Subscription } from './listeners';
export * from './appStoreTypes';

const updates = new ListenerSet<StorePurchase | undefined>();
const errors = new ListenerSet<StoreError | undefined>();
const connection = new ListenerSet<boolean>();
/** Purchases seen in this run, by transaction id, so they can be finished later. */
const seen = new Map<string, Purchase>();
let connected = false;
let storeSubscriptions: { remove(): void }[] = [];

function transactionIdOf(p: Purchase): string {
  // Both the `seen` keys and the search in `finishTransaction` use this rule, so they must stay
  // the same: with no `transactionId` and an `id` of "A1", both use "A1".
  return p.transactionId ?? p.id;
}

async function receiptOf(p: Purchase): Promise<string> {
  // The platform verifies the app receipt on iOS; the purchase token elsewhere or when it is missing.
  if (Platform.OS === 'ios') {
    try {
      const receipt = await getReceiptDataIOS();
      if (receipt) return receipt;
    } catch (e) {
      log.warn(`app receipt unavailable: ${errorText(e)}`);
    }
  }
  // Can be an empty string; the purchase is still emitted then.
  return p.purchaseToken ?? '';
}

function listenToStore() {
  // Repeated connects keep the existing subscriptions; a second pair would emit each purchase
  // twice.
  if (storeSubscriptions.length > 0) return;
  storeSubscriptions = [
    purchaseUpdatedListener((p) => {
      if (!p) {
        updates.emit(undefined);
        return;
      }
      // Stored before the receipt is awaited, so a listener that finishes the purchase at once
      // finds it here.
      seen.set(transactionIdOf(p), p);
      void receiptOf(p).then((receipt) =>
        updates.emit({ productId: p.productId, transactionId: transactionIdOf(p), receipt }),
      );
    }),
    purchaseErrorListener((e) => errors.emit(e ? storeErrorOf(e) : undefined)),
  ];
}

async function ensureConnected(): Promise<void> {
  if (connected) return;
  await AppStore.initConnection();
}

async function guarded<T>(run: () => Promise<T>): Promise<T> {
  try {
    // The `await` matters: without it a rejection would bypass this `catch` and reach the caller
    // unconverted.
    return await run();
  } catch (e) {
    throw storeErrorOf(e);
  }
}

export const AppStore: AppStoreService = {
  fetchProducts: (productIds) =>
    guarded(async () => {
      await ensureConnected();
      const found = (await fetchProducts({ skus: productIds, type: 'in-app' })) ?? [];
      return found.map((p) => ({ productId: p.id, title: p.title, displayPrice: p.displayPrice }));
    }),
  initConnection: () =>
    guarded(async () => {
      // Subscribes before connecting, so events delivered while the connection opens are heard.
      listenToStore();
      connected = await initConnection();
      connection.emit(connected);
      return connected;
    }),
  endConnection: () =>
    guarded(async () => {
      if (!connected) return;
      // Cleared before the await, so a second call made meanwhile returns at once.
      connected = false;
      for (const s of storeSubscriptions) s.remove();
      storeSubscriptions = [];
      await endConnection();
      connection.emit(false);
    }),
  requestPurchase: (productId) =>
    guarded(async () => {
      await ensureConnected();
      await requestPurchase({ request: { apple: { sku: productId }, google: { skus: [productId] } }, type: 'in-app' });
    }),
  finishTransaction: (transactionId) =>
    guarded(async () => {
      await ensureConnected();
      let purchase = seen.get(transactionId);
      if (!purchase) {
        // `seen` starts empty in each run, so a purchase from an earlier run is looked up among
        // those the store still holds.
        const held = await getAvailablePurchases();
        purchase = held.find((p) => transactionIdOf(p) === transactionId);
      }
      if (!purchase) return;
      // Currency is consumable: it can be bought again.
      await finishTransaction({ purchase, isConsumable: true });
      // Reached only when finishing succeeded; after a failure the entry stays for another try.
      seen.delete(transactionId);
    }),
  clearTransactions: () =>
    guarded(async () => {
      if (Platform.OS === 'ios') await clearTransactionIOS();
    }),
  onPurchaseUpdated: (listener) => updates.add(listener),
  onPurchaseError: (listener) => errors.add(listener),
  onConnectionUpdated: (listener) => connection.add(listener),
};
