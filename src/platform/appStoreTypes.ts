import { errorText, type Subscription } from './listeners';

export interface StoreProduct {
  productId: string;
  title: string;
  displayPrice: string;
}

/** A bought product as the platform verifies it: the receipt and the store's transaction id. */
export interface StorePurchase {
  productId: string;
  transactionId: string;
  receipt: string;
}

/** A store failure; `code` is an "E_…" code, "E_USER_CANCELLED" when the user cancelled. */
export interface StoreError {
  code: string;
  message: string;
}

export const USER_CANCELLED = 'E_USER_CANCELLED';
export const UNKNOWN_STORE_ERROR = 'E_UNKNOWN';

/**
 * The App Store purchase service as the app uses it. Operations that fail reject with a
 * `StoreError`; the outcome of a requested purchase arrives on the purchase streams.
 */
export interface AppStoreService {
  fetchProducts(productIds: string[]): Promise<StoreProduct[]>;
  initConnection(): Promise<boolean>;
  endConnection(): Promise<void>;
  requestPurchase(productId: string): Promise<void>;
  /** Finishes the transaction; nothing happens when the store no longer holds it. */
  finishTransaction(transactionId: string): Promise<void>;
  /** Clears every pending transaction (iOS only; elsewhere nothing happens). */
  clearTransactions(): Promise<void>;
  /** `undefined` when the store reported an update without a purchase. */
  onPurchaseUpdated(listener: (purchase: StorePurchase | undefined) => void): Subscription;
  /** `undefined` when the store reported an error without details. */
  onPurchaseError(listener: (error: StoreError | undefined) => void): Subscription;
  onConnectionUpdated(listener: (connected: boolean) => void): Subscription;
}

/** Store codes ("user-cancelled", "E_USER_CANCELLED") in the "E_…" form the app reports. */
export function storeCode(code: unknown): string {
  if (typeof code !== 'string' || code.trim() === '') return UNKNOWN_STORE_ERROR;
  const c = code.trim();
  if (c.startsWith('E_')) return c;
  return `E_${c.replace(/[^A-Za-z0-9]+/g, '_').toUpperCase()}`;
}

/** Any thrown value as a `StoreError`. */
export function storeErrorOf(e: unknown): StoreError {
  if (typeof e === 'object' && e !== null) {
    const r = e as Record<string, unknown>;
    return { code: storeCode(r.code), message: typeof r.message === 'string' ? r.message : errorText(e) };
  }
  return { code: UNKNOWN_STORE_ERROR, message: errorText(e) };
}
