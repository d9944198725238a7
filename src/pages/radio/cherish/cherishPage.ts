import { QNControllerManager } from '@/controller/QNControllerManager';
import { Api } from '@/network/Api';
import { QNRequest } from '@/network/QNRequest';
import { hasGalleryPermission, requestGalleryPermission, saveImageToGallery } from '@/platform/gallery';
import { PlayAudioUtil } from '@/services/PlayAudioUtil';
import { QNNavigator } from '@/singleton/QNNavigator';
import { RouteNames } from '@/singleton/RouteNames';
import { argb } from '@/theme';
import { CommonUtil as UtilCommon } from '@/utils/CommonUtil';
import { CommonUtil } from '@/view/CommonUtil';
import { RewardShareView } from '@/view/radio/RewardShareView';
import { listOf, type RadioRecord, textOf } from '@/view/radio/radioRecords';
import { CherishController, CherishIds } from './CherishController';
import { log } from '@/utils/log';

/** `playIndex` and `openIndex` when no box is meant. */
export const NONE = 1024;

/** Only the first two boxes are shown or reached by feeding. */
export const SHOWN_BOXES = 2;

/** At most this many characters in one message. */
export const MESSAGE_MAX = 16;

/** The gift box card's actions. */
export const GiftAction = { open: 0, play: 1, save: 2 } as const;

/** A box is open only when the server says `canOpen` is true. */
export const isOpen = (box: RadioRecord | undefined): boolean => box?.canOpen === true;

function decimalOf(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v)) return Number(v);
  return undefined;
}

/** An amount of a box as a whole number (12.6 shows as 13); "0" when the box or the value is missing. */
export function getIntText(box: RadioRecord | undefined, key: string): string {
  const n = decimalOf(box?.[key]);
  if (n === undefined || n === 0) return '0';
  return String(Math.round(n));
}

/**
 * The box that a fed amount reaches: the last of the first two whose missing amount it covers;
 * NONE when it covers neither.
 */
export function reachedBox(boxes: readonly RadioRecord[], amount: number): number {
  let reached = NONE;
  boxes.slice(0, SHOWN_BOXES).forEach((box, i) => {
    const missing = decimalOf(box.differCount);
    if (missing !== undefined && missing <= amount) reached = i;
  });
  return reached;
}

const logAnswer = (what: string, result: unknown) => log.info(`${what}: ${JSON.stringify(result)}`);

/** The file name a card is saved under: the last part of its key. */
function cardFileName(key: string): string {
  const name = key.split('/').pop() ?? '';
  return name === '' ? 'card.png' : name;
}

/** The role page's state and operations; the views bind to `controller`. */
export class CherishPageModel {
  playIndex = NONE;
  openIndex = NONE;
  readonly controller = new CherishController();
  /** The role's record did not come (no id, a failure, an answer that is not a record): the page keeps its way back. */
  infoMissing: boolean;

  constructor(readonly favoriteId: number | undefined) {
    this.infoMissing = favoriteId === undefined;
  }

  /** The role's record; once it is here the boxes, contributors and messages load side by side. */
  queryInfo(): Promise<void> {
    if (this.favoriteId === undefined) return Promise.resolve();
    return QNRequest.get(
      Api.cherishInfo,
      (result) => {
        logAnswer('cherish role', result);
        if (result === null || typeof result !== 'object' || Array.isArray(result)) {
          this.missInfo();
          return;
        }
        this.infoMissing = false;
        this.controller.configData(result as RadioRecord);
        void this.queryGiftList();
        void this.queryRankList();
        void this.queryCommentList();
      },
      {
        params: { favoriteId: this.favoriteId },
        showLoading: false,
        // Shown as every request's failure is; the page then keeps its bar.
        fail: (_code, msg) => {
          UtilCommon.showToast(msg || '未知异常');
          this.missInfo();
        },
      },
    );
  }

  private missInfo(): void {
    if (this.controller.info) return;
    this.infoMissing = true;
    this.controller.update();
  }

  queryGiftList(): Promise<void> {
    return QNRequest.get(Api.cherishGiftList, (r) => this.controller.reloadGift(listOf(r)), {
      params: { favoriteId: this.favoriteId },
      showLoading: false,
    });
  }

  queryRankList(): Promise<void> {
    return QNRequest.get(Api.cherishRankList, (r) => this.controller.reloadRank(listOf(r)), {
      params: { pageNum: 1, pageSize: 3, awardType: 2, favoriteId: this.favoriteId },
      showLoading: false,
    });
  }

  queryCommentList(): Promise<void> {
    return QNRequest.get(Api.cherishCommentList, (r) => this.controller.reloadComment(listOf(r)), {
      params: { favoriteId: this.favoriteId, pageNum: 1, pageSize: 500 },
      showLoading: false,
    });
  }

  handleGiftViewAction(box: RadioRecord, action: number, index: number): void | Promise<void> {
    if (action === GiftAction.open) {
      this.handleWillPay(index);
    } else if (action === GiftAction.play) {
      if (this.playIndex === index) {
        PlayAudioUtil.disAudio();
        this.playIndex = NONE;
      } else {
        PlayAudioUtil.playAudio(textOf(box.audioPath));
        this.playIndex = index;
      }
      this.controller.update([CherishIds.gift]);
    } else if (action === GiftAction.save) {
      return this.saveCard(box);
    }
  }

  /** Opens the feeding sheet; `openIndex` is the box whose pill opened it, or NONE from the feed button. */
  handleWillPay(openIndex: number): void {
    if (this.favoriteId === undefined) return;
    this.openIndex = openIndex;
    RewardShareView.showBottomSheet(undefined, this.favoriteId, 6, (amount) => this.onFed(amount), {
      title: '请选择投喂金额',
      btnTitle: '立即投喂',
      type: '投喂',
      toast: '投喂成功',
    });
  }

  /**
   * After a feeding: the boxes reload from the server, and when the amount reached the box whose
   * pill opened the sheet, that box's card becomes the background. A closed box does not name its
   * card, so the card is taken from the reloaded record (the old one if the reload failed).
   */
  async onFed(amount: number): Promise<void> {
    const reached = this.openIndex === NONE ? NONE : reachedBox(this.controller.giftList, amount);
    const before = this.controller.giftList[reached];
    await this.queryGiftList();
    if (reached === NONE || reached !== this.openIndex) return;
    const after = this.controller.giftList[reached];
    this.handleSwitchGiftBackgroundImageAction(textOf(after?.cardImgPath) !== '' ? after : before);
  }

  /** The box's card becomes the background (the role's own card, when it has one, stays in front). */
  handleSwitchGiftBackgroundImageAction(box: RadioRecord | undefined): void {
    if (box) this.controller.reloadBg(textOf(box.cardImgPath));
  }

  /** Saves the box's card to the gallery; every failure after the permission ends in "卡片保存失败". */
  async saveCard(box: RadioRecord): Promise<void> {
    let granted = false;
    try {
      granted = (await hasGalleryPermission()) || (await requestGalleryPermission());
    } catch (e) {
      log.info(`gallery permission: ${String(e)}`);
    }
    if (!granted) {
      CommonUtil.showToast('无法存储图片，请先授权！');
      return;
    }
    CommonUtil.showLoading();
    const key = textOf(box.cardImgPath);
    let saved = '';
    try {
      const url = key === '' ? '' : await QNControllerManager.ossSTSController.getSignedUrl(key);
      if (typeof url === 'string' && url !== '') {
        const bytes = await QNRequest.downloadImage(url);
        saved = (await saveImageToGallery(bytes, 80, cardFileName(key))) ?? '';
      }
    } catch (e) {
      log.warn(`saving the card failed: ${e instanceof Error ? e.message : String(e)}`);
    }
    // The toast takes the loading overlay's place.
    CommonUtil.showToast(saved !== '' ? '卡片已保存到相册' : '卡片保存失败');
  }

  handleLike(): Promise<void> {
    const c = this.controller;
    const was = c.hasLike;
    return QNRequest.post(Api.cherishLike, { relativeId: this.favoriteId, objType: 1, actionType: was }, () => {
      if (was === 1) {
        c.likeCount += 1;
        c.hasLike = 2;
      } else {
        c.likeCount = Math.max(0, c.likeCount - 1);
        c.hasLike = 1;
      }
      c.reloadLike();
    });
  }

  showEditCommentPopup(): void {
    const c = this.controller;
    CommonUtil.showInputPopup(
      undefined,
      '写下你对角色的爱意',
      (t) => {
        c.draft = t;
      },
      () => {
        if (c.draft === '') {
          CommonUtil.showToast('请写下对角色的爱意');
          return;
        }
        QNNavigator.pop();
        c.doneEditText();
        void this.handleSend();
      },
      c.draft,
      {
        max: MESSAGE_MAX,
        bgColor: 0x00000000,
        textColor: argb.white,
        textFieldFillColor: 0xd9000000,
        onEditingComplete: () => {
          QNNavigator.pop();
          c.doneEditText();
        },
        onClose: () => c.setEditing(false),
      },
    );
    c.setEditing(true);
  }

  handleSend(): Promise<void> {
    const c = this.controller;
    if (c.text === '') {
      CommonUtil.showToast('请写下你对角色的爱意');
      return Promise.resolve();
    }
    return QNRequest.post(
      Api.cherishCommentAdd,
      { favoriteId: this.favoriteId, comment: c.text },
      () => {
        void this.queryCommentList();
        c.clearTextField();
      },
      { showLoading: false },
    );
  }

  openRank(): void {
    if (this.favoriteId !== undefined) QNNavigator.pushNamed(RouteNames.cherishRank, this.favoriteId);
  }

  dispose(): void {
    PlayAudioUtil.disAudio();
  }
}
