/*
 * Shows a text field inside InputSheetFrame and passes what is typed to its owner on each change.
 * The field keeps its own copy of the text, while the send button calls onFinish without any text,
 * so the owner must remember the last value onChange gave it. Sending does not close the bar by
 * itself.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { colors, textSize } from '@/theme';
import { toCss } from '@/utils/ColorsUtil';
import { rpx } from '@/utils/screen';
import { TextInput } from '@/view/QNText';
import { InputSheetFrame } from './InputSheetFrame';

export interface InputPopupProps {
  hint: string;
  /**
   * Read on the first render only, and not reported through onChange.
   */
  initialText: string;
  onChange: (text: string) => void;
  onFinish?: () => void;
  /**
   * Replaces the default for the keyboard's submit key: without it, submitting calls onClose.
   */
  onEditingComplete?: () => void;
  /** At most this many characters. */
  max?: number;
  onClose: () => void;
  bgColor: number;
  btnText: string;
  contentPaddingH: number;
  contentPaddingV: number;
  /**
   * Used as given, while the two paddings above are scaled by rpx.
   */
  radius: number;
  textColor: number;
  textFieldFillColor: number;
}

/** The bottom input bar: a growing text field and a send button over a tap-to-close backdrop. */
export function InputPopup(p: InputPopupProps) {
  const [text, setText] = useState(p.initialText);
  return (
    <InputSheetFrame
      barStyle={[styles.bar, { backgroundColor: toCss(p.bgColor) }]}
      buttonText={p.btnText}
      onSend={() => p.onFinish?.()}
      onClose={p.onClose}
    >
      <TextInput
        autoFocus
        multiline
        value={text}
        placeholder={p.hint}
        placeholderTextColor={colors.grey99}
        returnKeyType="done"
        submitBehavior="submit"
        maxLength={p.max}
        onChangeText={(typed) => {
          // maxLength is not enforced for every input method (a paste on some platforms).
          const t = p.max !== undefined && typed.length > p.max ? typed.slice(0, p.max) : typed;
          // State and owner get the same cut text: with max 5, a pasted "abcdefg" is shown and
          // reported as "abcde".
          setText(t);
          p.onChange(t);
        }}
        onSubmitEditing={() => (p.onEditingComplete ? p.onEditingComplete() : p.onClose())}
        style={[
          styles.field,
          {
            color: toCss(p.textColor),
            backgroundColor: toCss(p.textFieldFillColor),
            borderRadius: p.radius,
            paddingHorizontal: rpx(p.contentPaddingH),
            paddingVertical: rpx(p.contentPaddingV),
          },
        ]}
      />
    </InputSheetFrame>
  );
}

/**
 * The zero border and the outline style remove the frame and focus ring a browser draws around a
 * field.
 */
const styles = StyleSheet.create({
  bar: { paddingHorizontal: rpx(20), paddingVertical: rpx(16) },
  field: {
    flex: 1,
    fontSize: rpx(textSize.input),
    lineHeight: rpx(textSize.input),
    borderWidth: 0,
    outlineStyle: 'none',
  } as object,
});
