import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { QNRequest } from '@/network/QNRequest';
import { QNNavigator } from '@/singleton/QNNavigator';
import type { ServerId } from '@/singleton/RouteArgs';
import { RouteNames } from '@/singleton/RouteNames';
import { colors, textSize } from '@/theme';
import { CommonUtil } from '@/utils/CommonUtil';
import { finiteTextOr, isRecord } from '@/utils/records';
import { rpx } from '@/utils/screen';
import { NetImage } from '@/view/NetImage';
import { Text } from '@/view/QNText';

/** Opens a goods' detail page once the user is logged in (the login test shows its own prompt). */
export function openGoodsDetail(item: unknown): void {
  if (!QNRequest.checkIsLogin()) return;
  QNNavigator.pushNamed(RouteNames.goodsDetail, isRecord(item) ? (item.id as ServerId | string) : undefined);
}

/**
 * A goods card of the shop's grids: picture, name, price and a buy button; any tap opens the goods.
 * `width` is the card's width when the caller knows it (the shop grid); otherwise the card reads it
 * from its layout before it draws the picture. Drawn again only for another record or width.
 */
export const GoodsListItem = memo(function GoodsListItem({ item, width: given }: { item: unknown; width?: number }) {
  const goods = isRecord(item) ? item : {};
  // The picture spans the card, whose width only the layout knows unless the caller says.
  const [laidOut, setLaidOut] = useState(0);
  const width = given ?? laidOut;

  return (
    <Pressable
      style={styles.card}
      onPress={() => openGoodsDetail(goods)}
      onLayout={given === undefined ? (e) => setLaidOut(e.nativeEvent.layout.width) : undefined}
      testID="goods-item"
    >
      <View style={styles.picture}>
        {width > 0 ? <NetImage url={finiteTextOr(goods.mainImg)} width={width} height={width} circular={0} /> : null}
      </View>
      <View style={styles.body}>
        <Text
          style={[styles.name, { fontSize: rpx(textSize.body), lineHeight: rpx(40), height: rpx(80) }]}
          numberOfLines={2}
        >
          {finiteTextOr(goods.goodsName)}
        </Text>
        <Text style={[styles.price, { fontSize: rpx(textSize.heading), marginTop: rpx(8) }]} numberOfLines={1}>
          ￥{CommonUtil.plainNumText(goods, 'fee')}
        </Text>
        <View style={styles.spacer} />
        <Pressable
          onPress={() => openGoodsDetail(goods)}
          style={[styles.buy, { height: rpx(56), marginTop: rpx(12), borderRadius: rpx(28) }]}
          accessibilityRole="button"
        >
          <Text style={[styles.buyText, { fontSize: rpx(textSize.minor) }]}>立即购买</Text>
        </Pressable>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    flex: 1,
    backgroundColor: colors.white,
    borderRadius: 8,
    overflow: 'hidden',
  },
  picture: { width: '100%', aspectRatio: 1 },
  spacer: { flex: 1 },
  body: { flex: 1, paddingHorizontal: 10, paddingTop: 8, paddingBottom: 10, justifyContent: 'flex-start' },
  name: { color: colors.textPrimary, fontWeight: '500' },
  price: { flexShrink: 1, color: colors.accentPink, fontWeight: '600' },
  buy: { backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center' },
  buyText: { color: colors.textPrimary, fontWeight: '500' },
});
