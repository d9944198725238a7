import { BAD_LIST_ANSWER, mapsOf, type WorkMap } from '@/pages/home/homeTabData';
import { CommonUtil } from '@/utils/CommonUtil';

/**
 * The cards of a works answer for the paged-list hook: null says nothing (the list stays), an
 * answer that is no list at all is shown as unreadable and fails the request.
 */
export function workRows(result: unknown): WorkMap[] | null {
  if (result === null || result === undefined) return null;
  const works = mapsOf(result);
  if (works) return works;
  CommonUtil.showToast(BAD_LIST_ANSWER);
  throw new Error(BAD_LIST_ANSWER);
}
