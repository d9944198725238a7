import { useEffect, useRef, useState } from 'react';
import { type PageHandle, callPage } from '@/controller/RadioDetailController';
import { QNController } from '@/controller/QNController';
import { QNControllerManager } from '@/controller/QNControllerManager';
import { Api } from '@/network/Api';
import { QNAnswer } from '@/network/answerValue';
import { SharedAudioPlayers } from '@/platform/audioPlayer';
import { PlaybackKeys } from '@/services/PlaybackKeys';
import { PlayUtil, type SwitchNotice } from '@/services/PlayUtil';
import { QNGlobal } from '@/services/QNGlobal';
import { resumeOrRestart } from '@/services/resumeOrRestart';
import type { EpisodeArgs } from '@/singleton/RouteArgs';
import { QNEventBus, RadioChangedEvent } from '@/singleton/QNEventBus';
import { isRecord } from '@/utils/records';
import type { EpisodeChoice, RadioEpisodeViewState } from '@/view/radio/RadioEpisodeView';
import { countOf, idOf, listOf, type RadioRecord, textOf } from '@/view/radio/radioRecords';
import { applyPlayType } from '@/view/player/playTimes';
import { EpisodeLower, LOWER_REDRAW } from './episodeLower';
import { log } from '@/utils/log';
import { useMountEffect } from '@/view/useMountEffect';

/** Update ids of the parts of the episode page that redraw alone. */
export const EPISODE_REDRAW = {
  /** A re-fetched record (after a switch): the header, the time row and the counts. */
  detail: 'detail',
  /** The page's play list or index changed. */
  list: 'list',
  /** The disc's cover or turn changed. */
  cover: 'cover',
} as const;

/** Must-pay: neither the drama nor this episode bought, and the episode is paid. */
export function mustPay(detail: RadioRecord | undefined): boolean {
  if (!detail) return false;
  return (
    countOf(detail.bought) === 1 && countOf(detail.partDramaBought) === 1 && countOf(detail.partDramaNeedFee) === 2
  );
}

const intArg = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isInteger(v) ? v : fallback);
const textArg = (v: unknown, fallback: string): string => (typeof v === 'string' ? v : fallback);

/** One episode page's state. Sections bind to it under the ids of `EPISODE_REDRAW`. */
export class EpisodeDetailModel extends QNController {
  detail: RadioRecord | undefined;
  radioId = 0;
  radioPartDramaId = 0;
  radioPartId = 0;
  radioPartDramaName = '';
  epjsodeNum = '第一季';
  partSelectNum = -1;
  partDramasSelectNum = -1;
  curPlayList: RadioRecord[] = [];
  playIndex = 0;
  firstBuild = true;
  wasPlaying = false;
  coverPath = '';
  /** 0 at start and after play/pause, -1 after previous, 1 after next. */
  switchDirection = 0;
  commentNum = 0;
  chaseNum: number | undefined;
  selfChase = 1;
  studioChase = 1;

  constructor(args: unknown) {
    super();
    const a = (isRecord(args) ? args : {}) as Partial<Record<keyof EpisodeArgs, unknown>>;
    // Ids may arrive as their decimal text (a reload at the page's address keeps none, but an opener may).
    this.radioId = idOf(a.radioId) ?? 0;
    this.radioPartDramaId = idOf(a.radioPartDramaId) ?? 0;
    this.radioPartId = idOf(a.radioPartId) ?? 0;
    this.radioPartDramaName = textArg(a.radioPartDramaName, '');
    this.epjsodeNum = textArg(a.epjsodeNum, '第一季');
    this.partSelectNum = intArg(a.partSelectNum, -1);
    this.partDramasSelectNum = intArg(a.partDramasSelectNum, -1);
  }

  /** Takes a record answer and the counts the sections show. */
  take(detail: RadioRecord): void {
    this.detail = detail;
    this.commentNum = countOf(detail.commentNum);
    this.chaseNum = detail.chaseNum === undefined || detail.chaseNum === null ? undefined : countOf(detail.chaseNum);
    this.selfChase = detail.selfChase === 2 ? 2 : 1;
    this.studioChase = detail.studioChase === 2 ? 2 : 1;
  }

  get mustPay(): boolean {
    return mustPay(this.detail);
  }
}

/** What other pages (the player page, the comment list) reach through `episodeDetailKey`. */
export interface EpisodeDetailHandle extends PageHandle {
  readonly model: EpisodeDetailModel;
  readonly detail: RadioRecord | undefined;
  readonly radioId: number;
  readonly radioPartDramaId: number;
  readonly chaseNum: number | undefined;
  readonly commentNum: number;
  readonly selfChase: number;
  getData(): Promise<void>;
  openAudio(): void;
  onPrevious(): void;
  onPlay(): void;
  onNext(): void;
  choseBouttomViewPlay(index: number): void;
  getTitle(): string;
  refreashComment(): Promise<void>;
  payAttention(radioId: number): Promise<void>;
  postAttentionRequest(actionType: number, studioId: unknown): Promise<void>;
  postRequest(content: string): Promise<void>;
  _getFavoriteListData(radioId: number): Promise<void>;
}

/** The page's own operations behind the handle, read through a ref so they are never stale. */
type PageOps = { onSwitch(notice: SwitchNotice): void } & Pick<
  EpisodeDetailHandle,
  'getData' | 'openAudio' | 'onPrevious' | 'onPlay' | 'onNext' | 'choseBouttomViewPlay' | 'getTitle' | 'refreashComment'
>;

/** The longest a switched episode's refresh waits for its sound. */
const START_WAIT_MS = 1000;

const logAnswer = (code: number, msg: string) => log.info(`code=${code}, msg=${msg}`);

/**
 * The episode page's state and operations. A build is a reload: `rebuild()` bumps a counter, the
 * effect asks for the record again, and the answer (never a render) takes the resume-or-restart
 * decision and reloads the play list, once per answer.
 */
export function useEpisodeDetailPage(args: unknown) {
  const [model] = useState(() => new EpisodeDetailModel(args));
  const [build, setBuild] = useState(0);
  // The body waits on this; until the first answer has been handled the page shows no body.
  const [future, setFuture] = useState<Promise<void> | null>(null);
  const episodeViewKey = useRef<RadioEpisodeViewState | null>(null);
  const closed = useRef(false);
  const generation = useRef(0);
  const listGeneration = useRef(0);
  // Cancels the refresh still waiting for a switched episode to start.
  const pendingStart = useRef<(() => void) | undefined>(undefined);

  const rebuild = () => setBuild((n) => n + 1);
  // The service holds the page's switch handler: one function for the page's lifetime, so the page
  // can tell at disposal whether the service still reports to it.
  const opsRef = useRef<PageOps | null>(null);
  const [switchNotice] = useState(() => (n: SwitchNotice) => opsRef.current?.onSwitch(n));
  const player = () => QNGlobal.getAudioPlayer();
  // The lower sections (chase, follow, cherish roles, comments) and the refresh after a switch.
  const [lower] = useState(
    () =>
      new EpisodeLower(model, {
        redrawHeader: () => model.update([EPISODE_REDRAW.detail]),
        isClosed: () => closed.current,
        // The header puts the purchase prompt on the page's handle.
        isShowPayDialog: () => callPage({ current: handle }, 'isShowPayDialog', [], undefined),
        getData: async () => opsRef.current?.getData(),
      }),
  );

  const getData = async (): Promise<void> => {
    const a = await QNAnswer.get(Api.dramaDetail, {
      params: { radioId: model.radioId, radioPartDramaId: model.radioPartDramaId },
      quiet: true,
    });
    if (closed.current) return;
    if (!a.ok) logAnswer(a.code, a.msg);
    else if (isRecord(a.result)) {
      model.take(a.result);
      // The tip card draws from every record answer, whoever asked (a tip on the player page too).
      lower.update([LOWER_REDRAW.tip]);
    } else log.warn('episode record answer is not a record');
  };

  const onSwitch = (notice: SwitchNotice) => {
    if (closed.current) return;
    model.playIndex = notice.partDramasSelectNum;
    model.partDramasSelectNum = notice.partDramasSelectNum;
    model.radioPartDramaId = idOf(notice.radioPartDramaId) ?? model.radioPartDramaId;
    episodeViewKey.current?.updateWeight(model.partSelectNum, model.partDramasSelectNum);
    model.update([EPISODE_REDRAW.list]);
    const refresh = () => {
      if (closed.current) return;
      callPage(QNControllerManager.radioDetailController.playerPageKey, 'refreshBottomView', [], undefined);
      log.info('----------------------refreashComment');
      void refreashComment();
    };
    // A refused episode's notice opens the purchase prompt at once; a played one's refresh feeds
    // nothing of the audio, so it waits until the new episode sounds rather than delay its start.
    if (notice.isAllUpdate === 1) afterStart(refresh);
    else refresh();
  };

  /** Runs `run` once the main player is heard playing, or after `START_WAIT_MS` at most; the latest call wins. */
  const afterStart = (run: () => void) => {
    pendingStart.current?.();
    let stop = () => {};
    const timer = setTimeout(() => go(), START_WAIT_MS);
    const go = () => {
      cancel();
      run();
    };
    const cancel = () => {
      clearTimeout(timer);
      stop();
      if (pendingStart.current === cancel) pendingStart.current = undefined;
    };
    // "Playing" turns true as soon as the start is asked for; the position moving is the sound
    // itself, so nothing of the refresh competes with the new episode's first frames.
    const p = player();
    stop = p.onPosition((position) => {
      if (p.playing && position > 0) go();
    });
    pendingStart.current = cancel;
  };

  const openAudio = () => {
    if (!model.detail) return;
    void PlayUtil.getInstance().playAudio(
      undefined,
      model.radioId,
      model.radioPartDramaId,
      model.radioPartId,
      model.detail,
      {
        Playfinished: switchNotice,
        // An episode missing from its part's list still stores its own name and index.
        radioPartDramaName: model.radioPartDramaName,
        partDramasSelectNum: model.partDramasSelectNum,
      },
    );
  };

  /** The page's own copy of the part's list; a drama without parts lists just this episode. */
  const loadPlayList = () => {
    listGeneration.current += 1;
    const mine = listGeneration.current;
    const located = () => {
      model.playIndex = model.curPlayList.findIndex((e) => idOf(e.id) === model.radioPartDramaId);
      log.info(`id---:${model.radioPartDramaId}---${model.playIndex}`);
      model.update([EPISODE_REDRAW.list]);
    };
    if (model.radioPartId === 0) {
      model.curPlayList = [{ id: model.radioPartDramaId, dramaName: model.radioPartDramaName }];
      located();
      return;
    }
    void QNAnswer.get(Api.partWorkList, {
      params: { radioPartId: model.radioPartId, radioId: model.radioId, category: model.detail?.category },
      quiet: true,
    }).then((a) => {
      if (closed.current || mine !== listGeneration.current) return;
      if (!a.ok) {
        logAnswer(a.code, a.msg);
        return;
      }
      model.curPlayList = listOf(a.result);
      located();
    });
  };

  /** The body's work for one record answer: resume or restart, then the play list. */
  const onAnswer = () => {
    if (!model.detail) return;
    model.wasPlaying = QNGlobal.isMyPlaying === true;
    const p = player();
    const { action, firstBuild } = resumeOrRestart(model, {
      wasPlaying: model.wasPlaying,
      firstBuild: model.firstBuild,
      opened: p.isOpened,
    });
    model.firstBuild = firstBuild;
    if (action === 'restart') openAudio();
    else if (action === 'toggle') void p.playOrPause();
    // A tap on the system's media notification is left to the system.
    SharedAudioPlayers.setNotificationOpenAction(() => false);
    model.coverPath = textOf(model.detail.radioImg);
    model.update([EPISODE_REDRAW.detail]);
    loadPlayList();
  };

  /** After a switch, a posted comment or the comment list's close. */
  const refreashComment = (): Promise<void> => lower.refreashComment();

  // biome-ignore lint/correctness/useExhaustiveDependencies: every build asks for the record again
  useEffect(() => {
    log.info('------build');
    generation.current += 1;
    const mine = generation.current;
    void lower._getFavoriteListData(model.radioId);
    setFuture(
      getData().then(() => {
        if (!closed.current && mine === generation.current) onAnswer();
      }),
    );
  }, [build]);

  const onMove = (direction: 0 | 1) => {
    PlayUtil.getInstance().moveAfterPause(direction, () => {
      model.coverPath = '';
      model.switchDirection = direction === 1 ? -1 : 1;
      model.update([EPISODE_REDRAW.cover]);
    });
  };
  const onPrevious = () => onMove(1);
  const onNext = () => onMove(0);

  const onPlay = () => {
    if (model.mustPay) return;
    // An episode that never opened (its path failed) starts again rather than leave the button dead.
    PlayUtil.getInstance().playOrStart(openAudio);
    model.switchDirection = 0;
    model.update([EPISODE_REDRAW.cover]);
  };

  /** The list sheet's choice: the page's episode becomes that entry, and the rebuild restarts playback. */
  const choseBouttomViewPlay = (index: number) => {
    const entry = model.curPlayList[index];
    if (!entry) return;
    model.partDramasSelectNum = index;
    model.radioPartDramaId = idOf(entry.id) ?? model.radioPartDramaId;
    rebuild();
  };

  const saveCurPlay = () => {
    PlaybackKeys.setText('epjsodeNum', model.epjsodeNum);
    PlaybackKeys.setText('radioPartDramaName', model.radioPartDramaName);
    PlaybackKeys.setInt('partSelectNum', model.partSelectNum);
    PlaybackKeys.setInt('partDramasSelectNum', model.partDramasSelectNum);
  };

  /** The inline selector's choice: the new episode starts at once. */
  const onSelect = (c: EpisodeChoice) => {
    void player().pause();
    model.radioId = c.radioId;
    model.radioPartDramaId = c.radioPartDramaId;
    model.radioPartId = c.radioPartId;
    model.radioPartDramaName = c.radioPartDramaName;
    model.epjsodeNum = c.epjsodeNum;
    model.partSelectNum = c.partNum;
    model.partDramasSelectNum = c.partDramasNum;
    QNEventBus.event.fire(
      new RadioChangedEvent({ partSelectNum: model.partSelectNum, partDramasSelectNum: model.partDramasSelectNum }),
    );
    saveCurPlay();
    openAudio();
  };

  const getTitle = () => {
    const view = episodeViewKey.current;
    return `${textOf(model.detail?.radioDramaName)}   ${view?.getSelectPartName() ?? ''}   ${view?.getSelectPartDarmasName() ?? ''}`;
  };

  // One handle for the page's lifetime; its members read the model, so they are never stale.
  const ops = {
    onSwitch,
    getData,
    openAudio,
    onPrevious,
    onPlay,
    onNext,
    choseBouttomViewPlay,
    getTitle,
    refreashComment,
  };
  opsRef.current = ops;
  const [handle] = useState<EpisodeDetailHandle>(() => ({
    model,
    get detail() {
      return model.detail;
    },
    get radioId() {
      return model.radioId;
    },
    get radioPartDramaId() {
      return model.radioPartDramaId;
    },
    get chaseNum() {
      return model.chaseNum;
    },
    get commentNum() {
      return model.commentNum;
    },
    get selfChase() {
      return model.selfChase;
    },
    getData: async () => opsRef.current?.getData(),
    openAudio: () => opsRef.current?.openAudio(),
    onPrevious: () => opsRef.current?.onPrevious(),
    onPlay: () => opsRef.current?.onPlay(),
    onNext: () => opsRef.current?.onNext(),
    choseBouttomViewPlay: (i: number) => opsRef.current?.choseBouttomViewPlay(i),
    getTitle: () => opsRef.current?.getTitle() ?? '',
    refreashComment: async () => opsRef.current?.refreashComment(),
    payAttention: (radioId: number) => lower.payAttention(radioId),
    postAttentionRequest: (actionType: number, studioId: unknown) => lower.postAttentionRequest(actionType, studioId),
    postRequest: (content: string) => lower.postRequest(content),
    _getFavoriteListData: (radioId: number) => lower._getFavoriteListData(radioId),
  }));

  // Registered once per page.
  useMountEffect(() => {
    closed.current = false;
    const unregister = QNControllerManager.radioDetailController.episodeDetailKey.register(handle);
    return () => {
      closed.current = true;
      pendingStart.current?.();
      unregister();
      // Playback goes on; only this page's switch notices stop (a page above may hold the service's ear).
      const service = PlayUtil.getInstance();
      if (service.Playfinished === switchNotice) service.removeLister();
    };
  });

  return {
    model,
    lower,
    handle,
    future,
    build,
    rebuild,
    episodeViewKey,
    onPrevious,
    onPlay,
    onNext,
    onSelect,
    choseBouttomViewPlay,
    onPlayType: applyPlayType,
    getTitle,
  };
}

export type EpisodeDetailPageState = ReturnType<typeof useEpisodeDetailPage>;
