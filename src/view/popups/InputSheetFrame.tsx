import { type ReactNode, useEffect, useState } from 'react';
import { Keyboard, Platform, Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { colors, textSize } from '@/theme';
import { rpx } from '@/utils/screen';
import { Text } from '@/view/QNText';

/** Height of the on-screen keyboard over the bottom of the app, so a sheet can sit above it. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    if (Platform.OS === 'web') {
      // Browsers shrink the visual viewport for the keyboard while the layout keeps its height.
      const vv = typeof window !== 'undefined' ? window.visualViewport : undefined;
      if (!vv) return;
      const measure = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
      measure();
      vv.addEventListener('resize', measure);
      vv.addEventListener('scroll', measure);
      return () => {
        vv.removeEventListener('resize', measure);
        vv.removeEventListener('scroll', measure);
      };
    }
    const ios = Platform.OS === 'ios';
    const show = Keyboard.addListener(ios ? 'keyboardWillShow' : 'keyboardDidShow', (e) =>
      setInset(e.endCoordinates.height),
    );
    const hide = Keyboard.addListener(ios ? 'keyboardWillHide' : 'keyboardDidHide', () => setInset(0));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return inset;
}

export interface InputSheetFrameProps {
  /** The text field. */
  children: ReactNode;
  barStyle?: StyleProp<ViewStyle>;
  buttonText: string;
  onSend: () => void;
  /** A tap above the bar. */
  onClose: () => void;
}

/** A bottom input bar over a tap-to-close backdrop: the field, then the yellow send button; it rises above the keyboard. */
export function InputSheetFrame({ children, barStyle, buttonText, onSend, onClose }: InputSheetFrameProps) {
  const inset = useKeyboardInset();
  return (
    <View style={styles.fill}>
      <Pressable style={styles.fill} onPress={onClose} accessibilityLabel="关闭输入" />
      <View style={[styles.bar, barStyle, { marginBottom: inset }]}>
        {children}
        <Pressable style={styles.send} onPress={onSend} accessibilityRole="button">
          <Text style={styles.sendText}>{buttonText}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  bar: { flexDirection: 'row', alignItems: 'center' },
  send: {
    width: rpx(160),
    height: rpx(80),
    marginLeft: rpx(20),
    borderRadius: rpx(38),
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendText: { color: colors.white, fontSize: rpx(textSize.title), fontWeight: '500' },
});
