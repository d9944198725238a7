import { type Params, QNRequest } from '@/network/QNRequest';
import { isRecord } from '@/utils/records';
import type { PageTicket } from '@/view/refresh/PageCursor';
import type { RefreshController } from '@/view/refresh/RefreshController';

/**
 * Asks for page `t` of a list. `onPage` gets the page's records only when the answer is a list
 * and still the latest request's; an empty answer or a stale one changes nothing. Resolves true
 * when the server answered.
 */
export async function requestPage(
  api: string,
  t: PageTicket,
  params: Params,
  what: string,
  onPage: (page: Record<string, unknown>[]) => void,
): Promise<boolean> {
  let answered = false;
  await QNRequest.get(
    api,
    (result) => {
      answered = true;
      if (result === null || result === undefined || !t.isCurrent()) return;
      if (!Array.isArray(result)) {
        console.log(`${what} answer is not a list: ${typeof result}`);
        return;
      }
      t.apply();
      onPage(result.filter(isRecord));
    },
    { params: { pageNum: t.page, ...params } },
  );
  return answered;
}

/** Pull-down and pull-up handlers that end the list's indicator by whether the server answered. */
export function pullHandlers(
  refresher: RefreshController,
  refresh: () => Promise<boolean>,
  loadMore: () => Promise<boolean>,
) {
  return {
    onRefresh: async () => {
      if (await refresh()) refresher.refreshCompleted();
      else refresher.refreshFailed();
    },
    onLoading: async () => {
      if (await loadMore()) refresher.loadComplete();
      else refresher.loadFailed();
    },
  };
}
