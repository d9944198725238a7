import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { colors, textSize } from '@/theme';
import { rpx } from '@/utils/screen';
import { TextInput } from '@/view/QNText';

const WHOLE = /^[+-]?\d+$/;

/** A typed count: an optional sign and digits, held exactly (not past 2^53); undefined otherwise. */
export function parseCount(text: string): number | undefined {
  if (!WHOLE.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? (Object.is(n, -0) ? 0 : n) : undefined;
}

export interface GoodsCountChangedWidgetProps {
  /** The count to start from; a new value from the owner replaces the shown one. */
  count: number;
  /** Every count changed in the stepper, never one the owner set. */
  callback: (count: number) => void;
}

/**
 * The shop's count stepper: minus, a number field and plus. Minus stops at 1, plus has no limit; a
 * typed whole number is taken as it is typed (0 and below too, which the owners refuse later).
 */
export function GoodsCountChangedWidget(props: GoodsCountChangedWidgetProps) {
  const { count: start, callback } = props;
  const count = useRef(start);
  const lastStart = useRef(start);
  const [text, setText] = useState(String(start));
  const cb = useRef(callback);
  cb.current = callback;

  // Every build by the owner (a new props object; the stepper's own redraws keep the old one) shows
  // the current count again, so an emptied or unreadable field never outlives it. A new start
  // value from the owner becomes the count.
  useEffect(() => {
    if (props.count !== lastStart.current) {
      lastStart.current = props.count;
      count.current = props.count;
    }
    setText(String(count.current));
  }, [props]);

  const step = (by: number) => {
    if (by < 0 && count.current === 1) return;
    count.current += by;
    setText(String(count.current));
    cb.current(count.current);
  };

  const onChangeText = (typed: string) => {
    setText(typed);
    const n = parseCount(typed);
    if (n === undefined) return;
    count.current = n;
    cb.current(n);
  };

  return (
    <View style={[styles.box, { height: rpx(56), borderRadius: rpx(8) }]} testID="count-stepper">
      <Pressable
        onPress={() => step(-1)}
        style={[styles.button, { width: rpx(56) }]}
        accessibilityRole="button"
        accessibilityLabel="减少"
        testID="count-minus"
      >
        <Image source={require('../../../assets/images/ic_reduce.png')} style={styles.sign} />
      </Pressable>
      <TextInput
        value={text}
        onChangeText={onChangeText}
        keyboardType="number-pad"
        inputMode="numeric"
        numberOfLines={1}
        style={[styles.field, { width: rpx(90), fontSize: rpx(textSize.body) }]}
        testID="count-input"
      />
      <Pressable
        onPress={() => step(1)}
        style={[styles.button, { width: rpx(56) }]}
        accessibilityRole="button"
        accessibilityLabel="增加"
        testID="count-plus"
      >
        <Image source={require('../../../assets/images/ic_plus.png')} style={styles.sign} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'stretch',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.greyE5,
    overflow: 'hidden',
  },
  button: { alignItems: 'center', justifyContent: 'center' },
  sign: { width: 12, height: 12 },
  field: {
    textAlign: 'center',
    color: colors.textPrimary,
    padding: 0,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderColor: colors.greyE5,
  },
});
