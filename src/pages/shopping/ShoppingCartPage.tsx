/*
 * Shows the cart's lines with their toggles, counts and total, and hands the selected ones to the
 * order page. The data lives in one shared `ShoppingCartController`: rows report their edits to it
 * by index, the page subscribes to the line count to choose between the list and the empty view,
 * and the total subscribes to the amount by itself. Each row's toggle also holds its own ticked
 * state, which is why rows are keyed by line object and not by position. `submitCart` checks the
 * selection and the counts before it sets `fromCart` and navigates; leaving the page clears that
 * flag.
 */
import { useEffect, useState } from 'react';
import { FlatList, Image, Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useController } from '@/controller/QNController';
import { QNControllerManager } from '@/controller/QNControllerManager';
import {
  CART_AMOUNT_ID,
  CART_COUNT_ID,
  type CartLine,
  lineCount,
  type ShoppingCartController,
} from '@/controller/ShoppingCartController';
import { QNNavigator } from '@/singleton/QNNavigator';
import type { ServerId } from '@/singleton/RouteArgs';
import { RouteNames } from '@/singleton/RouteNames';
import { colors, textSize } from '@/theme';
import { CommonUtil } from '@/utils/CommonUtil';
import { finiteTextOr, isRecord } from '@/utils/records';
import { rpx } from '@/utils/screen';
import { NetImage } from '@/view/NetImage';
import { QNAppBar } from '@/view/QNAppBar';
import { Text } from '@/view/QNText';
import { GoodsCountChangedWidget } from './GoodsCountChangedWidget';
import { checkoutBar } from './checkoutBar';

const emptyCart = require('../../../assets/images/ic_shopping_cart3.png');
const checkOn = require('../../../assets/images/ic_select_h.png');
const checkOff = require('../../../assets/images/ic_select.png');

export const NOTHING_SELECTED = '请至少选择一件商品';
export const COUNT_BELOW_ONE = '商品的购买数量至少为1';

/**
 * A function rather than a constant, so the manager is asked at each use and not while this module
 * loads.
 */
const cart = () => QNControllerManager.shoppingCartController;

/**
 * "提交订单": the selected lines, every line's count at least 1, then the order page with the
 * cart's own line objects, marked as coming from the cart.
 */
export function submitCart(c: ShoppingCartController = cart()): void {
  // Read once, so the list tested for being empty is the same one the order page receives.
  const selected = c.selectedGoodsList;
  if (selected.length === 0) {
    CommonUtil.showToast(NOTHING_SELECTED);
    return;
  }
  // Reached only with something selected, so an empty selection shows its own toast and never this
  // one as well.
  if (!c.checkCanSubmitOrder()) {
    CommonUtil.showToast(COUNT_BELOW_ONE);
    return;
  }
  // Set only after both checks pass, so a refused submit leaves the flag alone, and before the
  // push, so whatever the push runs already sees it.
  c.fromCart = true;
  QNNavigator.pushNamed(RouteNames.submitOrder, selected, { fromCart: true });
}

// Rows are keyed by their line object: after a removal the rows below keep their own toggle and count.
const lineKeys = new WeakMap<object, string>();
/**
 * Only ever counts up, so the key of a removed line is not given to another.
 */
let lastKey = 0;
/**
 * Gives a line object a number on first sight and the same one ever after. Lines A, B and C get
 * "1", "2" and "3"; with B removed, C is still "3" and its row keeps its state, where index keys
 * would hand it B's. This rests on object identity: a line replaced by a copy gets a new key, and
 * its row starts afresh. The weak map does not keep removed lines in memory.
 */
function keyOf(line: CartLine): string {
  let key = lineKeys.get(line);
  if (!key) {
    lastKey += 1;
    key = String(lastKey);
    lineKeys.set(line, key);
  }
  return key;
}

/**
 * A line whose `goodsInfo` is not a record yields an empty object, so the row can read its fields
 * as undefined instead of throwing.
 */
const goodsOf = (line: CartLine): Record<string, unknown> => (isRecord(line.goodsInfo) ? line.goodsInfo : {});

export function ShoppingCartPage() {
  // Redraws on the count id, so adding or removing lines can switch between the list and the empty
  // view.
  const c = useController(cart(), CART_COUNT_ID);
  // Read once: the bar and the list's end make room for the home indicator.
  const [bottom] = useState(useSafeAreaInsets().bottom);
  // The flag lives while the order pages above this page are open, and ends with the page.
  useEffect(
    () => () => {
      // The empty dependency list ties this to unmounting; a redraw while the order page is open
      // does not clear the flag.
      cart().fromCart = false;
    },
    [],
  );

  return (
    <View style={styles.page} testID="shopping-cart-page">
      <QNAppBar title="购物车" />
      {c.goodsCount === 0 ? <EmptyCart /> : <CartLines bottom={bottom} lines={c.cartList} />}
    </View>
  );
}

/**
 * The button pops the route, so the user returns to whichever page opened the cart.
 */
function EmptyCart() {
  return (
    <View style={[styles.empty, { paddingTop: rpx(160) }]}>
      <Image source={emptyCart} style={{ width: rpx(240), height: rpx(240) }} />
      <Text style={[styles.emptyTitle, { fontSize: rpx(textSize.title), marginTop: rpx(30) }]}>购物车还是空的</Text>
      <Text style={[styles.emptyText, { fontSize: rpx(textSize.minor), marginTop: rpx(12) }]}>
        赶紧买点宝贝慰劳一下自己吧
      </Text>
      <Pressable
        onPress={() => QNNavigator.pop()}
        style={[
          styles.stroll,
          { marginTop: rpx(40), height: rpx(64), paddingHorizontal: rpx(48), borderRadius: rpx(32) },
        ]}
        accessibilityRole="button"
      >
        <Text style={[styles.strollText, { fontSize: rpx(textSize.body) }]}>逛一逛</Text>
      </Pressable>
    </View>
  );
}

/**
 * In `rpx` units, shared by the bar's height and the list's end padding; the two must match for
 * the last row to scroll clear of the bar.
 */
const BAR = 100;

function CartLines({ lines, bottom }: { lines: readonly CartLine[]; bottom: number }) {
  const barHeight = rpx(BAR) + bottom;
  // The inline `renderItem` is new at each render, so the list redraws its rows with fresh indexes
  // even if `lines` is the same array changed in place. With "handled", a tap on a row's control
  // acts at once instead of being spent on closing the keyboard.
  return (
    <View style={styles.fill}>
      {/* A tap beside the controls closes the keyboard of a count field. */}
      <Pressable onPress={Keyboard.dismiss} style={styles.fill} accessible={false}>
        <FlatList
          data={lines}
          keyExtractor={keyOf}
          renderItem={({ item, index }) => <GoodsItem index={index} line={item} />}
          ItemSeparatorComponent={Divider}
          contentContainerStyle={{ paddingBottom: barHeight }}
          keyboardShouldPersistTaps="handled"
        />
      </Pressable>
      <ShoppingCartBottom bottom={bottom} onSubmit={() => submitCart()} />
    </View>
  );
}

/**
 * Declared at module level to keep one identity; a component created during render would be
 * remounted each time.
 */
function Divider() {
  return <View style={styles.divider} />;
}

/** One cart line; a count change does not redraw it, only the total. */
export function GoodsItem({ index, line }: { index: number; line: CartLine }) {
  const goods = goodsOf(line);
  const size = rpx(180);
  // `line` supplies what is drawn and `index` tells the controller which line to change, so both
  // must belong to the same position. The toggle and the delete button take their own presses, and
  // a press elsewhere on the row opens the goods. Only a literal `true` in `selected` starts the
  // toggle ticked.
  return (
    <Pressable
      onPress={() => QNNavigator.pushNamed(RouteNames.goodsDetail, goods.id as ServerId | string)}
      style={[styles.row, { padding: rpx(30) }]}
      testID="cart-line"
    >
      <ShoppingCartGoodsSelection
        selected={line.selected === true}
        callback={(selected) => cart().updateGoodsSelection(index, selected)}
      />
      <NetImage url={finiteTextOr(goods.mainImg)} width={size} height={size} />
      <View style={[styles.body, { marginLeft: rpx(20) }]}>
        <Pressable onPress={() => cart().removeGoodsAt(index)} style={styles.delete} accessibilityRole="button">
          <Text style={[styles.deleteText, { fontSize: rpx(textSize.minor) }]}>删除</Text>
        </Pressable>
        <Text style={[styles.name, { fontSize: rpx(textSize.body) }]} numberOfLines={10}>
          {finiteTextOr(goods.goodsName)}
        </Text>
        <View style={[styles.priceRow, { marginTop: rpx(16) }]}>
          <Text style={[styles.price, { fontSize: rpx(textSize.title) }]}>
            ￥{CommonUtil.plainNumText(goods, 'fee')}
          </Text>
          {/* Takes its own touches, so typing a count never opens the goods. */}
          <View onStartShouldSetResponder={() => true}>
            <GoodsCountChangedWidget
              count={lineCount(line.count)}
              callback={(count) => cart().updateGoodsCount(index, count)}
            />
          </View>
        </View>
      </View>
    </Pressable>
  );
}

/** The row's toggle keeps its value itself and reports each flip. */
export function ShoppingCartGoodsSelection({
  selected: initial,
  callback,
}: {
  /**
   * Only the starting value: a later change of this prop does not move a mounted toggle.
   */
  selected: boolean;
  callback: (selected: boolean) => void;
}) {
  const [selected, setSelected] = useState(initial);
  return (
    <Pressable
      onPress={() => {
        // Both calls use the value from this render, so they agree: an unticked row sets itself to
        // true and reports true.
        setSelected(!selected);
        callback(!selected);
      }}
      style={{ paddingRight: rpx(20) }}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: selected }}
      testID="cart-select"
    >
      <Image source={selected ? checkOn : checkOff} style={{ width: rpx(40), height: rpx(40) }} />
    </Pressable>
  );
}

export function ShoppingCartBottom({ bottom, onSubmit }: { bottom: number; onSubmit: () => void }) {
  return (
    <View style={[checkoutBar.bar, { height: rpx(BAR) + bottom, paddingBottom: bottom, paddingLeft: rpx(30) }]}>
      <Text style={[styles.sumLabel, { fontSize: rpx(textSize.body) }]}>
        合计：
        <CartTotal />
      </Text>
      <Pressable onPress={onSubmit} style={[checkoutBar.action, { width: rpx(220) }]} accessibilityRole="button">
        <Text style={[checkoutBar.actionText, { fontSize: rpx(textSize.title) }]}>提交订单</Text>
      </Pressable>
    </View>
  );
}

/** Only the price text follows the total. */
function CartTotal() {
  // The controller supplies the text ready to show; no sum is worked out here.
  const c = useController(cart(), CART_AMOUNT_ID);
  return (
    <Text style={[styles.total, { fontSize: rpx(textSize.heading) }]} testID="cart-total">
      ￥{c.showTotalAmount}
    </Text>
  );
}

/**
 * In `fill`, `cursor: 'auto'` keeps the browser's normal cursor over the large area that closes
 * the keyboard, which as a Pressable would show the hand; the cast widens the type so that
 * `cursor` is not checked as a native style.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1, cursor: 'auto' } as object,
  empty: { alignItems: 'center' },
  emptyTitle: { color: colors.textPrimary },
  emptyText: { color: colors.grey99 },
  stroll: { borderWidth: 1, borderColor: colors.brand, alignItems: 'center', justifyContent: 'center' },
  strollText: { color: colors.brand },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.greyE5 },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white },
  body: { flex: 1 },
  delete: { alignSelf: 'flex-end', paddingVertical: 4, paddingLeft: 12 },
  deleteText: { color: colors.grey99 },
  name: { color: colors.textPrimary, fontWeight: '700' },
  priceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  price: { color: colors.textPrimary, fontWeight: '700' },
  sumLabel: { flex: 1, color: colors.textPrimary },
  total: { color: colors.textPrimary, fontWeight: '700' },
});
