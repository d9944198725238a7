import { QNController } from '@/controller/QNController';
import { CommonUtil } from '@/utils/CommonUtil';
import { countOf, type RadioRecord } from '@/view/radio/radioRecords';

/** The views of the role page that redraw alone. */
export const CherishIds = {
  bg: 'bg',
  gift: 'gift',
  role: 'role',
  comment: 'comment',
  like: 'like',
  text: 'text',
} as const;

/** What one role page shows: its record, boxes, top contributors, messages, like and message text. */
export class CherishController extends QNController {
  info: RadioRecord | null = null;
  giftList: RadioRecord[] = [];
  rankList: RadioRecord[] = [];
  commentList: RadioRecord[] = [];
  /** The text "发送" sends. */
  text = '';
  /** What the input popup holds. */
  draft = '';
  /** The input popup is open; it takes the message row's place, so the row is not drawn under it. */
  editing = false;
  hasLike = 1;
  likeCount = 0;

  configData(info: RadioRecord): void {
    this.info = info;
    if (!CommonUtil.isEmpty(info.hasLike)) this.hasLike = countOf(info.hasLike) === 2 ? 2 : 1;
    this.likeCount = countOf(info.likeCount);
    this.update();
  }

  reloadBg(key: string): void {
    if (this.info) this.info = { ...this.info, backendImg: key };
    this.update([CherishIds.bg]);
  }

  reloadGift(list: RadioRecord[]): void {
    this.giftList = list;
    this.update([CherishIds.gift]);
  }

  reloadRank(list: RadioRecord[]): void {
    this.rankList = list;
    this.update([CherishIds.role]);
  }

  reloadComment(list: RadioRecord[]): void {
    this.commentList = list;
    this.update([CherishIds.comment]);
  }

  reloadLike(): void {
    this.update([CherishIds.like]);
  }

  clearTextField(): void {
    this.text = '';
    this.draft = '';
    this.update([CherishIds.text]);
  }

  setEditing(editing: boolean): void {
    this.editing = editing;
    this.update([CherishIds.text]);
  }

  doneEditText(): void {
    this.text = this.draft;
    this.update([CherishIds.text]);
  }
}
