/*
 * Builds popups as React elements, hands them to QNPopups and wires their buttons to QNNavigator,
 * so showing goes through one singleton and closing through the other. The popup methods return
 * nothing; what the user does comes back later through the callbacks. The base helpers are spread
 * in first, so a member defined here wins over a base one of the same name.
 */
import { QNNavigator } from '@/singleton/QNNavigator';
import { QNPopups } from '@/singleton/QNPopups';
import { RouteNames } from '@/singleton/RouteNames';
import { argb } from '@/theme';
import { CommonUtil as BaseCommonUtil } from '@/utils/CommonUtil';
import { InputPopup } from '@/view/popups/InputPopup';
import { NeedLoginDialog } from '@/view/popups/NeedLoginDialog';
import { SharePopup } from '@/view/popups/SharePopup';

export interface InputPopupOptions {
  /**
   * Colours are numbers of the same kind as the `argb` theme entries that fill in when they are
   * absent.
   */
  bgColor?: number;
  btnText?: string;
  contentPaddingH?: number;
  contentPaddingV?: number;
  onEditingComplete?: () => void;
  radius?: number;
  textColor?: number;
  textFieldFillColor?: number;
  /** At most this many characters; unlimited when absent. */
  max?: number;
  /** Runs once the popup has closed, by whatever road. */
  onClose?: () => void;
}

/** CommonUtil for pages and views: the stateless helpers plus the app's three standard popups and the QQ link. */
export const CommonUtil = {
  ...BaseCommonUtil,

  showInputPopup(
    _context: unknown,
    hint: string,
    onChange: (text: string) => void,
    onFinish: (() => void) | undefined,
    initialText = '',
    options: InputPopupOptions = {},
  ): void {
    // Defaults use `??`, so only null and undefined are replaced: a radius or padding of 0 stays
    // 0.
    QNPopups.show(
      () => (
        <InputPopup
          hint={hint}
          initialText={initialText}
          onChange={onChange}
          onFinish={onFinish}
          onEditingComplete={options.onEditingComplete}
          max={options.max}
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
      { align: 'bottom', barrierColor: 'transparent', barrierDismissible: false, fill: true, onClose: options.onClose },
    );
  },

  showSharePopup(_context: unknown, callback: (index: number) => void): void {
    QNPopups.show(
      () => (
        <SharePopup
          onChoose={(index) => {
            // Popped before the callback runs: pop() names no target, so in the other order it
            // could hit something the callback has just opened.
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
    // The returned promise is already resolved and tells nothing about when the page opens or
    // closes.
    QNNavigator.pushNamed(RouteNames.webView, { url: link });
    return Promise.resolve();
  },
};
