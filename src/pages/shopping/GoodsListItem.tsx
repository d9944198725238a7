import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { QNColors } from '@/config/constants';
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

/** A goods card of the shop's grids: picture, name, price and a buy button; any tap opens the goods. */
export function GoodsListItem({ item }: { item: unknown }) {
  const goods = isRecord(item) ? item : {};
  // The picture spans the card, whose width only the layout knows.
  const [width, setWidth] = useState(0);
  const imageHeight = rpx(380);

  return (
    <Pressable
      style={styles.card}
      onPress={() => openGoodsDetail(goods)}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      testID="goods-item"
    >
      <View style={{ height: imageHeight }}>
        {width > 0 ? (
          <NetImage url={finiteTextOr(goods.mainImg)} width={width} height={imageHeight} circular={0} />
        ) : null}
      </View>
      <View style={styles.body}>
        <Text
          style={[styles.name, { fontSize: rpx(textSize.body), lineHeight: rpx(40), height: rpx(80) }]}
          numberOfLines={2}
        >
          {finiteTextOr(goods.goodsName)}
        </Text>
        <View style={styles.bottom}>
          <Text style={[styles.price, { fontSize: rpx(textSize.heading) }]} numberOfLines={1}>
            <Text style={{ fontSize: rpx(textSize.minor) }}>￥</Text>
            {CommonUtil.plainNumText(goods, 'fee')}
          </Text>
          <Pressable
            onPress={() => openGoodsDetail(goods)}
            style={[styles.buy, { height: rpx(52), paddingHorizontal: rpx(22), borderRadius: rpx(26) }]}
            accessibilityRole="button"
          >
            <Text style={[styles.buyText, { fontSize: rpx(textSize.minor) }]}>立即购买</Text>
          </Pressable>
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    backgroundColor: QNColors.white,
    borderRadius: 8,
    overflow: 'hidden',
  },
  body: { flex: 1, paddingHorizontal: 10, paddingTop: 8, paddingBottom: 10, justifyContent: 'space-between' },
  name: { color: QNColors.text, fontWeight: '500' },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  price: { flexShrink: 1, color: colors.accentPink, fontWeight: '600', marginRight: 6 },
  buy: { backgroundColor: QNColors.primary, alignItems: 'center', justifyContent: 'center' },
  buyText: { color: QNColors.text, fontWeight: '500' },
});
