import { Pressable, StyleSheet } from 'react-native';
import { HomeJumpUtil, workJump } from '@/services/HomeJumpUtil';
import { colors, textSize } from '@/theme';
import { rpx } from '@/utils/screen';
import { NetImage } from '@/view/NetImage';
import { Text } from '@/view/QNText';
import type { Json } from './homeSections';
import { imageKey, jsonTextOrNull } from '@/utils/records';

/** Card width in design units; three fit a row of the home sections. */
export const FREE_GOODS_WIDTH = 213;

export interface HomeFreeGoodsProps {
  /** A drama record. */
  item: Json;
  /** Replaces the default jump to the drama's page. */
  onTap?: (item: Json) => void;
}

/** The square cover card with the name under it. */
export function HomeFreeGoods({ item, onTap }: HomeFreeGoodsProps) {
  return (
    <Pressable
      onPress={() => (onTap ? onTap(item) : HomeJumpUtil.jumpTo(workJump(item)))}
      style={{ width: rpx(FREE_GOODS_WIDTH) }}
      accessibilityRole="button"
      testID="free-goods"
    >
      <NetImage url={imageKey(item.radioImg)} width={rpx(FREE_GOODS_WIDTH)} height={rpx(FREE_GOODS_WIDTH)} />
      <Text
        style={[styles.name, { fontSize: rpx(textSize.body), marginTop: rpx(24) }]}
        numberOfLines={1}
        ellipsizeMode="clip"
      >
        {jsonTextOrNull(item.radioDramaName)}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  name: { color: colors.textPrimary, fontWeight: '500' },
});
