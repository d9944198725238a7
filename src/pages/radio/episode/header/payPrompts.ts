import { QNGlobal } from '@/services/QNGlobal';
import { CommonUtil } from '@/utils/CommonUtil';
import { showIOSAlert } from '@/view/popups/IOSAlert';
import { RadioPayView } from '@/view/radio/RadioPayView';
import { countOf, priceOf, type RadioRecord, textOf } from '@/view/radio/radioRecords';
import { mustPay } from '../useEpisodeDetailPage';

/** The pay prompt over the cover: for a paid episode that neither it nor its drama was bought for. */
export function showsPayPrompt(detail: RadioRecord | undefined): boolean {
  if (!detail) return false;
  return !(
    countOf(detail.partDramaNeedFee) === 1 ||
    countOf(detail.partDramaBought) === 2 ||
    countOf(detail.bought) === 2
  );
}

/** The buy-again icon: not while the episode must be bought, nor on a free episode of a drama whose purchase state is known. */
export function showsBuyAgain(detail: RadioRecord | undefined): boolean {
  if (!detail || mustPay(detail)) return false;
  const bought = countOf(detail.bought);
  return !(countOf(detail.partDramaNeedFee) === 1 && (bought === 1 || bought === 2));
}

export interface PaySubject {
  detail: RadioRecord | undefined;
  radioId: number;
  radioPartDramaId: number;
  /** The selected episode's name in the page's selector. */
  episodeName: () => string;
}

/** The purchase sheet for the episode. */
export function openEpisodePurchase(s: PaySubject, radioPartName: string, callBack: () => void): void {
  const d = s.detail ?? {};
  RadioPayView.showBottomSheet(
    undefined,
    s.radioPartDramaId,
    2,
    textOf(d.radioDramaName),
    textOf(d.radioImg),
    priceOf(d.partDramaFee),
    callBack,
    { radioPartName },
  );
}

const bought = () => CommonUtil.showToast('购买成功');

/** The buy-again icon's tap: a dialog for a bought drama or episode, whose "确认" opens the sheet again. */
export function showPayTip(s: PaySubject): void {
  const d = s.detail;
  if (!d) return;
  const cancel = { text: '取消', cancel: true };
  if (countOf(d.bought) === 2) {
    showIOSAlert('您已购买本剧全集，确认再次购买支持或者买来赠送给别人吗？', [
      cancel,
      {
        text: '确认',
        onPress: () =>
          RadioPayView.showBottomSheet(
            undefined,
            s.radioId,
            1,
            textOf(d.radioDramaName),
            textOf(d.radioImg),
            priceOf(d.fee),
            bought,
            { radioPartName: s.episodeName() },
          ),
      },
    ]);
  } else if (countOf(d.partDramaBought) === 2) {
    showIOSAlert('您当前已购买本集，确认再次购买支持或者买来赠送给别人吗？', [
      cancel,
      { text: '确认', onPress: () => openEpisodePurchase(s, s.episodeName(), bought) },
    ]);
  }
}

/**
 * After an episode change: the purchase sheet when the new episode must be bought and the app is
 * in the foreground. The play list's name of the episode is the sheet's, "" when the index is off the list.
 */
export function isShowPayDialog(
  s: PaySubject,
  curPlayList: readonly RadioRecord[],
  playIndex: number,
  rebuild: () => void,
): boolean {
  if (!mustPay(s.detail) || QNGlobal.appIsShow !== true) return false;
  const entry = Number.isInteger(playIndex) && playIndex >= 0 ? curPlayList[playIndex] : undefined;
  openEpisodePurchase(s, textOf(entry?.dramaName), rebuild);
  return true;
}
