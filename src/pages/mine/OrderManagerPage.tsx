import { useEffect, useRef, useState } from 'react';
import { type LayoutRectangle, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Api } from '@/network/Api';
import { OrderDetailEvent, PaySuccessEvent, QNEventBus } from '@/singleton/QNEventBus';
import { QNNavigator } from '@/singleton/QNNavigator';
import type { ServerId } from '@/singleton/RouteArgs';
import { RouteNames } from '@/singleton/RouteNames';
import { argOf, useRouteArgs } from '@/singleton/useRouteArgs';
import { colors, textSize } from '@/theme';
import { isRecord, textOrEmpty } from '@/utils/records';
import { appWidth, rpx } from '@/utils/screen';
import { EmptyView } from '@/view/EmptyView';
import { QNAppBar } from '@/view/QNAppBar';
import { Text } from '@/view/QNText';
import { QNRefreshList } from '@/view/refresh/QNRefreshList';
import { usePagedList } from '@/view/refresh/usePagedList';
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

export const ORDER_PAGE_SIZE = 20;

/** How long the pager must stand still before its position picks the tab. */
const SETTLE_MS = 150;

/** The tab shown first (from 0): `type` 1 to 6; anything else opens the first tab. */
export function firstTabOf(args: unknown): number {
  const type = argOf(args, 'type');
  return typeof type === 'number' && Number.isInteger(type) && type >= 1 && type <= ORDER_TABS.length ? type - 1 : 0;
}

/** One answer's cards; no result is no cards, and a result that is not a list cannot be read. */
export function orderRows(result: unknown): OrderMap[] {
  if (result === null || result === undefined) return [];
  if (!Array.isArray(result)) throw new Error('order list answer is not a list');
  return result.filter(isRecord);
}

/**
 * One tab's cards, 20 a page. Pull-up stays on while the count is a multiple of 20; a failure is
 * only printed. Through the paged list, a failed pull-up asks for the same page again and only the
 * latest answer is applied.
 */
export function useOrderList(tab: number) {
  const states = ORDER_TABS[tab]?.states ?? ORDER_TABS[0].states;
  return usePagedList<OrderMap, null>({
    api: Api.orderListPage,
    initialKey: null,
    params: (_key, pageNum) => ({ state: states, pageNum, pageSize: ORDER_PAGE_SIZE }),
    rows: orderRows,
    hasMore: (rows) => rows.length % ORDER_PAGE_SIZE === 0,
    onFail: (code, msg) => console.log(`code=${code}, msg=${msg}`),
  });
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
  const [settled, setSettled] = useState(false);
  const seenReload = useRef(reload);
  const refresh = list.refresh;

  useEffect(() => {
    let live = true;
    list.first?.then(() => live && setSettled(true));
    return () => {
      live = false;
    };
  }, [list.first]);

  useEffect(() => {
    if (reload === seenReload.current) return;
    seenReload.current = reload;
    void refresh();
  }, [reload, refresh]);

  if (list.rows.length === 0) {
    return settled ? <EmptyView text="暂无数据" /> : <View />;
  }
  return (
    <QNRefreshList<OrderMap>
      testID="order-list"
      controller={list.controller}
      data={list.rows}
      keyExtractor={(item, i) => `${textOrEmpty(item.id)}-${i}`}
      renderItem={({ item }) => <OrderCard item={item} />}
      ItemSeparatorComponent={Divider}
      onRefresh={list.onRefresh}
      onLoading={list.onLoading}
      enablePullUp={list.rows.length % ORDER_PAGE_SIZE === 0}
    />
  );
}

function Divider() {
  return <View style={[styles.divider, { marginHorizontal: rpx(30) }]} />;
}

/** The six titles, scrolling sideways, the current one yellow with a bar as wide as its label. */
function OrderTabBar({ tab, onSelect }: { tab: number; onSelect: (index: number) => void }) {
  const [labels, setLabels] = useState<Record<number, LayoutRectangle>>({});
  const pad = rpx(30);
  const current = labels[tab];
  return (
    <View style={[styles.tabBar, { height: rpx(88) }]}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} accessibilityRole="tablist">
        {ORDER_TABS.map(({ title }, i) => (
          <Pressable
            key={title}
            onPress={() => onSelect(i)}
            onLayout={(e) => {
              const layout = e.nativeEvent.layout;
              setLabels((old) => ({ ...old, [i]: layout }));
            }}
            style={[styles.tab, { paddingHorizontal: pad }]}
            accessibilityRole="tab"
            aria-selected={tab === i}
          >
            <Text style={[styles.tabText, { fontSize: rpx(textSize.title) }, tab === i && styles.tabTextOn]}>
              {title}
            </Text>
          </Pressable>
        ))}
        {current ? (
          <View
            style={[
              styles.indicator,
              { left: current.x + pad, width: Math.max(0, current.width - 2 * pad), height: rpx(6) },
            ]}
          />
        ) : null}
      </ScrollView>
    </View>
  );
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

  return { initial, tab, setTab, reload };
}

/** My orders: six tabs of order cards, switched by a tap on a title or a swipe; no tab is kept. */
export function OrderManagerPage() {
  const page = useOrderManagerPage(useRouteArgs<'/orderManagerPage'>());
  const { tab, setTab } = page;
  const pager = useRef<ScrollView>(null);
  const [width, setWidth] = useState(appWidth);
  // Each tab gets the pager's own height, so that its list scrolls inside it.
  const [height, setHeight] = useState<number | undefined>(undefined);
  /** Whether the pager is laid out on screen; a page covered by another is hidden and loses its scroll. */
  const shown = useRef(false);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(settle.current), []);

  const select = (index: number) => {
    setTab(index);
    pager.current?.scrollTo({ x: index * width, animated: true });
  };

  return (
    <View style={styles.page} testID="order-manager-page">
      <QNAppBar title="我的订单" />
      <OrderTabBar tab={tab} onSelect={select} />
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        style={styles.flex}
        onLayout={(e) => {
          const { width: w, height: h } = e.nativeEvent.layout;
          if (w <= 0) {
            shown.current = false;
            clearTimeout(settle.current);
            return;
          }
          if (w !== width) setWidth(w);
          if (h > 0 && h !== height) setHeight(h);
          if (!shown.current) {
            // First shown, or shown again: the pager goes back to the tab on screen.
            shown.current = true;
            clearTimeout(settle.current);
            pager.current?.scrollTo({ x: tab * w, animated: false });
          }
        }}
        onScroll={(e) => {
          if (!shown.current) return;
          const x = e.nativeEvent.contentOffset.x;
          clearTimeout(settle.current);
          // A swipe picks its tab once the pager stands still; a tap's own scroll ends on its tab.
          settle.current = setTimeout(() => {
            if (shown.current && width > 0) {
              setTab(Math.min(ORDER_TABS.length - 1, Math.max(0, Math.round(x / width))));
            }
          }, SETTLE_MS);
        }}
      >
        {ORDER_TABS.map(({ title }, i) => (
          <View key={title} style={{ width, height }}>
            {i === tab ? <OrderManagerView tab={i} reload={page.reload} /> : null}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  flex: { flex: 1 },
  between: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  state: { color: colors.accentPink, flexShrink: 0 },
  grey: { color: colors.grey99 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.greyEE },
  tabBar: { backgroundColor: colors.white, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: colors.greyEE },
  tab: { justifyContent: 'center' },
  tabText: { color: colors.grey99 },
  tabTextOn: { color: colors.brand, fontWeight: '500' },
  indicator: { position: 'absolute', bottom: 0, backgroundColor: colors.brand, borderRadius: 2 },
});
