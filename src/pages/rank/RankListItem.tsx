/*
 * Draws one row of a ranking: the position number, the cover, and the drama's name and
 * introduction on one line each. It keeps no state; the list hands it the position, the cover
 * shape and the server's record. Pressing anywhere on the row pushes the detail route with the
 * record's id.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { QNNavigator } from '@/singleton/QNNavigator';
import type { ServerId } from '@/singleton/RouteArgs';
import { RouteNames } from '@/singleton/RouteNames';
import { colors, textSize } from '@/theme';
import { rpx } from '@/utils/screen';
import { NetImage } from '@/view/NetImage';
import { Text } from '@/view/QNText';
import type { RankRow } from './RankController';
import { textOrEmpty } from '@/utils/records';

export interface RankListItemProps {
  /** Position in the list, from 0. */
  index: number;
  /** Round covers on the tip ranking. */
  clipOval: boolean;
  /**
   * The page drops entries that are not records but leaves their fields unchecked, so the texts
   * and the cover address go through `textOrEmpty` when drawn.
   */
  item: RankRow;
}

/** One ranked drama; a tap opens its detail page, logged in or not. */
export function RankListItem({ index, clipOval, item }: RankListItemProps) {
  // One value serves as both width and height, so a cover clipped to an oval comes out round.
  const size = rpx(114);
  return (
    <Pressable
      onPress={() => QNNavigator.pushNamed(RouteNames.radioDetail, { radioId: item.id as ServerId })}
      style={[styles.row, { paddingVertical: rpx(20), paddingRight: rpx(30) }]}
      accessibilityRole="button"
    >
      <View style={[styles.rank, { width: rpx(60), marginLeft: rpx(10) }]}>
        <Text style={[styles.rankText, { fontSize: rpx(textSize.large) }]}>{String(index + 1)}</Text>
      </View>
      <NetImage url={textOrEmpty(item.radioImg)} width={size} height={size} isClipOval={clipOval} />
      <View style={[styles.texts, { marginLeft: rpx(24) }]}>
        <Text style={[styles.name, { fontSize: rpx(textSize.title), marginBottom: rpx(14) }]} numberOfLines={1}>
          {textOrEmpty(item.radioDramaName)}
        </Text>
        <Text style={[styles.intro, { fontSize: rpx(textSize.minor) }]} numberOfLines={1}>
          {textOrEmpty(item.introduction)}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * `texts` takes the width left beside the number and the cover, which is where the one-line texts
 * are cut off.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white },
  rank: { alignItems: 'center', justifyContent: 'center' },
  rankText: { color: colors.textPrimary, fontWeight: '500' },
  texts: { flex: 1, justifyContent: 'center' },
  name: { color: colors.textPrimary, fontWeight: '500' },
  intro: { color: colors.grey99 },
});
