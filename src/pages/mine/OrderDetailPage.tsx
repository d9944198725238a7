/*
 * Loads one order and shows its state, address, goods and totals, with buttons that depend on the
 * state. A hook owns the data and all operations, and the components below it receive its result
 * as `page` and keep no state. Operations that change the order do not edit the local record: they
 * send a request and fire events, and the page's own subscription to those events loads the order
 * again. A changed address is the exception, shown at once from local state until the next load
 * replaces it.
 */
import { useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { customerServiceUrl } from '@/config/settings';
import { QNAnswer } from '@/network/answerValue';
import { QNRequest } from '@/network/QNRequest';
import {
  CreateOrderSuccessEvent,
  OrderDetailEvent,
  PaySuccessEvent,
  QNEventBus,
  UserInfoChangedEvent,
} from '@/singleton/QNEventBus';
import { QNNavigator } from '@/singleton/QNNavigator';
import type { ServerId } from '@/singleton/RouteArgs';
import { RouteNames } from '@/singleton/RouteNames';
import { argOf, useRouteArgs } from '@/singleton/useRouteArgs';
import { colors, textSize } from '@/theme';
import { CommonUtil } from '@/utils/CommonUtil';
import { textOrEmpty, wholeNumber } from '@/utils/records';
import { rpx } from '@/utils/screen';
import { CommonUtil as ViewUtil } from '@/view/CommonUtil';
import { showIOSAlert } from '@/view/popups/IOSAlert';
import { QNAppBar } from '@/view/QNAppBar';
import { Text } from '@/view/QNText';
import { useBackRefusal } from '@/view/useBackRefusal';
import type { Address } from './addressRecord';
import { openLogistics } from './ListviewDialog';
import {
  cashierArgsOf,
  type OrderMap,
  type OrderRecord,
  orderPaths,
  orderRecordOf,
  orderState,
  reviewedIds,
} from './orderRecord';
import { OrderLines, OrderNumber, OrderSummary } from './orderViews';
import { useAddressChooser } from './useAddressChooser';
import { log } from '@/utils/log';
import { useMountEffect } from '@/view/useMountEffect';

const addressIcon = require('../../../assets/images/ic_delivery_address.png');
const changeIcon = require('../../../assets/images/ic_adress_select.png');

/** Province, city and district with two spaces between them. */
export function orderRegionLine(a: OrderMap): string {
  // Both separators are kept whatever the parts hold, so a middle part that comes out empty leaves
  // four spaces between the other two.
  return [a.provinceName, a.cityName, a.countryName].map(textOrEmpty).join('  ');
}

/** Asks first; "确认" sends, "取消" only closes. */
function confirmThen(question: string, send: () => void): void {
  showIOSAlert(question, [
    { text: '取消', cancel: true },
    { text: '确认', onPress: send },
  ]);
}

/**
 * State and operations of the order detail page: the order loads on opening and again on every
 * order or payment event; only the latest answer counts, and one without an order keeps the last.
 */
export function useOrderDetailPage(args: unknown) {
  // Read once, at the first render, so the page stays with the order it was opened for even if the
  // route arguments change later. `load` relies on this, since it captures `orderId` only once.
  const [opened] = useState(() => ({ orderId: argOf(args, 'orderId'), from: argOf(args, 'from') }));
  const { orderId, from } = opened;
  // Stays undefined until an order has loaded; the body is empty and the state actions do nothing
  // until then.
  const [record, setRecord] = useState<OrderRecord | undefined>(undefined);
  /** An address chosen for the change; the box shows the order's own until then. */
  const [chosen, setChosen] = useState<Address | undefined>(undefined);
  // Guards the state against answers that arrive after the page has closed.
  const live = useRef(true);
  // Number of the newest load, used to recognise answers that have been overtaken.
  const seq = useRef(0);

  // Keeping the function in a ref gives the subscriptions and the caller one lasting instance. It
  // may use only what does not change between renders: refs, state setters and the fixed
  // `orderId`. A state value read here would stay at its first value.
  const load = useRef(async () => {
    const path = orderPaths.detail(orderId);
    if (path === undefined) {
      log.warn(`order detail without a usable id: ${String(orderId)}`);
      return;
    }
    seq.current += 1;
    // Taken before the wait: if load 1 is still running when load 2 starts, `seq` is 2 by the time
    // answer 1 arrives, so 1 no longer matches and the answer is dropped.
    const mine = seq.current;
    const answer = await QNAnswer.get(path);
    if (!live.current || mine !== seq.current || !answer.ok) return;
    const next = orderRecordOf(answer.result);
    if (next === undefined) return;
    setRecord(next);
    // The loaded order brings its own address, so the local choice must go or it would go on
    // covering the newer one.
    setChosen(undefined);
  }).current;

  // The choice is stored in the request's callback and not before sending, so the box does not
  // show an address the request has not yet gone through for.
  const changeAddress = async (address: Address) => {
    const path = orderPaths.address(orderId, address.id);
    if (path === undefined) {
      log.warn(`address change without a usable id: ${String(address.id)}`);
      return;
    }
    await QNRequest.request('put', path, () => {
      if (live.current) setChosen(address);
    });
  };
  const chooseAddress = useAddressChooser(RouteNames.orderDetail, (a) => void changeAddress(a));

  // Subscribed once per page.
  useMountEffect(() => {
    // Set again on mount because the cleanup clears it and the ref keeps its value; left false, it
    // would make every later answer be ignored.
    live.current = true;
    void load();
    // A payment finished on another page or a move made here both arrive through these events, so
    // neither has to call `load` directly.
    const subs = [
      QNEventBus.event.on(OrderDetailEvent, () => void load()),
      QNEventBus.event.on(PaySuccessEvent, () => void load()),
    ];
    return () => {
      live.current = false;
      for (const s of subs) s.cancel();
    };
  });

  /** A move of the order; on success the order's listeners (this page too) and the profile hear of it. */
  const move = async (path: string | undefined, after?: () => void) => {
    if (path === undefined) return;
    await QNRequest.request('put', path, () => {
      QNEventBus.event.fire(new OrderDetailEvent());
      QNEventBus.event.fire(new UserInfoChangedEvent());
      after?.();
    });
  };

  // The action of the main button for each state: 1 goes to payment, 2 asks for a refund, 3
  // confirms receipt and 7 opens the review form for the goods of the order. The comparison is
  // strict, so a state that is not a number matches no case.
  const doWork = (state: unknown) => {
    // Payment and review take their arguments from the loaded record, so nothing may run before
    // there is one.
    if (!record) return;
    switch (state) {
      case 1:
        QNNavigator.pushNamed(RouteNames.orderPay, cashierArgsOf(record));
        break;
      case 2:
        confirmThen('是否确认退款？', () => void move(orderPaths.refund(orderId)));
        break;
      case 3:
        confirmThen('是否确认收货？', () => void move(orderPaths.confirm(orderId)));
        break;
      case 7:
        QNNavigator.pushNamed(RouteNames.commentAdd, {
          category: 'goods',
          relativedId: reviewedIds(record.lines),
          orderId: wholeNumber(orderId),
        });
        break;
      default:
        break;
    }
  };

  // Only state 1 offers deletion, which closes the page once it has gone through; in all other
  // states the second button leads to customer service.
  const bottomStatusJump = (state: unknown) => {
    if (state === 1) {
      confirmThen('是否确认删除订单？', () => void move(orderPaths.remove(orderId), () => QNNavigator.pop()));
    } else {
      void ViewUtil.jumpToQQ(customerServiceUrl());
    }
  };

  // Any non-empty `from` counts, whatever its value. The flag selects the app bar's back action
  // and is also passed to `useBackRefusal`.
  const fromPay = !CommonUtil.isEmpty(from);
  /** Opened after a payment, the way back also closes the purchase pages below. */
  const back = fromPay
    ? () => {
        QNEventBus.event.fire(new CreateOrderSuccessEvent());
        QNNavigator.pop();
      }
    : undefined;

  return {
    record,
    /** What the address box shows: the order's own address, or the one just chosen. */
    shownAddress: chosen ?? record?.order,
    fromPay,
    back,
    reload: load,
    chooseAddress,
    changeAddress,
    doWork,
    bottomStatusJump,
    // Resolves at once when no order has loaded, so callers get a promise in either case.
    openLogistics: () => (record ? openLogistics(record.order) : Promise.resolve()),
    // The cast exists only for the compiler; the id is passed on unchecked, as the order line
    // holds it.
    openGoods: (line: OrderMap) => QNNavigator.pushNamed(RouteNames.goodsDetail, line.goodsId as ServerId),
  };
}

/**
 * Derived from the hook, so a member added to or removed from its result is type-checked in the
 * components without a second declaration.
 */
type Page = ReturnType<typeof useOrderDetailPage>;

/**
 * The logistics button is there in every state; `openLogistics` deals with an order that has no
 * tracking number by showing a toast.
 */
function StateHeader({ page, order }: { page: Page; order: OrderMap }) {
  return (
    <View style={[styles.greyBox, styles.row, { padding: rpx(30) }]}>
      <Image source={addressIcon} style={{ width: rpx(40), height: rpx(40) }} />
      <Text style={[styles.stateName, { fontSize: rpx(textSize.heading), marginLeft: rpx(16) }]} testID="order-state">
        {orderState(order.state).name}
      </Text>
      <Pressable
        onPress={() => void page.openLogistics()}
        style={[styles.expressButton, { paddingHorizontal: rpx(24), height: rpx(56), borderRadius: rpx(28) }]}
        accessibilityRole="button"
      >
        <Text style={[styles.dark, { fontSize: rpx(textSize.minor) }]}>查看物流</Text>
      </Pressable>
    </View>
  );
}

/**
 * Draws either the order itself or a chosen address, which works because both are read through the
 * same field names for region, detail, recipient and phone.
 */
function AddressBox({ page, shown }: { page: Page; shown: OrderMap }) {
  const changeable = orderState(shown.state).addressChange;
  return (
    <View style={[styles.greyBox, styles.row, { marginTop: rpx(2), padding: rpx(30) }]} testID="order-address">
      <Image source={addressIcon} style={{ width: rpx(40), height: rpx(40) }} />
      <View style={[styles.flex, { marginHorizontal: rpx(20) }]}>
        <Text style={[styles.grey, { fontSize: rpx(textSize.minor) }]}>{orderRegionLine(shown)}</Text>
        <Text style={[styles.dark, { fontSize: rpx(textSize.body), marginVertical: rpx(10) }]} numberOfLines={10}>
          {textOrEmpty(shown.addressDetail)}
        </Text>
        <Text style={[styles.grey, { fontSize: rpx(textSize.minor) }]}>
          {`${textOrEmpty(shown.recName)}  ${textOrEmpty(shown.recMobile)}`}
        </Text>
      </View>
      {changeable ? (
        <Pressable
          onPress={page.chooseAddress}
          accessibilityRole="button"
          accessibilityLabel="更换收货地址"
          hitSlop={10}
        >
          <Image source={changeIcon} style={{ width: rpx(36), height: rpx(36) }} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * A button appears only if `orderState` gives a label for it, while its action is chosen
 * separately in `doWork` or `bottomStatusJump`. The two must be kept in step: a state given a
 * primary label but no case in `doWork` would show a button that does nothing.
 */
function Buttons({ page, state }: { page: Page; state: unknown }) {
  const { primary, second } = orderState(state);
  const size = { height: rpx(88), borderRadius: rpx(44), marginTop: rpx(30) };
  return (
    <View style={{ paddingHorizontal: rpx(30), paddingBottom: rpx(40) }}>
      {primary ? (
        <Pressable
          onPress={() => page.doWork(state)}
          style={[styles.button, styles.primary, size]}
          accessibilityRole="button"
        >
          <Text style={[styles.dark, { fontSize: rpx(textSize.heading) }]}>{primary}</Text>
        </Pressable>
      ) : null}
      {second ? (
        <Pressable
          onPress={() => page.bottomStatusJump(state)}
          style={[styles.button, styles.second, size]}
          accessibilityRole="button"
        >
          <Text style={[styles.grey, { fontSize: rpx(textSize.heading) }]}>{second}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** The page's body once an order has loaded; before that (or when none came) it stays empty. */
export function OrderDetailBody({ page }: { page: Page }) {
  const { record, shownAddress } = page;
  // With a record present `shownAddress` is set too, as it falls back to the record's order;
  // testing both also narrows the types for the code below.
  if (!record || !shownAddress) return <View style={styles.flex} testID="order-detail-empty" />;
  const { order, lines } = record;
  return (
    <ScrollView style={styles.flex} testID="order-detail-body">
      <StateHeader page={page} order={order} />
      <AddressBox page={page} shown={shownAddress} />
      <View style={{ paddingHorizontal: rpx(30), paddingTop: rpx(30) }}>
        <OrderNumber order={order} />
        <View style={{ marginTop: rpx(10) }}>
          <OrderLines lines={lines} onPress={page.openGoods} />
        </View>
        <View style={[styles.right, { marginTop: rpx(20) }]}>
          <OrderSummary order={order} />
          <Text style={[styles.grey, { fontSize: rpx(textSize.minor), marginTop: rpx(12) }]}>
            {textOrEmpty(order.createTime)}
          </Text>
        </View>
      </View>
      <Buttons page={page} state={order.state} />
    </ScrollView>
  );
}

/** One order: its state, address, goods and totals, and the actions its state allows. */
export function OrderDetailPage() {
  // The back action is undefined unless the page was opened with a `from` argument, which leaves
  // the app bar to its own handling.
  const page = useOrderDetailPage(useRouteArgs<'/orderDetail'>());
  useBackRefusal(page.fromPay);
  return (
    <View style={styles.page} testID="order-detail-page">
      <QNAppBar title="订单详情" backFunc={page.back} />
      <OrderDetailBody page={page} />
    </View>
  );
}

/**
 * No `rpx` lengths are kept here; the components work them out inline at each render and add them
 * to these styles.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  right: { alignItems: 'flex-end' },
  greyBox: { backgroundColor: colors.greyF5 },
  stateName: { flex: 1, color: colors.textPrimary, fontWeight: 'bold' },
  expressButton: { backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  dark: { color: colors.textPrimary },
  grey: { color: colors.grey99 },
  button: { alignItems: 'center', justifyContent: 'center' },
  primary: { backgroundColor: colors.brand },
  second: { backgroundColor: colors.white, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.greyE5 },
});
