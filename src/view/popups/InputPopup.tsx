import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { toCss } from '@/utils/ColorsUtil';
import { rpx } from '@/utils/screen';
import { Text, TextInput } from '@/view/QNText';

export interface InputPopupProps {
  hint: string;
  initialText: string;
  onChange: (text: string) => void;
  onFinish?: () => void;
  onEditingComplete?: () => void;
  onClose: () => void;
  bgColor: number;
  btnText: string;
  contentPaddingH: number;
  contentPaddingV: number;
  radius: number;
  textColor: number;
  textFieldFillColor: number;
}

/** The bottom input bar: a growing text field and a send button over a tap-to-close backdrop. */
export function InputPopup(p: InputPopupProps) {
  const [text, setText] = useState(p.initialText);
  return (
    <View style={styles.fill}>
      <Pressable style={styles.fill} onPress={p.onClose} accessibilityLabel="关闭输入" />
      <View style={[styles.bar, { backgroundColor: toCss(p.bgColor) }]}>
        <TextInput
          autoFocus
          multiline
          value={text}
          placeholder={p.hint}
          placeholderTextColor="#999999"
          returnKeyType="done"
          submitBehavior="submit"
          onChangeText={(t) => {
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
        <Pressable style={styles.send} onPress={() => p.onFinish?.()} accessibilityRole="button">
          <Text style={styles.sendText}>{p.btnText}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: rpx(20),
    paddingVertical: rpx(16),
  },
  field: { flex: 1, fontSize: rpx(26), lineHeight: rpx(26), borderWidth: 0, outlineStyle: 'none' } as object,
  send: {
    width: rpx(160),
    height: rpx(80),
    marginLeft: rpx(20),
    borderRadius: rpx(38),
    backgroundColor: '#FCD337',
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendText: { color: '#FFFFFF', fontSize: rpx(30), fontWeight: '500' },
});
