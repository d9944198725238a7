import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { colors, textSize } from '@/theme';
import { rpx } from '@/utils/screen';
import { Text, TextInput } from '@/view/QNText';

const WHOLE = /^[+-]?\d+$/;

/** The count a typed text stands for; null for a text that is not a whole number held exactly. */
export function typedCount(text: string): number | null {
  if (!WHOLE.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** Minus, the count and plus in one box; every change made here is reported to `callback`. */
export function GoodsCountChangedWidget({ count, callback }: { count: number; callback: (count: number) => void }) {
  const [current, setCurrent] = useState(count);
  const [text, setText] = useState(String(count));
  const step = (next: number) => {
    setCurrent(next);
    setText(String(next));
    callback(next);
  };
  return (
    <View style={[styles.box, { height: rpx(52), borderRadius: rpx(8) }]}>
      <Pressable onPress={() => current !== 1 && step(current - 1)} style={[styles.button, { width: rpx(52) }]}>
        <Text style={[styles.sign, { fontSize: rpx(textSize.title) }]}>−</Text>
      </Pressable>
      <TextInput
        value={text}
        onChangeText={(t) => {
          setText(t);
          const n = typedCount(t);
          if (n === null) return;
          setCurrent(n);
          callback(n);
        }}
        keyboardType="number-pad"
        style={[styles.field, { width: rpx(80), fontSize: rpx(textSize.body) }]}
        testID="goods-count"
      />
      <Pressable onPress={() => step(current + 1)} style={[styles.button, { width: rpx(52) }]}>
        <Text style={[styles.sign, { fontSize: rpx(textSize.title) }]}>+</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', borderWidth: 1, borderColor: colors.greyE5, overflow: 'hidden' },
  button: { alignItems: 'center', justifyContent: 'center' },
  sign: { color: colors.textPrimary },
  field: {
    textAlign: 'center',
    color: colors.textPrimary,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: colors.greyE5,
    padding: 0,
  },
});
