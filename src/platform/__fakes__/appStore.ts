/*
 * Plays the store's side of a purchase in memory. Service calls are logged in `calls`, while
 * purchase updates and errors reach listeners only when a test triggers them, so a resolved
 * `requestPurchase` says nothing about the outcome. A transaction enters `pending` through
 * `purchased` and leaves it through `finishTransaction`, `clearTransactions` or `reset`.
 */
import type { AppStoreService, StoreError, StorePurchase } from '../appStoreTypes';
import { ListenerSet } from '../listeners';

export * from '../appStoreTypes';
export type { Subscription } from '../listeners';

type Step = 'fetchProducts' | 'initConnection' | 'requestPurchase';

const updates = new ListenerSet<StorePurchase | undefined>();
const errors = new ListenerSet<StoreError | undefined>();
const connection = new ListenerSet<boolean>();

/**
 * The App Store for Jest. `calls` lists every operation in order ("requestPurchase:p1",
 * "finishTransaction:t1", ...); `pending` holds unfinished transactions; a test plays the
 * store's answers with `purchased`, `failed` and `updatedWithout`, or makes a step throw.
 */
export const fakeAppStore = {
  products: new Set<string>(),
  calls: [] as string[],
  pending: new Set<string>(),
  throwOn: new Map<Step, StoreError>(),
  connected: false,
  /** The store reports a bought product; its transaction stays pending until finished. */
  purchased(purchase: StorePurchase): void {
    // Added before the emit, so a listener that finishes the transaction during the emit finds it
    // here to delete; in the other order it would be left pending.
    fakeAppStore.pending.add(purchase.transactionId);
    updates.emit(purchase);
  },
  failed(error: StoreError | undefined): void {
    errors.emit(error);
  },
  updatedWithout(): void {
    updates.emit(undefined);
  },
  reset(): void {
    fakeAppStore.products = new Set();
    fakeAppStore.calls = [];
    fakeAppStore.pending = new Set();
    fakeAppStore.throwOn = new Map();
    fakeAppStore.connected = false;
    updates.clear();
    errors.clear();
    connection.clear();
  },
};

async function step(name: Step, detail?: string): Promise<void> {
  // Logged before the error check, so a step that throws still shows up; fetching p1 and p2 logs
  // "fetchProducts:p1,p2".
  fakeAppStore.calls.push(detail === undefined ? name : `${name}:${detail}`);
  // The entry is read but not removed, so the step keeps throwing until the test deletes it or
  // calls `reset`.
  const error = fakeAppStore.throwOn.get(name);
  if (error) throw error;
}

export const AppStore: AppStoreService = {
  async fetchProducts(ids) {
    await step('fetchProducts', ids.join(','));
    // Ids absent from `products` are left out without an error, so an unknown id gives a shorter
    // list.
    return ids
      .filter((id) => fakeAppStore.products.has(id))
      .map((id) => ({ productId: id, title: id, displayPrice: '¥6' }));
  },
  async initConnection() {
    await step('initConnection');
    fakeAppStore.connected = true;
    connection.emit(true);
    return true;
  },
  async endConnection() {
    fakeAppStore.calls.push('endConnection');
    fakeAppStore.connected = false;
  },
  async requestPurchase(productId) {
    await step('requestPurchase', productId);
  },
  async finishTransaction(transactionId) {
    fakeAppStore.calls.push(`finishTransaction:${transactionId}`);
    fakeAppStore.pending.delete(transactionId);
  },
  async clearTransactions() {
    fakeAppStore.calls.push('clearTransactions');
    fakeAppStore.pending.clear();
  },
  onPurchaseUpdated: (listener) => updates.add(listener),
  onPurchaseError: (listener) => errors.add(listener),
  onConnectionUpdated: (listener) => connection.add(listener),
};
