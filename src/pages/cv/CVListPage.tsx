import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { QNColors } from '@/config/constants';
import { Api } from '@/network/Api';
import type { AttentionRecord } from './cvAttention';
import { QNNavigator } from '@/singleton/QNNavigator';
import { RouteNames } from '@/singleton/RouteNames';
import { CommonUtil } from '@/utils/CommonUtil';
import { rpx } from '@/utils/screen';
import { QNAppBar } from '@/view/QNAppBar';
import { PageCursor, type PageTicket } from '@/view/refresh/PageCursor';
import { QNRefreshList } from '@/view/refresh/QNRefreshList';
import { useRefreshController } from '@/view/refresh/RefreshController';
import { CVListItem } from './CVListItem';
import { pullHandlers, requestPage } from './cvPaging';

export const CV_PAGE_SIZE = 20;

/**
 * The recommended voice actors, 20 a page. Pull-down replaces the rows with page 1, pull-up
 * appends the next page; a short later page says "无更多数据" but the footer stays ready.
 * A failed pull-up keeps its page, and only the latest request's answer is applied.
 */
export function useCVList() {
  const [rows, setRows] = useState<AttentionRecord[]>([]);
  const [cursor] = useState(() => new PageCursor());

  const request = (t: PageTicket) =>
    requestPage(Api.cvList, t, { pageSize: CV_PAGE_SIZE }, 'voice-actor list', (page) => {
      if (!t.isFirst && page.length < CV_PAGE_SIZE) CommonUtil.showToast('无更多数据');
      setRows((old) => (t.isFirst ? page : [...old, ...page]));
    });

  // biome-ignore lint/correctness/useExhaustiveDependencies: page 1 loads once per page
  useEffect(() => {
    request(cursor.refresh());
    return () => cursor.reset();
  }, []);

  return {
    rows,
    refresh: () => request(cursor.refresh()),
    loadMore: () => request(cursor.more()),
  };
}

export function CVListPage() {
  const { rows, refresh, loadMore } = useCVList();
  const refresher = useRefreshController();
  const open = (item: AttentionRecord) => QNNavigator.pushNamed(RouteNames.cvDetail, item.id);

  return (
    <View style={styles.page} testID="cv-list-page">
      <QNAppBar title="推荐CV" />
      <QNRefreshList<AttentionRecord>
        testID="cv-list"
        controller={refresher}
        {...pullHandlers(refresher, refresh, loadMore)}
        data={rows}
        keyExtractor={(row, i) => `${String(row.id)}-${i}`}
        renderItem={({ item }) => <CVListItem item={item} onTap={open} />}
        ItemSeparatorComponent={() => <View style={[styles.separator, { marginLeft: rpx(164) }]} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: QNColors.white },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#EEEEEE' },
});
