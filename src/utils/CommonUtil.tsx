/*
 * Helpers that show toasts, popups and the loading overlay, and that format or parse small values.
 * Popups are opened with QNPopups.show and closed from their own callbacks through QNNavigator,
 * while toasts and loading go to QNOverlay. The object keeps no state of its own, so its methods
 * can be called in any order.
 */
import { QNNavigator } from '@/singleton/QNNavigator';
import { QNPopups } from '@/singleton/QNPopups';
import { RouteNames } from '@/singleton/RouteNames';
import { argb } from '@/theme';
import { InputPopup } from '@/view/popups/InputPopup';
import { NeedLoginDialog } from '@/view/popups/NeedLoginDialog';
import { SharePopup } from '@/view/popups/SharePopup';
import { hexColor as hexColorOf } from './ColorsUtil';
import { DEVICE_NAMES } from './deviceNames';
import { QNOverlay } from './QNOverlay';

export interface InputPopupOptions {
  bgColor?: number;
  btnText?: string;
  contentPaddingH?: number;
  contentPaddingV?: number;
  onEditingComplete?: () => void;
  radius?: number;
  textColor?: number;
  textFieldFillColor?: number;
  /** Accepted for callers that pass it; the bar does not limit the text. */
  max?: number;
}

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
      // Only plain objects are judged by their keys. A Date has no own keys yet holds a value, so
      // it falls through to false, as any other class instance does.
      const proto = Object.getPrototypeOf(value);
      if (proto === Object.prototype || proto === null) return Object.keys(value).length === 0;
    }
    return false;
  },

  getDeviceName(machineId: string): string {
    return DEVICE_NAMES.get(machineId) ?? machineId;
  },

  showInputPopup(
    _context: unknown,
    hint: string,
    onChange: (text: string) => void,
    onFinish: (() => void) | undefined,
    initialText = '',
    options: InputPopupOptions = {},
  ): void {
    // The defaults apply through `??`, so only an absent option is filled in: a radius of 0 or a
    // colour of 0 (fully transparent in ARGB) is kept as given.
    QNPopups.show(
      () => (
        <InputPopup
          hint={hint}
          initialText={initialText}
          onChange={onChange}
          onFinish={onFinish}
          onEditingComplete={options.onEditingComplete}
          onClose={() => QNNavigator.pop()}
          bgColor={options.bgColor ?? argb.greyE5}
          btnText={options.btnText ?? '发送'}
          contentPaddingH={options.contentPaddingH ?? 20}
          contentPaddingV={options.contentPaddingV ?? 20}
          radius={options.radius ?? 10}
          textColor={options.textColor ?? argb.textSecondary}
          textFieldFillColor={options.textFieldFillColor ?? argb.white}
        />
      ),
      { align: 'bottom', barrierColor: 'transparent', barrierDismissible: false, fill: true },
    );
  },

  showSharePopup(_context: unknown, callback: (index: number) => void): void {
    QNPopups.show(
      () => (
        <SharePopup
          onChoose={(index) => {
            // The popup is popped before the callback runs, so a callback that navigates starts
            // from the page beneath. In the other order this pop would take off whatever the
            // callback had just pushed.
            QNNavigator.pop();
            callback(index);
          }}
          onCancel={() => QNNavigator.pop()}
        />
      ),
      { align: 'bottom', barrierDismissible: true },
    );
  },

  showNeedLoginPopup(): void {
    QNPopups.show(() => <NeedLoginDialog onCancel={() => QNNavigator.pop()} onLogin={() => QNNavigator.logout()} />, {
      align: 'center',
      barrierDismissible: false,
      backDismissible: true,
    });
  },

  jumpToQQ(link: string): Promise<void> {
    QNNavigator.pushNamed(RouteNames.webView, { url: link });
    return Promise.resolve();
  },

  /** The number with exactly two decimals (6 gives "6.00"). */
  getNumString(num: number, _count = 2): string {
    // The second pass drops the sign of a negative that rounds to zero: -0.001 first gives
    // "-0.00", Number makes that -0, and toFixed writes -0 as "0.00".
    return Number(num.toFixed(2)).toFixed(2);
  },

  /** "a=1&b=2" as a map of texts; null when the text holds no "&" or no pair. */
  covertQueryString(text: string | null | undefined): Record<string, string> | null {
    if (typeof text !== 'string' || !text.includes('&')) return null;
    const map: Record<string, string> = {};
    for (const piece of text.split('&')) {
      if (!piece.includes('=')) continue;
      const parts = piece.split('=');
      // Text after a second "=" is dropped and a repeated name keeps its last value, so
      // "a=1=2&a=3" ends with a as "3". Nothing is percent-decoded: "%20" stays as written.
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
