/*
 * Lays out a bottom panel with a row of share targets and a cancel button, and reports taps to its
 * owner. A choice travels as an index into SHARE_TARGETS, so the owner reads that same exported
 * list, or relies on its order, to know what was picked. The panel does not close itself.
 */
import { Image, type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors } from '@/theme';
import { Text } from '@/view/QNText';

/**
 * The order is part of the contract with onChoose: 0 is the first entry and 2 is the copy link, so
 * moving an entry changes what an index means. Labels double as React keys and must stay distinct.
 */
export const SHARE_TARGETS: readonly { label: string; icon: ImageSourcePropType }[] = [
  { label: '微信好友', icon: require('../../../assets/images/ic_share_wechat.png') },
  { label: '微信朋友圈', icon: require('../../../assets/images/ic_share_wechat_timeline.png') },
  { label: '复制链接', icon: require('../../../assets/images/ic_share_copy.png') },
];

interface Props {
  onChoose: (index: number) => void;
  onCancel: () => void;
}

/** The share sheet: three targets and "取消". It shares nothing itself. */
export function SharePopup({ onChoose, onCancel }: Props) {
  const insets = useSafeAreaInsets();
  // The bottom inset is added to both height and padding, so the content keeps 206: an inset of 34
  // gives a panel of 240.
  return (
    <View style={[styles.panel, { height: 206 + insets.bottom, paddingBottom: insets.bottom }]}>
      <Text style={styles.title}>分享到</Text>
      <View style={styles.row}>
        {SHARE_TARGETS.map((t, i) => (
          <Pressable key={t.label} style={styles.target} onPress={() => onChoose(i)} accessibilityRole="button">
            <Image source={t.icon} style={styles.icon} />
            <Text style={styles.label}>{t.label}</Text>
          </Pressable>
        ))}
      </View>
      <Pressable style={styles.cancel} onPress={onCancel} accessibilityRole="button">
        <Text style={styles.cancelText}>取消</Text>
      </Pressable>
    </View>
  );
}

/**
 * Fixed sizes and margins take 161 of the 206, which leaves 45 for the title and label lines.
 */
const styles = StyleSheet.create({
  panel: { width: '100%', backgroundColor: colors.white, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  title: { fontSize: 16, color: colors.textPrimary, textAlign: 'center', marginTop: 16, marginBottom: 20 },
  row: { flexDirection: 'row', backgroundColor: colors.white },
  target: { flex: 1, alignItems: 'center' },
  icon: { width: 44, height: 44 },
  label: { fontSize: 15, color: colors.textPrimary, marginTop: 5 },
  cancel: { height: 56, marginTop: 20, alignItems: 'center', justifyContent: 'center' },
  cancelText: { fontSize: 18, color: colors.textPrimary },
});
