/*
 * Draws one merchandise item as a pressable picture with its name on a single line below. A press
 * builds the target from the record with `goodsJump` and passes it to `HomeJumpUtil`.
 */
import { Pressable, StyleSheet } from 'react-native';
import { HomeJumpUtil } from '@/services/HomeJumpUtil';
import { colors, textSize } from '@/theme';
import { rpx } from '@/utils/screen';
import { NetImage } from '@/view/NetImage';
import { Text } from '@/view/QNText';
import { goodsJump, type Json } from './homeSections';
import { imageKey, jsonTextOrNull } from '@/utils/records';

export const SURROUNDING_GOODS_WIDTH = 213;

/** The merchandise card: picture and name. */
export function HomeSurroundingGoods({ item }: { item: Json }) {
  // One value sets the card's width and both sides of the picture, so the picture stays square and
  // a long name is cut at its edge.
  const side = rpx(SURROUNDING_GOODS_WIDTH);
  return (
    <Pressable
      onPress={() => HomeJumpUtil.jumpTo(goodsJump(item))}
      style={{ width: side }}
      accessibilityRole="button"
      testID="surrounding-goods"
    >
      <NetImage url={imageKey(item.mainImg)} width={side} height={side} />
      <Text style={[styles.name, { fontSize: rpx(textSize.body), marginTop: rpx(20) }]} numberOfLines={1}>
        {jsonTextOrNull(item.goodsName)}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  name: { color: colors.textPrimary, fontWeight: '500' },
});
