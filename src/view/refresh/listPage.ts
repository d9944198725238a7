import { CommonUtil } from '@/utils/CommonUtil';

/** Rows a full page of a list holds, unless the list says otherwise. */
export const PAGE_SIZE = 20;

/** The toast when a later page turns out to be the list's last. */
export const NO_MORE = '无更多数据';

export const toastNoMore = (): void => CommonUtil.showToast(NO_MORE);
