import { memo, useCallback, useMemo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useController } from '@/controller/QNController';
import { QNControllerManager } from '@/controller/QNControllerManager';
import { CART_COUNT_ID } from '@/controller/ShoppingCartController';
import { QNRequest } from '@/network/QNRequest';
import { QNNavigator } from '@/singleton/QNNavigator';
import { RouteNames } from '@/singleton/RouteNames';
import { colors, textSize } from '@/theme';
import { appWidth, rpx } from '@/utils/screen';
import { useTabShownOnce } from '@/view/afterPaint';
import { Carousel } from '@/view/Carousel';
import type { Banner } from '@/view/carouselModel';
import { QNAppBarSearch } from '@/view/QNAppBarSearch';
import { QNSliverHeaderDelegate } from '@/view/QNSliverHeaderDelegate';
import { Text } from '@/view/QNText';
import { QNRefreshList } from '@/view/refresh/QNRefreshList';
import { GoodsListItem } from './GoodsListItem';
import { SHOPPING_TAB_BAR_HEIGHT, ShoppingTabBar } from './ShoppingTabBar';
import { useShoppingPage } from './useShoppingPage';

type Goods = Record<string, unknown>;

/** The scrolling area's rows: the banners, the pinned category bar, then the grid two by two. */
type Row = { kind: 'banners' } | { kind: 'tabs' } | { kind: 'pair'; left: Goods; right?: Goods };

const GRID_SIDE = 24;
const GRID_GAP = 20;
/** Width to height of a goods card. */
export const CELL_ASPECT = 0.51;

function rowsOf(goods: readonly Goods[]): Row[] {
  const rows: Row[] = [{ kind: 'banners' }, { kind: 'tabs' }];
  for (let i = 0; i < goods.length; i += 2) rows.push({ kind: 'pair', left: goods[i], right: goods[i + 1] });
  return rows;
}

const GoodsPair = memo(function GoodsPair({ left, right, cell }: { left: Goods; right?: Goods; cell: number }) {
  const size = { width: cell, height: cell / CELL_ASPECT };
  return (
    <View style={[styles.pair, { paddingHorizontal: rpx(GRID_SIDE), marginTop: rpx(GRID_GAP), gap: rpx(GRID_GAP) }]}>
      <View style={size}>
        <GoodsListItem item={left} width={cell} />
      </View>
      {right ? (
        <View style={size}>
          <GoodsListItem item={right} width={cell} />
        </View>
      ) : null}
    </View>
  );
});

/** The floating cart button with the number of cart lines. */
function CartButton() {
  const cart = useController(QNControllerManager.shoppingCartController, CART_COUNT_ID);
  const lines = cart.goodsCount;
  const open = () => {
    if (QNRequest.checkIsLogin()) QNNavigator.pushNamed(RouteNames.shoppingCart);
  };
  return (
    <Pressable
      onPress={open}
      style={[styles.cart, { right: rpx(30), bottom: rpx(60), width: rpx(100), height: rpx(100) }]}
      accessibilityRole="button"
      accessibilityLabel="购物车"
      testID="shop-cart-button"
    >
      <Image source={require('../../../assets/images/ic_shopping_cart2.png')} style={styles.fill} />
      {lines > 0 ? (
        <View style={[styles.badge, { minWidth: rpx(34), height: rpx(34), borderRadius: rpx(17) }]} testID="cart-badge">
          <Text style={[styles.badgeText, { fontSize: rpx(textSize.tiny) }]}>{lines}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The shop: search bar, goods banners, the pinned category bar over a two-column grid of the
 * selected category's goods, and the floating cart button. The shell's third tab, and "/shopping".
 */
export function ShoppingPage() {
  const page = useShoppingPage();
  // Behind another tab the page only asks for its goods and banners; it draws them once shown.
  const drawn = useTabShownOnce();
  const rows = useMemo(() => rowsOf(page.goods), [page.goods]);
  const cell = (appWidth() - rpx(2 * GRID_SIDE + GRID_GAP)) / 2;

  const { banners, selected, onTabTap } = page;
  // One function for the list's life (while what it draws stays): each of the list's own updates
  // redraws every cell it holds, and a pair of the same goods is then kept as it is.
  const renderItem = useCallback(
    ({ item }: { item: Row }) => {
      if (item.kind === 'banners') {
        return banners.length > 0 ? (
          <View style={{ paddingTop: rpx(10) }}>
            <Carousel bannerList={banners as Banner[]} />
          </View>
        ) : null;
      }
      if (item.kind === 'tabs') {
        return (
          <QNSliverHeaderDelegate minExtent={rpx(SHOPPING_TAB_BAR_HEIGHT)} maxExtent={rpx(SHOPPING_TAB_BAR_HEIGHT)}>
            <ShoppingTabBar index={selected} onTap={onTabTap} />
          </QNSliverHeaderDelegate>
        );
      }
      return <GoodsPair left={item.left} right={item.right} cell={cell} />;
    },
    [banners, selected, onTabTap, cell],
  );

  if (!drawn) return <View style={styles.page} testID="shopping-page" />;
  return (
    <View style={styles.page} testID="shopping-page">
      <QNAppBarSearch onTap={() => QNNavigator.pushNamed(RouteNames.search, 'goods')} />
      <QNRefreshList
        controller={page.controller}
        data={rows}
        keyExtractor={(row, i) => (row.kind === 'pair' ? `g${String(row.left.id)}-${i}` : row.kind)}
        renderItem={renderItem}
        stickyHeaderIndices={[1]}
        onRefresh={page.onRefresh}
        enablePullUp={false}
        contentContainerStyle={{ paddingBottom: rpx(40) }}
        initialNumToRender={8}
        windowSize={7}
      />
      <CartButton />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  pair: { flexDirection: 'row' },
  cart: { position: 'absolute' },
  fill: { width: '100%', height: '100%' },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    paddingHorizontal: 4,
    backgroundColor: colors.accentPink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontWeight: '600' },
});
