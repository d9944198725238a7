/*
 * Draws a fixed question with two buttons and passes each tap straight to its callback. It holds
 * no state, and it neither closes itself nor opens a login page, so the owner has to do both in
 * the callbacks.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { colors } from '@/theme';
import { Text } from '@/view/QNText';

interface Props {
  /**
   * Called for the left button only; the card has no other way of reporting a refusal.
   */
  onCancel: () => void;
  onLogin: () => void;
}

/** iOS-style alert asking for a login. */
export function NeedLoginDialog({ onCancel, onLogin }: Props) {
  return (
    <View style={styles.card} accessibilityRole="alert">
      <View style={styles.titleBox}>
        <Text style={styles.title}>请登录后继续体验</Text>
      </View>
      <View style={styles.actions}>
        <Pressable style={styles.action} onPress={onCancel} accessibilityRole="button">
          <Text style={styles.cancel}>不了，谢谢</Text>
        </Pressable>
        <View style={styles.divider} />
        <Pressable style={styles.action} onPress={onLogin} accessibilityRole="button">
          <Text style={styles.login}>去登录</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Both actions have flex 1, so they share the 270 width equally on either side of the hairline
 * divider. The hidden overflow clips the card's content to its rounded corners.
 */
const styles = StyleSheet.create({
  card: { width: 270, borderRadius: 14, backgroundColor: colors.alertCard, overflow: 'hidden' },
  titleBox: { paddingHorizontal: 16, paddingTop: 22, paddingBottom: 20, alignItems: 'center' },
  title: { fontSize: 17, fontWeight: '600', color: colors.textPrimary, textAlign: 'center' },
  actions: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.alertSeparator,
  },
  action: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: colors.alertSeparator },
  cancel: { fontSize: 17, color: colors.textPrimary },
  login: { fontSize: 17, color: colors.brand, fontWeight: '600' },
});
