/*
 * Draws the bar at the foot of the goods page and the sheet in which a count is chosen before
 * buying. The page hands in the loaded goods record; the bar builds one controller from it for the
 * collect state and reads the cart count from a shared one. Both purchase buttons open the same
 * sheet through QNPopups and differ only in the type they pass, which ends up in confirmCount. A
 * chosen count travels from the stepper to the sheet's ref and on to the bar's ref, so it outlives
 * the sheet without redrawing either.
 */
import { useRef, useState } from 'react';
import { Image, Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { customerServiceUrl } from '@/config/settings';
import { useController } from '@/controller/QNController';
import { QNControllerManager } from '@/controller/QNControllerManager';
import { CART_COUNT_ID } from '@/controller/ShoppingCartController';
import { QNNavigator } from '@/singleton/QNNavigator';
import { QNPopups } from '@/singleton/QNPopups';
import { RouteNames } from '@/singleton/RouteNames';
import { colors, textSize } from '@/theme';
import { finiteTextOr } from '@/utils/records';
import { rpx } from '@/utils/screen';
import { CommonUtil } from '@/view/CommonUtil';
import { NetImage } from '@/view/NetImage';
import { Text } from '@/view/QNText';
import { GoodsCountChangedWidget } from './GoodsCountChangedWidget';
import { type CountSheetType, confirmCount, GoodsDetailBottomController } from './goodsDetailActions';
import { feeText } from './goodsRecord';

/** Height of the bar above the bottom inset, in design units. */
export const GOODS_BOTTOM_HEIGHT = 110;

/**
 * Metro resolves these at build time, so each path has to be a literal string.
 */
const ICON = {
  service: require('../../../assets/images/ic_service.png'),
  collect: require('../../../assets/images/ic_collect.png'),
  collected: require('../../../assets/images/ic_collect_h.png'),
  cart: require('../../../assets/images/ic_shopping_cart1.png'),
};

/**
 * Icon over label, shared by the service, collect and cart entries. The badge is positioned
 * absolutely, so its appearing or growing never shifts the icon or label.
 */
function SmallButton({
  icon,
  label,
  color = colors.textSecondary,
  onPress,
  badge,
  testID,
}: {
  /**
   * What require() yields for a bundled image in React Native: a numeric asset id.
   */
  icon: number;
  label: string;
  color?: string;
  onPress: () => void;
  /**
   * Left out or 0, no badge is drawn; 1 and above shows the number.
   */
  badge?: number;
  testID: string;
}) {
  return (
    <Pressable onPress={onPress} style={[styles.small, { width: rpx(80) }]} accessibilityRole="button" testID={testID}>
      <Image source={icon} style={{ width: rpx(44), height: rpx(44) }} />
      <Text style={{ color, fontSize: rpx(textSize.tiny), marginTop: rpx(4) }}>{label}</Text>
      {badge !== undefined && badge > 0 ? (
        <View style={[styles.badge, { minWidth: rpx(30), height: rpx(30), borderRadius: rpx(15) }]} testID="cart-badge">
          <Text style={[styles.badgeText, { fontSize: rpx(18) }]}>{badge}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Takes the state from the controller, not from the goods record, which only supplied the starting
 * value. Icon, colour and testID all follow isCollect.
 */
function CollectButton({ controller }: { controller: GoodsDetailBottomController }) {
  const c = useController(controller);
  return (
    <SmallButton
      icon={c.isCollect ? ICON.collected : ICON.collect}
      label="收藏"
      color={c.isCollect ? colors.brand : colors.grey99}
      onPress={() => c.postCollectRequest()}
      testID={c.isCollect ? 'collect-on' : 'collect-off'}
    />
  );
}

/**
 * Uses the manager's shared cart controller, unlike CollectButton, whose controller belongs to one
 * opening of the bar.
 */
function CartEntry() {
  const cart = useController(QNControllerManager.shoppingCartController, CART_COUNT_ID);
  return (
    <SmallButton
      icon={ICON.cart}
      label="购物车"
      badge={cart.goodsCount}
      onPress={() => QNNavigator.pushNamed(RouteNames.shoppingCart)}
      testID="detail-cart"
    />
  );
}

/** The count sheet: picture, name and price, the stepper, and the confirm button of its type. */
export function GoodsCountSheet({
  goods,
  type,
  count,
  onCount,
  bottomInset,
  onClose,
}: {
  /**
   * The raw server record; its fields are untyped, so texts are read through finiteTextOr and
   * feeText.
   */
  goods: Record<string, unknown>;
  /**
   * Type 1 labels the button for adding to the cart, the other type for going on to the next step.
   * confirmCount receives the same value.
   */
  type: CountSheetType;
  /**
   * The starting count. Confirming uses it as it is when the stepper was never touched.
   */
  count: number;
  onCount: (count: number) => void;
  /**
   * Added to the bottom padding unscaled, as it is already in screen units: with an inset of 34
   * the padding is rpx(30) + 34.
   */
  bottomInset: number;
  onClose: () => void;
}) {
  // A ref, not state, because a redraw of the sheet would give the stepper new props and make it
  // rewrite its field. Typing "05" reports 5 and leaves "05" standing; with state here the text
  // would jump to "5".
  const chosen = useRef(count);
  return (
    // A tap outside the controls lets go of the count field's keyboard.
    <Pressable
      onPress={() => Keyboard.dismiss()}
      style={[styles.sheet, { padding: rpx(30), paddingBottom: rpx(30) + bottomInset }]}
      accessible={false}
      testID="count-sheet"
    >
      <View style={styles.row}>
        <NetImage url={finiteTextOr(goods.mainImg)} width={rpx(180)} height={rpx(180)} />
        <View style={[styles.sheetInfo, { marginLeft: rpx(24) }]}>
          <Text style={[styles.bold, { fontSize: rpx(textSize.body) }]} numberOfLines={4}>
            {finiteTextOr(goods.goodsName)}
          </Text>
          <Text style={[styles.price, { fontSize: rpx(textSize.heading), marginTop: rpx(16) }]}>{feeText(goods)}</Text>
        </View>
      </View>
      <View style={[styles.row, styles.between, { marginVertical: rpx(40) }]}>
        <Text style={{ color: colors.textPrimary, fontSize: rpx(textSize.body) }}>购买数量</Text>
        <GoodsCountChangedWidget
          count={count}
          callback={(n) => {
            // Kept here for the confirm button and passed on for the next opening. An emptied
            // field reports nothing, so after 3 is typed and then deleted, confirming still uses
            // 3. A typed 0 or negative number does arrive here and goes on to confirmCount.
            chosen.current = n;
            onCount(n);
          }}
        />
      </View>
      <Pressable
        onPress={() => confirmCount(goods, chosen.current, type, onClose)}
        style={[styles.confirm, { height: rpx(88), borderRadius: rpx(44) }]}
        accessibilityRole="button"
        testID="count-confirm"
      >
        <Text style={[styles.bold, { fontSize: rpx(textSize.title) }]}>{type === 1 ? '加入购物车' : '下一步'}</Text>
      </Pressable>
    </Pressable>
  );
}

/** The goods detail page's bottom bar: service, collect, cart, and the two purchase buttons. */
export function GoodsDetailBottom({ goods, bottomInset }: { goods: Record<string, unknown>; bottomInset: number }) {
  // The initializer runs once per mount, so the controller keeps its collect state across redraws.
  // It also means that a later goods prop would not reach it; the page mounts the bar only once
  // the goods are loaded.
  const [controller] = useState(() => {
    const c = new GoodsDetailBottomController();
    c.configCollect(goods.attention);
    c.goodsId = goods.id;
    return c;
  });
  // The count chosen last stays for both buttons while the page is open.
  const chosen = useRef(1);

  const showBottomPopup = (type: CountSheetType) => {
    // onClose may refer to `id` although it is still being assigned, because it runs only on
    // confirming, long after show() has returned.
    const id = QNPopups.show(
      () => (
        <GoodsCountSheet
          goods={goods}
          type={type}
          count={chosen.current}
          onCount={(n) => {
            // Writing the ref redraws nothing. Choosing 3 in the cart sheet and dismissing it
            // makes the buy sheet open at 3 as well.
            chosen.current = n;
          }}
          bottomInset={bottomInset}
          onClose={() => QNPopups.close(id)}
        />
      ),
      { align: 'bottom', barrierDismissible: true },
    );
  };

  // The inset is added to the height and again as bottom padding, so the buttons stay centred in
  // the upper GOODS_BOTTOM_HEIGHT units. GoodsDetailPage ends its scroll content with a spacer of
  // the same total height; change the two together.
  return (
    <View
      style={[styles.bar, { height: rpx(GOODS_BOTTOM_HEIGHT) + bottomInset, paddingBottom: bottomInset }]}
      testID="goods-bottom"
    >
      <View style={styles.row}>
        <SmallButton
          icon={ICON.service}
          label="客服"
          onPress={() => CommonUtil.jumpToQQ(customerServiceUrl())}
          testID="detail-service"
        />
        <CollectButton controller={controller} />
        <CartEntry />
      </View>
      <Pressable
        onPress={() => showBottomPopup(1)}
        style={[styles.buy, styles.addButton, { height: rpx(76), borderRadius: rpx(38) }]}
        accessibilityRole="button"
        testID="detail-add-cart"
      >
        <Text style={{ color: colors.accentPink, fontSize: rpx(textSize.body) }}>加入购物车</Text>
      </Pressable>
      <Pressable
        onPress={() => showBottomPopup(2)}
        style={[styles.buy, styles.buyButton, { height: rpx(76), borderRadius: rpx(38) }]}
        accessibilityRole="button"
        testID="detail-buy"
      >
        <Text style={{ color: colors.white, fontSize: rpx(textSize.body) }}>立即购买</Text>
      </Pressable>
    </View>
  );
}

/**
 * Sizes that scale with the screen are set inline through rpx; the numbers here stay fixed. The
 * two purchase buttons take 24% each, which leaves 52% of the bar for the three small entries and
 * the gaps.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.greyEE,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  between: { justifyContent: 'space-between' },
  small: { alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: -4,
    right: 4,
    paddingHorizontal: 3,
    backgroundColor: colors.accentPink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white },
  buy: { width: '24%', alignItems: 'center', justifyContent: 'center' },
  addButton: { backgroundColor: colors.accentPinkLight },
  buyButton: { backgroundColor: colors.accentPink },
  sheet: { backgroundColor: colors.white, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  sheetInfo: { flex: 1, alignSelf: 'stretch' },
  bold: { color: colors.textPrimary, fontWeight: '600' },
  price: { color: colors.accentPink, fontWeight: '600' },
  confirm: { backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center' },
});
