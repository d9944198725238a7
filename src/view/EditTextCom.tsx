/*
 * Shows a text entry sheet and hands the typed text to the caller. An opening first puts its
 * default into the module-wide text, then shows the sheet, which copies that text into its state
 * when it mounts; from then on every edit writes both. Sending checks the text, calls back, clears
 * the shared text and closes, while the other ways out close without calling back.
 */
import { useState } from 'react';
import { type KeyboardTypeOptions, Platform, StyleSheet } from 'react-native';
import { QNPopups } from '@/singleton/QNPopups';
import { colors, textSize } from '@/theme';
import { CommonUtil } from '@/utils/CommonUtil';
import { rpx } from '@/utils/screen';
import { InputSheetFrame } from './popups/InputSheetFrame';
import { TextInput } from './QNText';

/** The one text of every comment sheet: each opening replaces it, each send clears it. */
export const _textEditingController = { text: '' };

export interface EditCommentOptions {
  buttonText?: string;
  defultText?: string;
  /** Left out: the plain-text keyboard; null: the multi-line one. */
  keyboardType?: KeyboardTypeOptions | null;
  max?: number;
}

interface SheetProps {
  hitText: string;
  buttonText: string;
  keyboardType: KeyboardTypeOptions;
  max: number;
  onSend: (text: string) => void;
  onClose: () => void;
}

// On the web a multi-line field submits on Enter only with blurOnSubmit; phones use submitBehavior.
const submitOnReturn = Platform.OS === 'web' ? { blurOnSubmit: true } : { submitBehavior: 'blurAndSubmit' as const };

function EditCommentSheet(p: SheetProps) {
  // Read on mount only, so the shared text must be set before the sheet is shown; later writes
  // from elsewhere do not reach the field.
  const [text, setText] = useState(_textEditingController.text);
  return (
    <InputSheetFrame barStyle={styles.bar} buttonText={p.buttonText} onSend={() => p.onSend(text)} onClose={p.onClose}>
      <TextInput
        autoFocus
        multiline
        value={text}
        placeholder={p.hitText}
        placeholderTextColor={colors.grey99}
        keyboardType={p.keyboardType}
        returnKeyType="done"
        maxLength={p.max}
        {...submitOnReturn}
        onChangeText={(t) => {
          // Cuts by UTF-16 units, as `length` counts them, so an emoji may use up two or more of
          // the limit.
          const limited = t.length > p.max ? t.slice(0, p.max) : t;
          _textEditingController.text = limited;
          setText(limited);
        }}
        onSubmitEditing={p.onClose}
        style={styles.field}
      />
    </InputSheetFrame>
  );
}

/** The bottom sheet for a comment, a reply, a barrage line or a count; the text comes back through `callBack`. */
export class EditTextCom {
  showEditCommentPopup(
    _context: unknown,
    hitText: string,
    callBack: ((text: string) => void) | null | undefined,
    { buttonText = '发送', defultText = '', keyboardType, max = 999999 }: EditCommentOptions = {},
  ): void {
    // A limit of 99.7 becomes 99; 0, a negative number, NaN or Infinity falls back to 999999.
    const limit = Number.isFinite(max) && max > 0 ? Math.floor(max) : 999999;
    _textEditingController.text = defultText;
    // `close` reads `id` when it runs, not when it is created, so the value assigned from show()
    // below is in place once the user can press something.
    let id = 0;
    const close = () => QNPopups.close(id);
    const send = (text: string) => {
      if (CommonUtil.isEmpty(text)) {
        CommonUtil.showToast('发送内容不能为空');
        return;
      }
      // If the callback throws, the clearing and closing below are skipped, so the sheet stays
      // open with its text.
      callBack?.(text);
      _textEditingController.text = '';
      close();
    };
    id = QNPopups.show(
      () => (
        <EditCommentSheet
          hitText={hitText}
          buttonText={buttonText}
          keyboardType={keyboardType ?? 'default'}
          max={limit}
          onSend={send}
          onClose={close}
        />
      ),
      { align: 'bottom', barrierColor: 'transparent', barrierDismissible: false, backDismissible: true, fill: true },
    );
  }
}

/**
 * These rpx sizes are computed once, when the module loads.
 */
const styles = StyleSheet.create({
  bar: { padding: rpx(20), backgroundColor: colors.white },
  field: {
    flex: 1,
    fontSize: rpx(textSize.input),
    lineHeight: rpx(textSize.input),
    color: colors.textPrimary,
    backgroundColor: colors.greyF5,
    borderRadius: 0,
    borderWidth: 0,
    paddingHorizontal: rpx(40),
    paddingVertical: rpx(30),
    outlineStyle: 'none',
  } as object,
});
