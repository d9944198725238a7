/*
 * Lists a role's contributors page by page. The hook describes the request and the end of the list
 * to `usePagedList`; the page passes the resulting rows and load callbacks to the refresh list and
 * numbers the rows by position, so row 21 opens the second page.
 */
import { StyleSheet, View } from 'react-native';
import { Api } from '@/network/Api';
import type { RouteNames } from '@/singleton/RouteNames';
import { useRouteArgs } from '@/singleton/useRouteArgs';
import { colors } from '@/theme';
import { QNAppBar } from '@/view/QNAppBar';
import { RankRow } from '@/view/radio/RankRow';
import { idOf, listOf, type RadioRecord } from '@/view/radio/radioRecords';
import { QNRefreshList } from '@/view/refresh/QNRefreshList';
import { PAGE_SIZE, toastNoMore } from '@/view/refresh/listPage';
import { usePagedList } from '@/view/refresh/usePagedList';
import { log } from '@/utils/log';

/**
 * The contribution ranking of one role, 20 to a page. A later page shorter than 20 says "无更多数据";
 * pulling up again asks for the next page once more.
 */
export function useCherishRank(favoriteId: number | undefined) {
  return usePagedList<RadioRecord, number | undefined>({
    api: Api.cherishRankList,
    initialKey: favoriteId,
    params: (id, pageNum) => ({ pageNum, pageSize: PAGE_SIZE, awardType: 2, favoriteId: id }),
    // A missing result is handed on as null, distinct from an empty list, which is a real page
    // with no rows.
    rows: (result) => {
      log.info(`cherish ranking: ${JSON.stringify(result)}`);
      return result === null || result === undefined ? null : listOf(result);
    },
    pageSize: PAGE_SIZE,
    // Each pull-up asks again, so the end is told every time it is reached.
    hasMore: () => true,
    // `replaced` marks a page that replaces the rows. A first page of 7 stays silent, while a
    // later page of 5 shows the toast.
    onPage: (page, replaced) => {
      if (!replaced && page.length < PAGE_SIZE) toastNoMore();
    },
    showLoading: false,
  });
}

/**
 * The route argument is the bare id, as `openRank` pushes it, not an object like the detail
 * page's.
 */
export function CherishRankPage() {
  const favoriteId = idOf(useRouteArgs<typeof RouteNames.cherishRank>());
  const list = useCherishRank(favoriteId);
  return (
    <View style={styles.page} testID="cherish-rank-page">
      <QNAppBar title="钟爱榜" />
      <QNRefreshList<RadioRecord>
        controller={list.controller}
        onRefresh={list.onRefresh}
        onLoading={list.onLoading}
        testID="cherish-rank-scroll"
        data={list.rows}
        keyExtractor={(_, i) => `rank-${i + 1}`}
        renderItem={({ item, index }) => (
          <RankRow item={item} rank={index + 1} label="贡献：" testID="cherish-rank-row" />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
