/*
 * Draws the order confirmation page: a delivery address, the ordered goods, their totals and a bar
 * that starts checkout. The route's arguments are turned into lines, and the lines into totals,
 * once when the page mounts, so rows, sums and checkout work from the same data. The address comes
 * separately, from an address list request or from the address chooser, and both write the same
 * state. Checkout receives the lines, whatever address is set at that moment and whether the page
 * was opened from the cart.
 */
import { useEffect, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { CartLine } from '@/controller/ShoppingCartController';
import { lineCount } from '@/controller/ShoppingCartController';
import { Api } from '@/network/Api';
import { QNAnswer } from '@/network/answerValue';
import { useOpenedFromCart, useRouteArgs } from '@/singleton/useRouteArgs';
import { colors, textSize } from '@/theme';
import { CommonUtil } from '@/utils/CommonUtil';
import { finiteTextOr, isRecord, textOrEmpty } from '@/utils/records';
import { rpx } from '@/utils/screen';
import { NetImage } from '@/view/NetImage';
import { QNAppBar, RightArrowImage } from '@/view/QNAppBar';
import { Text } from '@/view/QNText';
import { type Address, contactLine, regionLine } from '../mine/addressRecord';
import { useAddressChooser } from '../mine/useAddressChooser';
import { listenOrderMade } from './orderMade';
import { checkout, defaultAddressOf, NO_ADDRESS, orderLinesOf, orderTotals } from './submitOrder';
import { checkoutBar } from './checkoutBar';

const addressIcon = require('../../../assets/images/ic_delivery_address.png');

/**
 * In design units, so it goes through `rpx` before use. The list's bottom padding and the bar's
 * own height are both built from it and must stay equal.
 */
const BAR = 100;

export function SubmitOrderPage() {
  const args = useRouteArgs<'/submitOrder'>();
  const fromCart = useOpenedFromCart();
  const [bottom] = useState(useSafeAreaInsets().bottom);
  // The initialiser runs on the first render only, so a redraw, such as the one after the address
  // arrives, does not rebuild the lines or the totals taken from them.
  const [lines] = useState(() => orderLinesOf(args));
  const [totals] = useState(() => orderTotals(lines));
  // Undefined until a default is found or an address is chosen. Until then the header shows
  // `NO_ADDRESS`, and a tap on the bar calls checkout with undefined.
  const [address, setAddress] = useState<Address | undefined>(undefined);
  const chooseAddress = useAddressChooser('/submitOrder', setAddress);

  useEffect(() => {
    const sub = listenOrderMade();
    let live = true;
    // One record is enough, since only a default is taken from the answer. A failed answer counts
    // as no address and leaves the state alone.
    void QNAnswer.get(Api.addressList, { params: { pageNum: 1, pageSize: 1 } }).then((answer) => {
      const found = answer.ok ? defaultAddressOf(answer.result) : undefined;
      // `live` goes false on unmount, so an answer that comes after the page closed sets nothing.
      if (live && found) setAddress(found);
    });
    // Ends the order listener together with the page; without the cancel it would stay subscribed
    // after unmount.
    return () => {
      live = false;
      sub.cancel();
    };
  }, []);

  // The same sum as the height in `SubmitOrderBottom`: the bar plus the inset below it. As padding
  // it leaves room for the bar after the totals.
  const barHeight = rpx(BAR) + bottom;
  return (
    <View style={styles.page} testID="submit-order-page">
      <QNAppBar title="提交订单" />
      <FlatList
        data={lines}
        keyExtractor={(_line, i) => String(i)}
        ListHeaderComponent={<OrderAddress address={address} onPress={chooseAddress} />}
        renderItem={({ item }) => <GoodsOrderListItem line={item} />}
        ItemSeparatorComponent={Divider}
        ListFooterComponent={
          <OrderTotalsView count={totals.count} subtotal={totals.subtotal} expressFee={totals.expressFee} />
        }
        contentContainerStyle={{ paddingBottom: barHeight }}
      />
      <SubmitOrderBottom
        bottom={bottom}
        amount={CommonUtil.getNumString(totals.amount, 2)}
        onCheckout={() => checkout(lines, address, fromCart)}
      />
    </View>
  );
}

/**
 * The whole row is the button in both states, so an address can be chosen when there is none and
 * replaced when there is one.
 */
export function OrderAddress({ address, onPress }: { address: Address | undefined; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.address, { padding: rpx(30), marginBottom: rpx(20) }]}
      accessibilityRole="button"
      testID="order-address"
    >
      {address ? (
        <>
          <Image source={addressIcon} style={{ width: rpx(40), height: rpx(40), marginRight: rpx(20) }} />
          <View style={styles.fill}>
            <Text style={[styles.minor, { fontSize: rpx(textSize.minor) }]}>{regionLine(address)}</Text>
            <Text style={[styles.detail, { fontSize: rpx(textSize.title), marginVertical: rpx(10) }]}>
              {textOrEmpty(address.addressDetail)}
            </Text>
            <Text style={[styles.minor, { fontSize: rpx(textSize.minor) }]}>{contactLine(address)}</Text>
          </View>
        </>
      ) : (
        <Text style={[styles.fill, styles.detail, { fontSize: rpx(textSize.title) }]}>{NO_ADDRESS}</Text>
      )}
      <View style={{ marginLeft: rpx(20) }}>
        <RightArrowImage />
      </View>
    </Pressable>
  );
}

export function GoodsOrderListItem({ line }: { line: CartLine }) {
  // Anything that is not a record becomes an empty object, so the field reads below do not throw
  // on null or undefined.
  const goods = isRecord(line.goodsInfo) ? line.goodsInfo : {};
  const size = rpx(160);
  return (
    <View style={[styles.row, { padding: rpx(30) }]} testID="order-goods-row">
      <NetImage url={finiteTextOr(goods.mainImg)} width={size} height={size} />
      <View style={[styles.fill, { marginLeft: rpx(20), height: size, justifyContent: 'space-between' }]}>
        <Text style={[styles.name, { fontSize: rpx(textSize.body) }]} numberOfLines={2}>
          {finiteTextOr(goods.goodsName)}
        </Text>
        <View style={styles.priceRow}>
          <Text style={[styles.price, { fontSize: rpx(textSize.title) }]}>
            ￥{CommonUtil.plainNumText(goods, 'fee')}
          </Text>
          <Text style={[styles.minor, { fontSize: rpx(textSize.body) }]}>X {lineCount(line.count)}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The shipping row appears only for a fee above 0: 8.5 is drawn as ￥8.50, while 0 draws no row at
 * all.
 */
function OrderTotalsView({ count, subtotal, expressFee }: { count: number; subtotal: number; expressFee: number }) {
  return (
    <View style={[styles.totals, { padding: rpx(30) }]} testID="order-totals">
      <Text style={[styles.minor, { fontSize: rpx(textSize.body) }]}>
        共{count}件{'    '}商品小计：<Text style={styles.price}>￥{CommonUtil.getNumString(subtotal, 2)}</Text>
      </Text>
      {expressFee > 0 && (
        <Text style={[styles.minor, { fontSize: rpx(textSize.body), marginTop: rpx(12) }]}>
          运费：<Text style={styles.price}>￥{CommonUtil.getNumString(expressFee, 2)}</Text>
        </Text>
      )}
    </View>
  );
}

/**
 * The inset is added to the height and taken off again as bottom padding, so the content keeps a
 * height of `rpx(BAR)` above it.
 */
export function SubmitOrderBottom({
  bottom,
  amount,
  onCheckout,
}: {
  bottom: number;
  amount: string;
  onCheckout: () => void;
}) {
  return (
    <View style={[checkoutBar.bar, { height: rpx(BAR) + bottom, paddingBottom: bottom, paddingLeft: rpx(30) }]}>
      <Text style={[styles.sum, { fontSize: rpx(textSize.body) }]}>
        应付：
        <Text style={[styles.total, { fontSize: rpx(textSize.heading) }]} testID="submit-amount">
          ￥{amount}
        </Text>
      </Text>
      <Pressable onPress={onCheckout} style={[checkoutBar.action, { width: rpx(220) }]} accessibilityRole="button">
        <Text style={[checkoutBar.actionText, { fontSize: rpx(textSize.title) }]}>去结算</Text>
      </Pressable>
    </View>
  );
}

/**
 * `FlatList` puts separators between rows only, so the last row has none; the totals block brings
 * its own top border.
 */
function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.greyF5 },
  fill: { flex: 1 },
  address: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white },
  minor: { color: colors.textSecondary },
  detail: { color: colors.textPrimary },
  row: { flexDirection: 'row', backgroundColor: colors.white },
  name: { color: colors.textPrimary, fontWeight: '700' },
  priceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  price: { color: colors.accentPink, fontWeight: '700' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.greyE5 },
  totals: {
    alignItems: 'flex-end',
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.greyE5,
  },
  sum: { flex: 1, color: colors.textPrimary },
  total: { color: colors.accentPink, fontWeight: '700' },
});
