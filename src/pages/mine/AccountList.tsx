import { type ReactElement, useState } from 'react';
import type { Params } from '@/network/QNRequest';
import { isRecord } from '@/utils/records';
import { EmptyView } from '@/view/EmptyView';
import { LoadFuturBilder } from '@/view/LoadFuturBilder';
import { PAGE_SIZE } from '@/view/refresh/listPage';
import { QNRefreshList, type QNRefreshListProps } from '@/view/refresh/QNRefreshList';
import { futureOf, usePagedList } from '@/view/refresh/usePagedList';
import { log } from '@/utils/log';

export type AccountRow = Record<string, unknown>;

export const NOT_A_LIST = '数据格式错误';

/** The rows of one answer: no result is no rows; anything but a list cannot be read. */
export function accountRows(result: unknown): AccountRow[] {
  if (result === null || result === undefined) return [];
  if (!Array.isArray(result)) throw new Error(NOT_A_LIST);
  return result.filter(isRecord);
}

/**
 * One of the user's own lists, 20 rows a page: the list's own parameters, then the page. Page 1
 * replaces the rows (a pull-down, and every new mount starts there), later pages extend them; a
 * failed page keeps the rows and is asked for again by the next pull-up. Failures are only printed.
 */
export function useAccountList(api: string, own: Params = {}) {
  const list = usePagedList<AccountRow, null>({
    api,
    initialKey: null,
    params: (_key, pageNum) => ({ ...own, pageNum, pageSize: PAGE_SIZE }),
    rows: accountRows,
    // No end state: a full count of rows may always have another page behind it.
    hasMore: (rows) => rows.length % PAGE_SIZE === 0,
    onFail: (code, msg) => log.info(`code=${code}, msg=${msg}`),
  });
  // The first page's future: the list shows once it is in, or "Error: " when it could not be read.
  const [first] = useState(() => (list.first ? futureOf(list.first) : undefined));
  return { ...list, first };
}

export type AccountList = ReturnType<typeof useAccountList>;

type ListLook = Omit<
  QNRefreshListProps<AccountRow>,
  'controller' | 'onRefresh' | 'onLoading' | 'enablePullUp' | 'data' | 'renderItem'
>;

export interface AccountListViewProps extends ListLook {
  list: AccountList;
  renderRow: (row: AccountRow, index: number) => ReactElement;
}

/** Nothing until the first page is in; then "暂无数据", or the rows under pull-down and pull-up. */
export function AccountListView({ list, renderRow, ...look }: AccountListViewProps) {
  return (
    <LoadFuturBilder
      future={list.first}
      builder={() =>
        list.rows.length === 0 ? (
          <EmptyView text="暂无数据" />
        ) : (
          <QNRefreshList<AccountRow>
            keyExtractor={(_row, i) => String(i)}
            {...look}
            controller={list.controller}
            onRefresh={list.onRefresh}
            onLoading={list.onLoading}
            enablePullUp={list.hasMore}
            data={list.rows}
            renderItem={({ item, index }) => renderRow(item, index)}
          />
        )
      }
    />
  );
}
