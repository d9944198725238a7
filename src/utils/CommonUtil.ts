import { hexColor as hexColorOf } from './ColorsUtil';
import { DEVICE_NAMES } from './deviceNames';
import { plainNumberText } from './plainNumbers';
import { QNOverlay } from './QNOverlay';

// The stateless half of CommonUtil, for every floor. The popups and the customer-service link
// open views and pages, so they live above, in view/CommonUtil.tsx, which extends this object.

export const CommonUtil = {
  showToast(text: unknown): void {
    if (CommonUtil.isEmpty(text)) return;
    QNOverlay.showToast(String(text));
  },

  /** True for null/undefined, "", [] and {}; false for numbers, booleans and a text of blanks. */
  isEmpty(value: unknown): boolean {
    if (value === null || value === undefined) return true;
    if (typeof value === 'string' || Array.isArray(value)) return value.length === 0;
    if (value instanceof Map || value instanceof Set) return value.size === 0;
    if (typeof value === 'object') {
      const proto = Object.getPrototypeOf(value);
      if (proto === Object.prototype || proto === null) return Object.keys(value).length === 0;
    }
    return false;
  },

  getDeviceName(machineId: string): string {
    return DEVICE_NAMES.get(machineId) ?? machineId;
  },

  /** The number with exactly two decimals (6 gives "6.00"). */
  getNumString(num: number, _count = 2): string {
    return Number(num.toFixed(2)).toFixed(2);
  },

  /**
   * A price, fee or count of a server record as the record holds it: 3 as "3", 59.0 as "59.0",
   * 12.5 as "12.5"; a text unchanged; "" when absent. The shop writes every such number with it.
   */
  plainNumText(record: unknown, key: string): string {
    return plainNumberText(record, key);
  },

  /** "a=1&b=2" as a map of texts; null when the text holds no "&" or no pair. */
  covertQueryString(text: string | null | undefined): Record<string, string> | null {
    if (typeof text !== 'string' || !text.includes('&')) return null;
    const map: Record<string, string> = {};
    for (const piece of text.split('&')) {
      if (!piece.includes('=')) continue;
      const parts = piece.split('=');
      if (parts.length >= 2) map[parts[0]] = parts[1];
    }
    return Object.keys(map).length > 0 ? map : null;
  },

  showLoading(): void {
    QNOverlay.showLoading();
  },

  hexColor(hex: number, options?: { alpha?: number }): number {
    return hexColorOf(hex, options);
  },
};
