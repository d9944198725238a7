/*
 * Shows a drama's tipping figures on a card with two touch targets: the card itself leads to the
 * ranking, while the pill inside it opens the tip sheet for the drama with object type 3. All
 * figures come from `detail`, and the card keeps no state of its own. After a successful tip it
 * only calls `onTipped`, so new numbers appear once the owner passes in a new `detail`.
 */
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { QNNavigator } from '@/singleton/QNNavigator';
import { RouteNames } from '@/singleton/RouteNames';
import { colors } from '@/theme';
import { rpx } from '@/utils/screen';
import { NetImage } from '@/view/NetImage';
import { Text } from '@/view/QNText';
import { countOf, listOf, type RadioRecord, textOf } from './radioRecords';
import { RewardShareView } from './RewardShareView';

const cup = require('../../../assets/images/ic_detail_guan.png');

/**
 * A drama's tip card: how many have tipped, the last seven days' tippers and "打赏". The card opens
 * the tip ranking once someone has tipped; `onTipped` follows a successful tip.
 */
export function RadioTipBox({
  detail,
  radioId,
  onTipped,
}: {
  detail: RadioRecord;
  radioId: number;
  onTipped: () => void;
}) {
  // The list and the count are separate fields of the record. The list's length feeds the
  // seven-day line, the count feeds the headline and the ranking tap, and the two may differ.
  const tippers = listOf(detail.awardList);
  const count = countOf(detail.awardCount);
  // The row of avatars is left out when the list is empty. Its keys join nickname and index, so
  // two tippers with the same nickname do not clash.
  return (
    <Pressable
      style={styles.box}
      onPress={() => {
        // With a count of 0 a tap on the card does nothing; the pill still works.
        if (count >= 1) QNNavigator.pushNamed(RouteNames.rewardList, radioId);
      }}
      testID="tip-box"
    >
      <View style={styles.row}>
        <Image source={cup} style={styles.cup} />
        <Text style={styles.text} numberOfLines={2}>{`已有${count}人打赏本剧 广播剧打赏周榜排>`}</Text>
        <Pressable
          style={styles.pill}
          onPress={() => RewardShareView.showBottomSheet(undefined, radioId, 3, () => onTipped())}
          accessibilityRole="button"
          testID="tip-pill"
        >
          <Text style={styles.pillText}>打赏</Text>
        </Pressable>
      </View>
      <Text style={styles.small}>{`等${tippers.length}人七日内打赏`}</Text>
      {tippers.length > 0 && (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.tippers}>
          {tippers.map((t, i) => (
            <View key={`${textOf(t.nickName)}-${String(i)}`} style={[styles.tipper, i > 0 && { marginLeft: rpx(32) }]}>
              <NetImage url={textOf(t.headImg)} width={rpx(82)} height={rpx(82)} isClipOval />
              <Text style={styles.tipperName} numberOfLines={1}>
                {textOf(t.nickName)}
              </Text>
            </View>
          ))}
        </ScrollView>
      )}
    </Pressable>
  );
}

/**
 * Each tipper cell is wider than its avatar, which leaves room for the nickname; a longer one is
 * cut to one line.
 */
const styles = StyleSheet.create({
  box: {
    marginHorizontal: rpx(30),
    marginTop: rpx(30),
    padding: rpx(24),
    borderRadius: rpx(12),
    backgroundColor: colors.greyF6,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cup: { width: rpx(61), height: rpx(61) },
  text: { width: rpx(302), fontSize: rpx(20), color: colors.textPrimary, flex: 1, marginLeft: rpx(16) },
  pill: {
    width: rpx(103),
    height: rpx(51),
    borderRadius: rpx(25),
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillText: { color: colors.white, fontSize: rpx(20) },
  small: { fontSize: rpx(20), color: colors.textPrimary, marginTop: rpx(16) },
  tippers: { height: rpx(135), marginTop: rpx(16) },
  tipper: { alignItems: 'center', width: rpx(130) },
  tipperName: { fontSize: rpx(20), color: colors.textPrimary, marginTop: rpx(20) },
});
