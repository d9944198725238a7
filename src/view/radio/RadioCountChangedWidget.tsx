import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { CommonUtil } from '@/utils/CommonUtil';
import { rpx } from '@/utils/screen';
import { EditTextCom } from '@/view/EditTextCom';
import { Text } from '@/view/QNText';
import { colors } from '@/theme';

const reduceIcon = require('../../../assets/images/ic_reduce.png');
const plusIcon = require('../../../assets/images/ic_plus.png');

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** True when the text is a whole number (optional sign) that fits a signed 64-bit integer. */
export function isNumeric(text: string): boolean {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return false;
  const n = BigInt(t);
  return n >= INT64_MIN && n <= INT64_MAX;
}

/** What a gesture turns `count` into; undefined when it changes nothing. */
export function stepCount(count: number, gesture: 'minus' | 'plus' | 'longMinus' | 'longPlus'): number | undefined {
  switch (gesture) {
    case 'minus':
      return count > 1 ? count - 1 : undefined;
    case 'longMinus':
      return count > 5 ? count - 5 : undefined;
    case 'plus':
      return Number.isSafeInteger(count + 1) ? count + 1 : undefined;
    case 'longPlus':
      return Number.isSafeInteger(count + 5) ? count + 5 : undefined;
  }
}

const MAX_EXACT = BigInt(Number.MAX_SAFE_INTEGER);

/**
 * The value a typed text reports, undefined when nothing is taken. Text that is not a whole number,
 * and a count too large to be held exactly (it would be rounded, so the price and the post would
 * use another number), get the toast; a count below 1 is dropped without one.
 */
export function typedCount(text: string): number | undefined {
  const n = isNumeric(text) ? BigInt(text.trim()) : undefined;
  if (n === undefined || n > MAX_EXACT) {
    CommonUtil.showToast('只能输入整数');
    return undefined;
  }
  return n >= 1n ? Number(n) : undefined;
}

export interface RadioCountChangedWidgetProps {
  count: number;
  callBack: (count: number) => void;
}

/** Minus, the number and plus: taps step by 1, long presses by 5, a tap on the number takes a typed value. */
export function RadioCountChangedWidget({ count, callBack }: RadioCountChangedWidgetProps) {
  // The stepper shows its own value between the owner's rebuilds, and the owner's value after one.
  const [own, setOwn] = useState({ from: count, value: count });
  const shown = own.from === count ? own.value : count;
  if (own.from !== count) setOwn({ from: count, value: count });

  const step = (gesture: Parameters<typeof stepCount>[1]) => {
    const next = stepCount(shown, gesture);
    if (next === undefined) return;
    setOwn({ from: count, value: next });
    callBack(next);
  };

  const type = () =>
    new EditTextCom().showEditCommentPopup(
      undefined,
      '购买数量',
      (text) => {
        const n = typedCount(text);
        if (n !== undefined) callBack(n);
      },
      { buttonText: '确定', defultText: String(shown), keyboardType: 'numeric' },
    );

  return (
    <View style={styles.box} testID="count-stepper">
      <Pressable
        style={styles.key}
        onPress={() => step('minus')}
        onLongPress={() => step('longMinus')}
        accessibilityRole="button"
        accessibilityLabel="减少"
      >
        <Image source={reduceIcon} style={styles.icon} />
      </Pressable>
      <Pressable style={styles.number} onPress={type} accessibilityRole="button" testID="count-value">
        <Text style={styles.numberText}>{String(shown)}</Text>
      </Pressable>
      <Pressable
        style={styles.key}
        onPress={() => step('plus')}
        onLongPress={() => step('longPlus')}
        accessibilityRole="button"
        accessibilityLabel="增加"
      >
        <Image source={plusIcon} style={styles.icon} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    height: rpx(60),
    borderWidth: 1,
    borderColor: '#CCCCCC',
    borderRadius: rpx(12),
    overflow: 'hidden',
  },
  key: { width: rpx(64), alignItems: 'center', justifyContent: 'center' },
  icon: { width: rpx(24), height: rpx(24) },
  number: {
    minWidth: rpx(80),
    height: '100%',
    paddingHorizontal: rpx(8),
    backgroundColor: colors.white,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: '#CCCCCC',
    alignItems: 'center',
    justifyContent: 'center',
  },
  numberText: { fontSize: rpx(24), color: colors.textPrimary },
});
