import { StyleSheet, View } from 'react-native';
import { Api } from '@/network/Api';
import type { AttentionRecord } from './cvAttention';
import { QNNavigator } from '@/singleton/QNNavigator';
import type { ServerId } from '@/singleton/RouteArgs';
import { RouteNames } from '@/singleton/RouteNames';
import { colors } from '@/theme';
import { rpx } from '@/utils/screen';
import { QNAppBar } from '@/view/QNAppBar';
import { QNRefreshList } from '@/view/refresh/QNRefreshList';
import { PAGE_SIZE, toastNoMore } from '@/view/refresh/listPage';
import { usePagedList } from '@/view/refresh/usePagedList';
import { CVListItem } from './CVListItem';
import { recordsOf } from './cvRecords';

/**
 * The recommended voice actors, 20 a page. Pull-down replaces the rows with page 1, pull-up
 * appends the next page; a short later page says "无更多数据" but the footer stays ready.
 * A failed pull-up keeps its page, and only the latest request's answer is applied.
 */
export function useCVList() {
  return usePagedList<AttentionRecord, null>({
    api: Api.cvList,
    initialKey: null,
    params: (_key, pageNum) => ({ pageNum, pageSize: PAGE_SIZE }),
    rows: (result) => recordsOf(result, 'voice-actor list'),
    pageSize: PAGE_SIZE,
    onEnd: toastNoMore,
  });
}

export function CVListPage() {
  const list = useCVList();
  const open = (item: AttentionRecord) => QNNavigator.pushNamed(RouteNames.cvDetail, item.id as ServerId);

  return (
    <View style={styles.page} testID="cv-list-page">
      <QNAppBar title="推荐CV" />
      <QNRefreshList<AttentionRecord>
        testID="cv-list"
        controller={list.controller}
        onRefresh={list.onRefresh}
        onLoading={list.onLoading}
        data={list.rows}
        keyExtractor={(row, i) => `${String(row.id)}-${i}`}
        renderItem={({ item }) => <CVListItem item={item} onTap={open} />}
        ItemSeparatorComponent={() => <View style={[styles.separator, { marginLeft: rpx(164) }]} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.greyEE },
});
