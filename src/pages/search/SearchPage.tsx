import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { HomeStronglyRecommend } from '@/view/HomeStronglyRecommend';
import { GoodsListItem } from '@/pages/shopping/GoodsListItem';
import { Api } from '@/network/Api';
import { type Params, QNRequest } from '@/network/QNRequest';
import { listenOrderMade } from '@/pages/shopping/orderMade';
import { QNNavigator } from '@/singleton/QNNavigator';
import type { ServerId } from '@/singleton/RouteArgs';
import { RouteNames } from '@/singleton/RouteNames';
import { useRouteArgs } from '@/singleton/useRouteArgs';
import { CommonUtil } from '@/utils/CommonUtil';
import { isRecord } from '@/utils/records';
import { appWidth, rpx } from '@/utils/screen';
import { QNAppBarSearch } from '@/view/QNAppBarSearch';
import { QNRefreshList } from '@/view/refresh/QNRefreshList';
import { PAGE_SIZE, toastNoMore } from '@/view/refresh/listPage';
import { usePagedList } from '@/view/refresh/usePagedList';
import { colors } from '@/theme';
import { log } from '@/utils/log';

export type SearchKind = 'drama' | 'goods';

export const NOT_A_LIST = '服务器返回的数据无法识别';

type Row = Record<string, unknown>;

/** The kind the page was opened for; anything but "goods" searches dramas. */
export function searchKindOf(args: unknown): SearchKind {
  return args === 'goods' ? 'goods' : 'drama';
}

/** The rows of one answer; an empty answer changes nothing, one that is not a list fails the pull. */
function searchRows(result: unknown): Row[] | null {
  if (result === null || result === undefined) return null;
  if (!Array.isArray(result)) {
    CommonUtil.showToast(NOT_A_LIST);
    throw new Error(NOT_A_LIST);
  }
  return result.filter(isRecord);
}

/**
 * State and operations of the search page, apart from its views. Nothing is asked for until the
 * first submit; the rows listed stay until a new key's own first page arrives, and are never
 * extended with pages of another key.
 */
export function useSearchPage(kind: SearchKind) {
  const list = usePagedList<Row, string>({
    api: kind === 'goods' ? Api.goodsList : Api.search,
    initialKey: '',
    params: (key, pageNum) => {
      const params: Params = { pageNum, pageSize: PAGE_SIZE, key };
      if (kind === 'drama') params.category = 'drama';
      return params;
    },
    rows: searchRows,
    pageSize: PAGE_SIZE,
    loadOnMount: false,
    keepRowsOnFailure: true,
    onEnd: toastNoMore,
  });

  /** The keyboard's search key: the text becomes the key, untrimmed, and its first page is asked for. */
  const onSubmitted = async (text: string): Promise<void> => {
    log.info(`search key: ${text}`);
    await list.select(text);
  };

  return {
    kind,
    list: list.rows,
    controller: list.controller,
    onSubmitted,
    onRefresh: list.onRefresh,
    onLoading: list.onLoading,
  };
}

/** Closes the page after an order was placed, as the back button would. */
function useCloseOnOrder() {
  useEffect(() => {
    const sub = listenOrderMade();
    return () => sub.cancel();
  }, []);
}

function openDrama(item: Row) {
  if (!QNRequest.checkIsLogin()) return;
  QNNavigator.pushNamed(RouteNames.radioDetail, { radioId: item.id as ServerId });
}

/** Searches dramas or shop goods by a free-text key, page by page. */
export function SearchPage() {
  const page = useSearchPage(searchKindOf(useRouteArgs<'/search'>()));
  useCloseOnOrder();
  return (
    <View style={styles.page} testID="search-page">
      <QNAppBarSearch editable onSubmitted={page.onSubmitted} />
      {page.kind === 'goods' ? <GoodsResults page={page} /> : <DramaResults page={page} />}
    </View>
  );
}

type PageModel = ReturnType<typeof useSearchPage>;

function DramaResults({ page }: { page: PageModel }) {
  return (
    <QNRefreshList
      controller={page.controller}
      data={page.list}
      keyExtractor={(_item, i) => String(i)}
      renderItem={({ item }) => (
        <View style={{ marginBottom: rpx(30) }}>
          <HomeStronglyRecommend item={item} onTap={openDrama} />
        </View>
      )}
      onRefresh={page.onRefresh}
      onLoading={page.onLoading}
      contentContainerStyle={{ paddingTop: rpx(20) }}
    />
  );
}

const GRID_SIDE = 30;
const GRID_GAP = 40;
/** Width to height of a goods cell. */
const CELL_ASPECT = 0.51;

function GridGap() {
  return <View style={{ height: rpx(GRID_GAP) }} />;
}

function GoodsResults({ page }: { page: PageModel }) {
  const cellWidth = (appWidth() - rpx(2 * GRID_SIDE + GRID_GAP)) / 2;
  return (
    <QNRefreshList
      controller={page.controller}
      data={page.list}
      numColumns={2}
      keyExtractor={(_item, i) => String(i)}
      columnWrapperStyle={{ gap: rpx(GRID_GAP) }}
      renderItem={({ item }) => (
        <View style={{ width: cellWidth, height: cellWidth / CELL_ASPECT }}>
          <GoodsListItem item={item} />
        </View>
      )}
      ItemSeparatorComponent={GridGap}
      onRefresh={page.onRefresh}
      onLoading={page.onLoading}
      contentContainerStyle={{ paddingHorizontal: rpx(GRID_SIDE), paddingVertical: rpx(20) }}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
