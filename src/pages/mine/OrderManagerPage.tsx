import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Api } from '@/network/Api';
import { OrderDetailEvent, PaySuccessEvent, QNEventBus } from '@/singleton/QNEventBus';
import { QNNavigator } from '@/singleton/QNNavigator';
import type { ServerId } from '@/singleton/RouteArgs';
import { RouteNames } from '@/singleton/RouteNames';
import { argOf, useRouteArgs } from '@/singleton/useRouteArgs';
import { colors, textSize } from '@/theme';
import { textOrEmpty } from '@/utils/records';
import { rpx } from '@/utils/screen';
import { QNAppBar } from '@/view/QNAppBar';
import { Text } from '@/view/QNText';
import { TabPager } from '@/view/TabPager';
import { AccountListView, useAccountList } from './AccountList';
import { AccountTabBar } from './AccountTabBar';
import { linesOf, type OrderMap, orderState } from './orderRecord';
import { OrderLines, OrderNumber, OrderSummary } from './orderViews';

/** The tabs in order, with the order states each lists. */
export const ORDER_TABS = [
  { title: '待支付', states: [1] },
  { title: '待发货', states: [2] },
  { title: '待收货', states: [3] },
  { title: '待评价', states: [7] },
  { title: '退款', states: [4, 5, 6] },
  { title: '已完成', states: [8] },
] as const;

/** The tab shown first (from 0): `type` 1 to 6; anything else opens the first tab. */
export function firstTabOf(args: unknown): number {
  const type = argOf(args, 'type');
  return typeof type === 'number' && Number.isInteger(type) && type >= 1 && type <= ORDER_TABS.length ? type - 1 : 0;
}

/** One tab's cards: the paged account list over the tab's states. */
export function useOrderList(tab: number) {
  const states = ORDER_TABS[tab]?.states ?? ORDER_TABS[0].states;
  return useAccountList(Api.orderListPage, { state: states });
}

export function openOrder(item: OrderMap): void {
  QNNavigator.pushNamed(RouteNames.orderDetail, { orderId: item.id as ServerId });
}

function OrderCard({ item }: { item: OrderMap }) {
  const open = () => openOrder(item);
  return (
    <Pressable onPress={open} style={{ padding: rpx(30) }} testID="order-card">
      <View style={styles.between}>
        <OrderNumber order={item} lines={2} onPress={open} />
        <Text
          style={[styles.state, { fontSize: rpx(textSize.minor), marginLeft: rpx(20) }]}
          numberOfLines={2}
          ellipsizeMode="tail"
        >
          {orderState(item.state).name}
        </Text>
      </View>
      <OrderLines lines={linesOf(item)} />
      <View style={styles.between}>
        <Text style={[styles.grey, { fontSize: rpx(textSize.minor) }]}>{textOrEmpty(item.createTime)}</Text>
        <OrderSummary order={item} />
      </View>
    </Pressable>
  );
}

/**
 * The cards of one tab. It loads page 1 when it comes on screen, and again each time `reload`
 * moves, so an event never appends a page that is already listed.
 */
export function OrderManagerView({ tab, reload }: { tab: number; reload: number }) {
  const list = useOrderList(tab);
  const seenReload = useRef(reload);
  const refresh = list.refresh;

  useEffect(() => {
    if (reload === seenReload.current) return;
    seenReload.current = reload;
    void refresh();
  }, [reload, refresh]);

  return (
    <AccountListView
      list={list}
      testID="order-list"
      keyExtractor={(item, i) => `${textOrEmpty(item.id)}-${i}`}
      ItemSeparatorComponent={Divider}
      renderRow={(item) => <OrderCard item={item} />}
    />
  );
}

function Divider() {
  return <View style={[styles.divider, { marginHorizontal: rpx(30) }]} />;
}

/**
 * State of the page: the tab on screen and the reload count that the order and payment events
 * move, which makes the tab on screen load page 1 again.
 */
export function useOrderManagerPage(args: unknown) {
  const [initial] = useState(() => firstTabOf(args));
  const [tab, setTab] = useState(initial);
  const [reload, setReload] = useState(0);

  useEffect(() => {
    const again = () => setReload((n) => n + 1);
    const subs = [QNEventBus.event.on(OrderDetailEvent, again), QNEventBus.event.on(PaySuccessEvent, again)];
    return () => {
      for (const s of subs) s.cancel();
    };
  }, []);

  return { tab, setTab, reload };
}

const TITLES = ORDER_TABS.map((t) => t.title);

/** My orders: six tabs of order cards, switched by a tap on a title or a swipe; no tab is kept. */
export function OrderManagerPage() {
  const page = useOrderManagerPage(useRouteArgs<'/orderManagerPage'>());
  return (
    <View style={styles.page} testID="order-manager-page">
      <QNAppBar title="我的订单" />
      <AccountTabBar titles={TITLES} index={page.tab} onSelect={page.setTab} idleColor={colors.grey99} />
      <TabPager
        count={ORDER_TABS.length}
        index={page.tab}
        onIndex={page.setTab}
        renderPage={(i) => <OrderManagerView tab={i} reload={page.reload} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  between: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  state: { color: colors.accentPink, flexShrink: 0 },
  grey: { color: colors.grey99 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.greyEE },
});
