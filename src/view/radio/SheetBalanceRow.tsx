/*
 * Gives the payment sheets a common header whose text and recharge action are supplied by the
 * caller, so each sheet decides for itself whether to close before leaving.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { colors } from '@/theme';
import { rpx } from '@/utils/screen';
import { Text } from '@/view/QNText';

const markIcon = require('../../../assets/images/ic_reward_mark.png');

/** The top row of the purchase and tip sheets: the carrot mark, a line of text and "充值", over a divider. */
export function SheetBalanceRow({ text, onRecharge }: { text: string; onRecharge: () => void }) {
  // The fragment adds no container: row and divider become direct children of the sheet and stack
  // there. The empty flexible view between text and button pushes the button to the right edge.
  return (
    <>
      <View style={styles.row}>
        <Image source={markIcon} style={styles.mark} />
        <Text style={styles.text}>{text}</Text>
        <View style={styles.flex} />
        <Pressable style={styles.pill} onPress={onRecharge} accessibilityRole="button">
          <Text style={styles.pillText}>充值</Text>
        </Pressable>
      </View>
      <View style={styles.divider} />
    </>
  );
}

/**
 * The divider uses `hairlineWidth`, the thinnest line the platform draws, rather than a scaled
 * size.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: rpx(30), height: rpx(100) },
  mark: { width: rpx(40), height: rpx(40), marginRight: rpx(10) },
  text: { fontSize: rpx(28), color: colors.textPrimary },
  pill: {
    paddingHorizontal: rpx(30),
    height: rpx(52),
    borderRadius: rpx(26),
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillText: { color: colors.white, fontSize: rpx(26) },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.greyE5 },
});
