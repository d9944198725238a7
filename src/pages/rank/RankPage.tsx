import { useEffect, useRef, useState } from 'react';
import { Animated, type LayoutRectangle, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useController } from '@/controller/QNController';
import { Api } from '@/network/Api';
import { useRouteArgs } from '@/singleton/useRouteArgs';
import { colors, textSize } from '@/theme';
import { isRecord } from '@/utils/records';
import { appWidth, rpx } from '@/utils/screen';
import { QNAppBar } from '@/view/QNAppBar';
import { Text } from '@/view/QNText';
import { QNRefreshList } from '@/view/refresh/QNRefreshList';
import type { RefreshController } from '@/view/refresh/RefreshController';
import { type PagedListOptions, usePagedList } from '@/view/refresh/usePagedList';
import { RankController, type RankRow } from './RankController';
import { RankListItem } from './RankListItem';
import { log } from '@/utils/log';
import { useMountEffect } from '@/view/useMountEffect';

export const RANK_TABS = ['热播榜', '打赏榜'] as const;
export const RANK_PAGE_SIZE = 100;
type Tab = 0 | 1;

/** The tab the route asks for: 1 opens the tip ranking, anything else the hot one. */
export function rankTabOf(args: unknown): Tab {
  return args === 1 || args === '1' ? 1 : 0;
}

/** A ranking's rows; an empty answer empties it, and one that is not a list changes nothing. */
function rankRows(result: unknown): RankRow[] | null {
  if (result === null || result === undefined) return [];
  if (!Array.isArray(result)) {
    log.warn(`ranking answer is not a list: ${typeof result}`);
    return null;
  }
  return result.filter(isRecord);
}

/** One ranking: always page 1, asked for when its tab wants it. */
function rankList(api: string, fill: (rows: RankRow[]) => void): PagedListOptions<RankRow, null> {
  return {
    api,
    initialKey: null,
    params: (_key, pageNum) => ({ pageNum, pageSize: RANK_PAGE_SIZE }),
    rows: rankRows,
    loadOnMount: false,
    onPage: fill,
  };
}

/**
 * The two rankings: the opening tab loads at once, the other the first time it is shown, and a
 * tab that is still empty loads again whenever it becomes current. Each answer replaces its
 * tab's rows; only the latest request of a tab is applied.
 */
export function useRankPage(initial: Tab) {
  const [controller] = useState(() => new RankController());
  const lists = [
    usePagedList(
      rankList(Api.rankHot, (rows) => {
        controller.list1.length = 0;
        controller.addList1(rows);
      }),
    ),
    usePagedList(
      rankList(Api.rankReward, (rows) => {
        controller.list2.length = 0;
        controller.addList2(rows);
      }),
    ),
  ] as const;
  const [tab, setTab] = useState<Tab>(initial);
  const current = useRef<Tab>(initial);

  // The opening tab loads once per page.
  useMountEffect(() => {
    lists[initial].refresh();
  });

  const changeTab = (index: Tab) => {
    if (index === current.current) return;
    current.current = index;
    setTab(index);
    const rows = index === 0 ? controller.list1 : controller.list2;
    if (rows.length === 0) lists[index].refresh();
  };

  return { controller, tab, changeTab, lists };
}

/** How long the pager must stay still before the scroll a tap started counts as over. */
export const TAP_SCROLL_SETTLE_MS = 200;

/**
 * The tab the pager's position selects. A tap scrolls the pager to its tab; on the way the
 * positions still show the old tab, so while that scroll runs they select nothing (the old tab
 * would flash back and an empty new tab would load a second time). The scroll is over once it
 * reaches its tab, or once the pager has stood still for a moment (a drag took over, or there was
 * nothing to scroll): then the position decides again.
 */
function usePagerTab(changeTab: (index: Tab) => void) {
  const state = useRef({ target: undefined as Tab | undefined, x: 0, width: 0 });
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const change = useRef(changeTab);
  change.current = changeTab;

  useEffect(() => () => clearTimeout(timer.current), []);

  const follow = () => {
    const { x, width } = state.current;
    if (width > 0) change.current(Math.round(x / width) >= 1 ? 1 : 0);
  };

  const settleLater = () => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      state.current.target = undefined;
      follow();
    }, TAP_SCROLL_SETTLE_MS);
  };

  return {
    setWidth(width: number) {
      state.current.width = width;
    },
    /** The pager was moved without animation (its first placement). */
    placed(x: number) {
      state.current.x = x;
    },
    /** A tap starts scrolling the pager to `index`. */
    tapped(index: Tab) {
      state.current.target = index;
      settleLater();
    },
    scrolled(x: number) {
      const s = state.current;
      s.x = x;
      if (s.target !== undefined) {
        if (Math.abs(x - s.target * s.width) >= 1) {
          settleLater();
          return;
        }
        s.target = undefined;
        clearTimeout(timer.current);
      }
      follow();
    },
  };
}

export function RankPage() {
  const initial = rankTabOf(useRouteArgs<'/rank'>());
  const { controller, tab, changeTab, lists } = useRankPage(initial);
  const pager = useRef<ScrollView>(null);
  const [width, setWidth] = useState(appWidth);
  const placed = useRef(false);
  const [scrollX] = useState(() => new Animated.Value(initial * appWidth()));
  const pagerTab = usePagerTab(changeTab);
  pagerTab.setWidth(width);

  const select = (index: Tab) => {
    pagerTab.tapped(index);
    pager.current?.scrollTo({ x: index * width, animated: true });
    changeTab(index);
  };

  return (
    <View style={styles.page} testID="rank-page">
      <QNAppBar title="榜单" />
      <RankTabBar tab={tab} onSelect={select} scrollX={scrollX} pageWidth={width} />
      <ScrollView
        ref={pager}
        testID="rank-pager"
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        style={styles.pager}
        onLayout={(e) => {
          const w = e.nativeEvent.layout.width;
          if (w > 0 && w !== width) setWidth(w);
          if (!placed.current && w > 0) {
            placed.current = true;
            pager.current?.scrollTo({ x: initial * w, animated: false });
            scrollX.setValue(initial * w);
            pagerTab.placed(initial * w);
          }
        }}
        onScroll={(e) => {
          const x = e.nativeEvent.contentOffset.x;
          scrollX.setValue(x);
          pagerTab.scrolled(x);
        }}
      >
        {RANK_TABS.map((title, i) => (
          <View key={title} style={{ width }}>
            <RankTabList
              controller={controller}
              id={i === 0 ? 'list1' : 'list2'}
              // Each tab's refresh ends on its own indicator, even if the user has swiped away meanwhile.
              refresher={lists[i].controller}
              onRefresh={lists[i].onRefresh}
              clipOval={i === 1}
            />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

function RankTabList({
  controller,
  id,
  refresher,
  onRefresh,
  clipOval,
}: {
  controller: RankController;
  id: 'list1' | 'list2';
  refresher: RefreshController;
  onRefresh: () => Promise<void>;
  clipOval: boolean;
}) {
  useController(controller, id);
  const rows = id === 'list1' ? controller.list1 : controller.list2;
  return (
    <QNRefreshList<RankRow>
      testID={`rank-${id}`}
      controller={refresher}
      onRefresh={onRefresh}
      enablePullUp={false}
      data={rows}
      extraData={controller.version(id)}
      keyExtractor={(row, i) => `${String(row.id)}-${i}`}
      renderItem={({ item, index }) => <RankListItem index={index} clipOval={clipOval} item={item} />}
    />
  );
}

/** The two titles from the left, each as wide as its label, with a yellow bar under the current one. */
function RankTabBar({
  tab,
  onSelect,
  scrollX,
  pageWidth,
}: {
  tab: Tab;
  onSelect: (index: Tab) => void;
  scrollX: Animated.Value;
  pageWidth: number;
}) {
  const pad = rpx(16);
  const [labels, setLabels] = useState<(LayoutRectangle | undefined)[]>([undefined, undefined]);
  const measured = labels[0] && labels[1] ? (labels as LayoutRectangle[]) : undefined;
  const indicator = measured
    ? {
        left: scrollX.interpolate({
          inputRange: [0, pageWidth],
          outputRange: [measured[0].x, measured[1].x],
          extrapolate: 'clamp',
        }),
        width: scrollX.interpolate({
          inputRange: [0, pageWidth],
          outputRange: [measured[0].width, measured[1].width],
          extrapolate: 'clamp',
        }),
      }
    : undefined;

  return (
    <View style={[styles.tabBar, { height: rpx(88), paddingLeft: rpx(14) }]} accessibilityRole="tablist">
      {RANK_TABS.map((title, i) => (
        <Pressable
          key={title}
          onPress={() => onSelect(i as Tab)}
          onLayout={(e) => {
            // The bar sits under the label, inside the tab's padding.
            const { x, width, y, height } = e.nativeEvent.layout;
            const rect = { x: x + pad, y, width: Math.max(0, width - 2 * pad), height };
            setLabels((old) => old.map((r, j) => (j === i ? rect : r)));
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
      {indicator ? <Animated.View style={[styles.indicator, { height: rpx(6) }, indicator]} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  pager: { flex: 1 },
  tabBar: {
    flexDirection: 'row',
    alignItems: 'stretch',
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.greyEE,
  },
  tab: { justifyContent: 'center' },
  tabText: { color: colors.textPrimary },
  tabTextOn: { fontWeight: '500' },
  indicator: { position: 'absolute', bottom: 0, backgroundColor: colors.brand, borderRadius: 2 },
});
