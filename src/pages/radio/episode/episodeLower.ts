import { createRef } from 'react';
import { Keyboard } from 'react-native';
import { QNController } from '@/controller/QNController';
import { QNControllerManager } from '@/controller/QNControllerManager';
import { callPage } from '@/controller/RadioDetailController';
import { Api } from '@/network/Api';
import { QNAnswer } from '@/network/answerValue';
import { QNEventBus, RadioChangedEvent, UserInfoChangedEvent } from '@/singleton/QNEventBus';
import { QNNavigator } from '@/singleton/QNNavigator';
import { RouteNames } from '@/singleton/RouteNames';
import { isRecord } from '@/utils/records';
import type { RadioCommentDetailState } from '@/pages/radio/comment/RadioCommentDetail';
import { openCherishRole } from '@/view/radio/CherishRoleCell';
import { countOf, idOf, listOf, type RadioRecord, textOf } from '@/view/radio/radioRecords';
import { shareApp } from '@/view/radio/shareApp';
import { log } from '@/utils/log';

/** Update ids of the episode page's lower sections, each redrawn alone. */
export const LOWER_REDRAW = {
  chase: 'chase',
  commentAction: 'commentAction',
  commentTitle: 'commentTitle',
  studioChase: 'studioChase',
  cherishList: 'cherishList',
  tip: 'tip',
} as const;

/** What these sections read and write of the episode page's state. */
export interface EpisodeLowerModel {
  detail: RadioRecord | undefined;
  radioId: number;
  radioPartDramaId: number;
  commentNum: number;
  chaseNum: number | undefined;
  selfChase: number;
  studioChase: number;
}

export interface EpisodeLowerDeps {
  /** Redraws the header and the time row from the record. */
  redrawHeader(): void;
  /** True once the page has closed: late answers change nothing. */
  isClosed(): boolean;
  /** Offers the single-episode purchase when the record says it must be bought. */
  isShowPayDialog(): void;
  /** Asks for the record again (the page's own load). */
  getData(): Promise<void>;
}

const logAnswer = (code: number, msg: string) => log.info(`code=${code}, msg=${msg}`);

/** Opening another page from these sections first closes the barrage input's keyboard. */
const takeFocus = () => Keyboard.dismiss();

/**
 * The lower sections' state and requests: chase, studio follow, share, cherish roles, comments and
 * the refresh after a switch or a posted comment. Views bind under `LOWER_REDRAW`.
 */
export class EpisodeLower extends QNController {
  cherishList: RadioRecord[] = [];
  readonly commentListKey = createRef<RadioCommentDetailState>();
  private cherishSeq = 0;

  constructor(
    readonly model: EpisodeLowerModel,
    private readonly deps: EpisodeLowerDeps,
  ) {
    super();
  }

  private get playerPageKey() {
    return QNControllerManager.radioDetailController.playerPageKey;
  }

  /** Chases the drama or undoes it; the flag and the count move only after the server agreed. */
  async payAttention(radioId: number): Promise<void> {
    const m = this.model;
    const chase = m.selfChase === 1;
    const a = await QNAnswer.post(
      Api.radioAction,
      { radioId, category: m.detail?.category, actionType: chase ? 1 : 2 },
      { quiet: true },
    );
    if (!a.ok) {
      logAnswer(a.code, a.msg);
      return;
    }
    m.selfChase = chase ? 2 : 1;
    if (m.chaseNum !== undefined) m.chaseNum += chase ? 1 : -1;
    this.update([LOWER_REDRAW.chase]);
    QNEventBus.event.fire(new UserInfoChangedEvent());
    QNEventBus.event.fire(new RadioChangedEvent({}));
    callPage(this.playerPageKey, 'refreshBottomView', [], undefined);
  }

  /** Follows (1) or unfollows (2) the studio; a failure is the request layer's toast and changes nothing. */
  async postAttentionRequest(actionType: number, studioId: unknown): Promise<void> {
    const a = await QNAnswer.post(Api.attention, { actionType, objType: 'studio', relativeId: studioId });
    if (!a.ok) return;
    this.model.studioChase = actionType === 1 ? 2 : 1;
    QNControllerManager.radioDetailController.setAttention(this.model.studioChase);
    this.update([LOWER_REDRAW.studioChase]);
  }

  /** The drama's cherish roles; a failure keeps the last list. */
  async _getFavoriteListData(radioId: number): Promise<void> {
    const mine = ++this.cherishSeq;
    const a = await QNAnswer.get(Api.cherishList, { params: { radioId }, quiet: true });
    if (this.deps.isClosed() || mine !== this.cherishSeq) return;
    if (!a.ok) {
      logAnswer(a.code, a.msg);
      return;
    }
    this.cherishList = listOf(a.result);
    this.update([LOWER_REDRAW.cherishList]);
  }

  /** Posts a comment on the current episode; on success the page refreshes and the drama page hears of it. */
  async postRequest(content: string): Promise<void> {
    const m = this.model;
    const a = await QNAnswer.post(
      Api.comment,
      { category: m.detail?.category, content, relativedIds: m.radioId, relativedSecondId: m.radioPartDramaId },
      { showLoading: false },
    );
    if (!a.ok) return;
    await this.refreashComment();
    QNEventBus.event.fire(new RadioChangedEvent({}));
  }

  /**
   * The record of the current episode again, after a switch, a posted comment or the comment list's
   * close: the comment count (1 when the record has none), the header, the embedded list, the
   * player page's buttons and the purchase offer. Views not on screen are skipped.
   */
  async refreashComment(): Promise<void> {
    const m = this.model;
    const a = await QNAnswer.get(Api.dramaDetail, {
      params: { radioId: m.radioId, radioPartDramaId: m.radioPartDramaId },
      quiet: true,
    });
    if (this.deps.isClosed()) return;
    if (!a.ok) {
      logAnswer(a.code, a.msg);
      return;
    }
    if (!isRecord(a.result)) return;
    m.detail = a.result;
    m.commentNum = a.result.commentNum === undefined || a.result.commentNum === null ? 1 : countOf(a.result.commentNum);
    this.update([LOWER_REDRAW.commentTitle, LOWER_REDRAW.commentAction]);
    this.deps.redrawHeader();
    void this.commentListKey.current?.queryData(m.radioPartDramaId);
    callPage(this.playerPageKey, 'refreshBottomView', [], undefined);
    this.deps.isShowPayDialog();
  }

  /** The share sheet; a successful share counts for the current episode (its answer is ignored). */
  share(): Promise<void> {
    return shareApp(() => {
      void QNAnswer.post(Api.dramaShare, { dramaId: this.model.radioPartDramaId }, { showLoading: false, quiet: true });
    });
  }

  /** After a successful tip: the record again; the tip card redraws from its answer. */
  afterTip(): Promise<void> {
    return this.deps.getData();
  }

  openComments(): void {
    const m = this.model;
    takeFocus();
    QNNavigator.pushNamed(RouteNames.radioCommentList, {
      category: textOf(m.detail?.category),
      id: m.radioId,
      secondId: m.radioPartDramaId,
    });
  }

  openStudio(): void {
    const studioId = idOf(this.model.detail?.studioId);
    takeFocus();
    if (studioId !== undefined) QNNavigator.pushNamed(RouteNames.studioDetail, studioId);
  }

  openRole(role: RadioRecord): void {
    takeFocus();
    openCherishRole(role, this.model.radioId);
  }

  openDrama(radioId: number): void {
    takeFocus();
    QNNavigator.pushNamed(RouteNames.radioDetail, { radioId });
  }
}
