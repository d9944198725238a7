import { useCallback, useEffect, useRef, useState } from 'react';
import { Api } from '@/network/Api';
import { QNAnswer } from '@/network/answerValue';
import { isRecord } from '@/utils/records';
import { usePagedList } from '@/view/refresh/usePagedList';
import { SHOP_CATEGORIES } from './ShoppingTabBar';

export const SHOP_PAGE_SIZE = 100;

type Row = Record<string, unknown>;

/** The goods of one answer; no list (null) is an empty grid. */
function goodsRows(result: unknown): Row[] {
  return Array.isArray(result) ? result.filter(isRecord) : [];
}

/**
 * State and operations of the shop tab: the banners, the selected category and the first 100
 * goods of it. A category's grid is filled only by an answer for that category, so after quick
 * taps a late answer of an earlier one is dropped.
 */
export function useShoppingPage() {
  const [selected, setSelected] = useState(0);
  const selectedRef = useRef(0);
  const [banners, setBanners] = useState<Row[]>([]);
  const bannerCount = useRef(0);
  // False from a category tap until that category's answer is applied: the grid empties at once.
  const [fresh, setFresh] = useState(true);

  const list = usePagedList<Row, string>({
    api: Api.goodsList,
    initialKey: SHOP_CATEGORIES[0].type,
    params: (goodsType, pageNum) => ({ pageNum, pageSize: SHOP_PAGE_SIZE, goodsType }),
    rows: goodsRows,
    // One page only: the grid shows at most the first 100 goods.
    hasMore: () => false,
    showLoading: false,
    onPage: () => setFresh(true),
  });

  const loadBanners = useCallback(async () => {
    const answer = await QNAnswer.get(Api.banner, { params: { modelAlias: 'goods' }, showLoading: false });
    if (!answer.ok || !Array.isArray(answer.result)) return;
    const more = answer.result.filter(isRecord);
    bannerCount.current += more.length;
    setBanners((b) => [...b, ...more]);
  }, []);

  useEffect(() => {
    loadBanners();
  }, [loadBanners]);

  const onTabTap = useCallback(
    (index: number, type: string) => {
      if (index === selectedRef.current) return;
      selectedRef.current = index;
      setSelected(index);
      setFresh(false);
      list.select(type);
    },
    [list.select],
  );

  /** Pull-down: the goods of the category again, then the banners when none are shown. */
  const onRefresh = useCallback(async () => {
    await list.refresh();
    list.controller.refreshCompleted();
    if (bannerCount.current === 0) await loadBanners();
  }, [list.refresh, list.controller, loadBanners]);

  const type = SHOP_CATEGORIES[selected].type;
  return {
    selected,
    banners,
    // Rows of another category never show under this one: the grid is empty until its answer.
    goods: fresh && list.rowsKey === type ? list.rows : [],
    controller: list.controller,
    onTabTap,
    onRefresh,
  };
}
