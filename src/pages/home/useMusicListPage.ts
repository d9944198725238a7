import { Api } from '@/network/Api';
import { CommonUtil } from '@/utils/CommonUtil';
import { usePagedList } from '@/view/refresh/usePagedList';
import { BAD_LIST_ANSWER, mapsOf, type WorkMap } from './homeTabData';

/** The works of one answer; anything but a list fails the pull with a toast. */
function worksOf(result: unknown): WorkMap[] {
  const works = mapsOf(result);
  if (works) return works;
  CommonUtil.showToast(BAD_LIST_ANSWER);
  throw new Error(BAD_LIST_ANSWER);
}

/** The music works of one style, page by page. The page size is the server's. */
export function useMusicListPage(radioType: unknown) {
  const list = usePagedList<WorkMap, unknown>({
    api: Api.worksList,
    initialKey: radioType,
    params: (type, pageNum) => ({ category: 'music', radioType: type, pageNum }),
    rows: worksOf,
  });
  return {
    resultList: list.rows,
    refreshController: list.controller,
    _onRefresh: list.onRefresh,
    _onLoading: list.onLoading,
  };
}
