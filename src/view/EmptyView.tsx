import { StyleSheet, View } from 'react-native';
import { colors, textSize } from '@/theme';
import { rpx } from '@/utils/screen';
import { Text } from '@/view/QNText';

/** Placeholder of an empty list: its text centred in a box at least 600 design units high. */
export function EmptyView({ text }: { text: string }) {
  return (
    <View style={[styles.box, { minHeight: rpx(600) }]}>
      <Text style={[styles.text, { fontSize: rpx(textSize.title) }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  text: { color: colors.textPrimary, textAlign: 'center' },
});
