import { useCallback, useEffect, useState } from 'react';
import { Api } from '@/network/Api';
import { QNRequest } from '@/network/QNRequest';
import { CommonUtil } from '@/utils/CommonUtil';
import { PageCursor, type PageTicket } from '@/view/refresh/PageCursor';
import { useRefreshController } from '@/view/refresh/RefreshController';
import { BAD_LIST_ANSWER, mapsOf, type WorkMap } from './homeTabData';

/** How one request of the list ended: its page was shown, it failed, or a newer request overtook it. */
export type QueryOutcome = 'shown' | 'failed' | 'stale';

/** The music works of one style, page by page. The page size is the server's. */
export function useMusicListPage(radioType: unknown) {
  const refreshController = useRefreshController();
  const [cursor] = useState(() => new PageCursor());
  const [resultList, setResultList] = useState<WorkMap[]>([]);

  const queryData = useCallback(
    async (ticket: PageTicket): Promise<QueryOutcome> => {
      const end: { outcome: QueryOutcome } = { outcome: 'failed' };
      await QNRequest.get(
        Api.worksList,
        (result) => {
          if (!ticket.isCurrent()) {
            end.outcome = 'stale';
            return;
          }
          const works = mapsOf(result);
          if (!works) {
            CommonUtil.showToast(BAD_LIST_ANSWER);
            return;
          }
          ticket.apply();
          setResultList((shown) => (ticket.isFirst ? works : [...shown, ...works]));
          end.outcome = 'shown';
        },
        { params: { category: 'music', radioType, pageNum: ticket.page } },
      );
      // A failure already showed its toast; the list and the page number stay as they were.
      return end.outcome === 'failed' && !ticket.isCurrent() ? 'stale' : end.outcome;
    },
    [radioType],
  );

  useEffect(() => {
    queryData(cursor.refresh());
  }, [cursor, queryData]);

  const _onRefresh = useCallback(async () => {
    const outcome = await queryData(cursor.refresh());
    if (outcome === 'failed') refreshController.refreshFailed();
    else refreshController.refreshCompleted();
  }, [cursor, queryData, refreshController]);

  const _onLoading = useCallback(async () => {
    const outcome = await queryData(cursor.more());
    if (outcome === 'failed') refreshController.loadFailed();
    else refreshController.loadComplete();
  }, [cursor, queryData, refreshController]);

  return { resultList, refreshController, _onRefresh, _onLoading, cursor };
}
