/*
 * Shows the works of one style under a title bar. The route arguments are read at mount, the style
 * goes to the paging hook, and the hook hands back the rows and the callbacks that the list calls
 * to reload or load more.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { argOf, useRouteArgs } from '@/singleton/useRouteArgs';
import { rpx } from '@/utils/screen';
import { QNAppBar } from '@/view/QNAppBar';
import { QNRefreshList } from '@/view/refresh/QNRefreshList';
import { jumpToWork, type WorkMap } from './homeTabData';
import { MusicGridMetrics, MusicListCell } from './MusicListItem';
import { useMusicListPage } from './useMusicListPage';
import { colors } from '@/theme';

function RowGap() {
  // Used as the list's separator, it spaces the rows vertically; the column gap handles spacing
  // within a row.
  return <View style={{ height: rpx(MusicGridMetrics.rowGap) }} />;
}

/** "/musicList" with {title, radioType}: the music works of one style in a paged grid of round covers. */
export function MusicListPage() {
  const args = useRouteArgs<'/musicList'>();
  // The state initialiser runs once, so title and style stay fixed for the life of the page.
  const [{ title, radioType }] = useState(() => ({ title: argOf(args, 'title'), radioType: argOf(args, 'radioType') }));
  const page = useMusicListPage(radioType);

  // Across the page, two sides of 38, three cells of 190 and two gaps of 52 add up to 750 design
  // units.
  return (
    <View style={styles.page}>
      <QNAppBar title={title} />
      <QNRefreshList<WorkMap>
        controller={page.refreshController}
        data={page.resultList}
        // Records may lack an id or repeat one across pages.
        keyExtractor={(_item, index) => String(index)}
        numColumns={MusicGridMetrics.columns}
        columnWrapperStyle={{ columnGap: rpx(MusicGridMetrics.columnGap) }}
        contentContainerStyle={{ padding: rpx(MusicGridMetrics.side) }}
        ItemSeparatorComponent={RowGap}
        renderItem={({ item }) => <MusicListCell item={item} onTap={jumpToWork} />}
        onRefresh={page._onRefresh}
        onLoading={page._onLoading}
        style={styles.list}
        testID="music-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  list: { flex: 1, backgroundColor: colors.white },
});
