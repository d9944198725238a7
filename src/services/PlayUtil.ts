import { QNControllerManager } from '@/controller/QNControllerManager';
import { Api } from '@/network/Api';
import { QNRequest } from '@/network/QNRequest';
import { type LoopMode, type SharedAudioPlayer, SharedAudioPlayers } from '@/platform/audioPlayer';
import { QNEventBus, RadioChangedEvent } from '@/singleton/QNEventBus';
import { CommonUtil } from '@/utils/CommonUtil';
import { isRecord, textOrEmpty, wholeNumber } from '@/utils/records';
import { MuiscCacheutils } from './MuiscCacheutils';
import { PLAY_TYPE, PlaybackKeys } from './PlaybackKeys';
import { MAIN_PLAYER_ID, QNGlobal } from './QNGlobal';
import { log } from '@/utils/log';

/** What the page that asked for playback hears after every switch. */
export interface SwitchNotice {
  partDramasSelectNum: number;
  radioPartDramaId: unknown;
  /** 1 after a path answer, 2 after a refused path. */
  isAllUpdate: 1 | 2;
}

export type Playfinished = (notice: SwitchNotice) => void;

/** The server's answer to a path request for a paid episode the user has not bought. */
export const MUST_PAY_CODE = -30000;
export const LAST_EPISODE_TOAST = '已经是最后一集';
/** Between the pause of a previous or next tap and the move. */
export const MOVE_DELAY_MS = 500;
/** How many played episodes the shuffle's "previous" can walk back through. */
const HISTORY_LIMIT = 100;

export const PlayType = { order: 0, shuffle: 1, single: 2 } as const;

/** The loop mode the player is given for a play type; every value but 0 and 1 loops the one item. */
export function loopModeOf(playType: number | undefined): LoopMode {
  if (playType === undefined || playType === PlayType.order) return 'list';
  if (playType === PlayType.shuffle) return 'none';
  return 'single';
}

/** The stored play type; absent reads as in order. */
export function readPlayType(): number {
  return PlaybackKeys.getInt(PLAY_TYPE) ?? PlayType.order;
}

export interface PlayAudioOptions {
  Playfinished?: Playfinished;
  /** The episode's own name and index, stored when the episode is missing from the part's list. */
  radioPartDramaName?: string;
  partDramasSelectNum?: number;
}

type EpisodeRecord = Record<string, unknown>;

type PathAnswer = { ok: true; result: unknown } | { ok: false; code: number; msg: string };

/** What an episode opens: its stored file if any, and the signed audio and cover addresses. */
interface Source {
  file: string | undefined;
  url: string;
  cover: string;
}

/** A source readied for the key an episode had before, while its path is asked for again. */
interface Prepared {
  path: string;
  coverKey: string;
  ready: Promise<Source>;
  value?: Source;
}

/** How many episodes' audio keys are remembered. */
const KNOWN_PATHS_LIMIT = 200;

/**
 * The one way episodes are played: it keeps the part's play list and the current episode, asks for
 * the audio path, plays the cached file or the signed address (caching it meanwhile) and moves on
 * when an episode ends. Each `playAudio` carries a sequence number: an answer that arrives for a
 * call that a later one has replaced is dropped, so only the episode asked for last plays.
 */
export class PlayUtil {
  private static instance: PlayUtil | undefined;

  static getInstance(): PlayUtil {
    if (!PlayUtil.instance) PlayUtil.instance = new PlayUtil();
    return PlayUtil.instance;
  }

  /** For tests: forget the service (its player subscriptions go with it). */
  static _reset(): void {
    PlayUtil.instance?.unsubscribe();
    PlayUtil.instance = undefined;
  }

  /** The part's episodes as "/v1/part/works/list" answered them. */
  static curPlayList: EpisodeRecord[] = [];

  playIndex = -1;
  radioPartDramaId = 0;
  radioId = 0;
  radioPartId = 0;
  curPlayData: EpisodeRecord = {};
  Playfinished: Playfinished | undefined;
  context: unknown;
  /** For tests: the shuffle's dice. */
  random: () => number = Math.random;
  /** What was opened last: the audio path, the address the player got, and whether it came from the cache. */
  nowPlaying: { path: string; uri: string; cached: boolean } | undefined;

  private seq = 0;
  /** The current call ended without opening its episode (a failed list or path, no path, no address). */
  private startFailed = false;
  /** The main player live when the current call began; a logout that disposes it ends the call. */
  private chainPlayer: SharedAudioPlayer | undefined;
  private ownName: string | undefined;
  private ownIndex: number | undefined;
  /** Episode ids played before the current one, the latest last. */
  private history: number[] = [];
  private walkingBack = false;
  /** Episodes refused in the background since the last one that played. */
  private refusedInBackground = new Set<number>();
  private subscriptions: (() => void)[] = [];
  /** The audio key the server gave each episode last, so a repeated play can ready its source early. */
  private knownPaths = new Map<number, string>();
  private prepared: Prepared | undefined;
  private pendingMove: ReturnType<typeof setTimeout> | undefined;

  private constructor() {
    // The end of an item is heard on every main player: logout disposes one and the next login gets another.
    const follow = (p: SharedAudioPlayer) => {
      if (p.id === MAIN_PLAYER_ID) this.subscriptions.push(p.onFinished(() => void this.onFinished()));
    };
    follow(QNGlobal.getAudioPlayer());
    this.subscriptions.push(SharedAudioPlayers.onCreated(follow));
  }

  get curPlayList(): EpisodeRecord[] {
    return PlayUtil.curPlayList;
  }

  /** Plays one episode; resolves once the list request has been sent. */
  playAudio(
    context: unknown,
    radioId: number,
    radioPartDramaId: number,
    radioPartId: number,
    curPlayData: unknown,
    { Playfinished, radioPartDramaName, partDramasSelectNum }: PlayAudioOptions = {},
  ): Promise<void> {
    this.seq += 1;
    const seq = this.seq;
    this.chainPlayer = SharedAudioPlayers.get(MAIN_PLAYER_ID);
    if (this.radioPartDramaId !== radioPartDramaId && this.radioPartDramaId !== 0 && !this.walkingBack) {
      this.history.push(this.radioPartDramaId);
      if (this.history.length > HISTORY_LIMIT) this.history.shift();
    }
    this.walkingBack = false;
    this.startFailed = false;
    this.radioPartDramaId = radioPartDramaId;
    this.radioId = radioId;
    this.radioPartId = radioPartId;
    this.curPlayData = isRecord(curPlayData) ? curPlayData : {};
    this.Playfinished = Playfinished;
    this.context = context;
    this.ownName = radioPartDramaName;
    this.ownIndex = partDramasSelectNum;
    log.info('切换播放');
    this.prepare();
    return this._radioPart(seq);
  }

  /** 0 next, 1 previous: moves by the play type and plays the episode found there. */
  getNextPlay(direction: 0 | 1): void {
    const list = PlayUtil.curPlayList;
    if (list.length === 0) return;
    log.info(`---------------:${this.playIndex}`);
    const index = this.moveIndex(direction, readPlayType());
    if (index === undefined) {
      CommonUtil.showToast(LAST_EPISODE_TOAST);
      return;
    }
    this.moveTo(index);
  }

  /**
   * A previous (1) or next (0) tap of a page: pauses at once and moves 500 ms later. Taps within
   * that time make one move, the latest; `onMoved` (the latest tap's) runs right after it.
   */
  moveAfterPause(direction: 0 | 1, onMoved?: () => void): void {
    void this.player().pause();
    if (this.pendingMove !== undefined) clearTimeout(this.pendingMove);
    this.pendingMove = setTimeout(() => {
      this.pendingMove = undefined;
      this.getNextPlay(direction);
      onMoved?.();
    }, MOVE_DELAY_MS);
  }

  /**
   * The play button: pauses or resumes what is open. When nothing is open, or the current episode
   * never opened (its list or path failed), `start` asks for the current episode again.
   */
  playOrStart(start: () => void): void {
    const player = this.player();
    if (!player.isOpened || this.startFailed) {
      start();
      return;
    }
    void player.playOrPause();
  }

  /** Stores the current episode under the per-user keys. */
  saveCurPlay(): void {
    PlaybackKeys.setInt('radioId', this.radioId);
    PlaybackKeys.setInt('radioPartDramaId', this.radioPartDramaId);
    PlaybackKeys.setInt('radioPartId', this.radioPartId);
    PlaybackKeys.setText('radioImg', textOrEmpty(this.curPlayData.radioImg));
    const list = PlayUtil.curPlayList;
    if (this.playIndex >= 0 && this.playIndex < list.length) {
      PlaybackKeys.setText('radioPartDramaName', textOrEmpty(list[this.playIndex].dramaName));
      PlaybackKeys.setInt('partDramasSelectNum', this.playIndex);
      return;
    }
    // An episode missing from its part's list keeps the name and index its page gave, so the mini
    // player reopens this episode rather than the one before.
    if (this.ownName !== undefined) PlaybackKeys.setText('radioPartDramaName', this.ownName);
    if (this.ownIndex !== undefined) PlaybackKeys.setInt('partDramasSelectNum', this.ownIndex);
  }

  /** Forgets the page's callback (the page is leaving). */
  removeLister(): void {
    this.Playfinished = undefined;
  }

  // ---------- the chain ----------

  private live(seq: number): boolean {
    return seq === this.seq && !this.chainPlayer?.disposed;
  }

  private _radioPart(seq: number): Promise<void> {
    if (PlayUtil.curPlayList.length > 0) PlayUtil.curPlayList = [];
    // The path needs nothing of the list's answer, so it is asked for at the same time; its answer
    // is acted on only after the list's, as if it had been asked for then.
    let path: Promise<PathAnswer | undefined> | undefined;
    const list = QNRequest.get(
      Api.partWorkList,
      (result) => {
        if (!this.live(seq)) return;
        PlayUtil.curPlayList = Array.isArray(result) ? result.filter(isRecord) : [];
        this.playIndex = this._getIndexOnRadioPart();
        void this.player().pause();
        void path?.then((answer) => this._getPlayPath(seq, answer));
      },
      {
        params: { radioPartId: this.radioPartId, radioId: this.radioId, category: this.curPlayData.category },
        showLoading: false,
        fail: (code, msg) => {
          log.info(`code=${code}, msg=${msg}`);
          if (this.live(seq)) this.failStart(msg);
        },
      },
    );
    path = this._askPlayPath();
    return list;
  }

  private _getIndexOnRadioPart(): number {
    return PlayUtil.curPlayList.findIndex((e) => wholeNumber(e.id) === this.radioPartDramaId);
  }

  /** The path request of the current episode; its answer, or undefined when neither callback ran. */
  private _askPlayPath(): Promise<PathAnswer | undefined> {
    return new Promise((resolve) => {
      void QNRequest.get(Api.getPlayPath, (result) => resolve({ ok: true, result }), {
        params: { radioId: this.radioId, radioPartDramaId: this.radioPartDramaId },
        showLoading: false,
        fail: (code, msg) => resolve({ ok: false, code, msg }),
      }).finally(() => resolve(undefined));
    });
  }

  private _getPlayPath(seq: number, answer: PathAnswer | undefined): void {
    if (!answer) return;
    if (!answer.ok) {
      log.info(`code=${answer.code}, msg=${answer.msg}`);
      if (this.live(seq)) {
        this.dropPrepared();
        if (answer.code === MUST_PAY_CODE) this.onRefused(answer.code);
        else this.failStart(answer.msg);
      }
      return;
    }
    if (!this.live(seq)) return;
    this.refusedInBackground.clear();
    const { result } = answer;
    if (typeof result === 'string' && result !== '') {
      this.rememberPath(this.radioPartDramaId, result);
      this.startPlay(seq, result);
    } else {
      this.dropPrepared();
      this.startFailed = true;
      log.info('-----------音频路径为空------------');
    }
    this.notice(1);
  }

  private rememberPath(id: number, path: string): void {
    this.knownPaths.delete(id);
    this.knownPaths.set(id, path);
    if (this.knownPaths.size > KNOWN_PATHS_LIMIT) {
      const oldest = this.knownPaths.keys().next().value;
      if (oldest !== undefined) this.knownPaths.delete(oldest);
    }
  }

  /**
   * For an episode played before, with credentials at hand: looks up its stored file and signs its
   * addresses now, while the list and path are asked for. Only a path answer naming the same key
   * opens it; anything else lets it go.
   */
  private prepare(): void {
    this.dropPrepared();
    const path = this.knownPaths.get(this.radioPartDramaId);
    if (path === undefined || !QNControllerManager.ossSTSController.isTokenValid()) return;
    const coverKey = textOrEmpty(this.curPlayData.radioImg);
    const p: Prepared = { path, coverKey, ready: this.resolveSource(path, coverKey) };
    void p.ready.then((v) => {
      p.value = v;
    });
    this.prepared = p;
  }

  /** The prepared source when it is for this key and cover; it is no longer held either way. */
  private takePrepared(path: string, coverKey: string): Prepared | undefined {
    const p = this.prepared;
    if (!p || p.path !== path || p.coverKey !== coverKey) {
      this.dropPrepared();
      return undefined;
    }
    this.prepared = undefined;
    return p;
  }

  private dropPrepared(): void {
    const p = this.prepared;
    this.prepared = undefined;
    if (!p) return;
    void p.ready.then((v) => {
      if (v.file) MuiscCacheutils.releaseCacheAudio(v.file);
    });
  }

  private notice(isAllUpdate: 1 | 2): void {
    if (this.playIndex === -1) return;
    this.Playfinished?.({
      partDramasSelectNum: this.playIndex,
      radioPartDramaId: PlayUtil.curPlayList[this.playIndex]?.id,
      isAllUpdate,
    });
  }

  private startPlay(seq: number, path: string): void {
    const coverKey = textOrEmpty(this.curPlayData.radioImg);
    QNControllerManager.ossSTSController.getToken(() => void this.openSigned(seq, path, coverKey));
  }

  private async openSigned(seq: number, path: string, coverKey: string): Promise<void> {
    const prepared = this.takePrepared(path, coverKey);
    // A source readied while the path was asked for opens at once, before anything else runs.
    if (prepared?.value) {
      this.openSource(seq, path, prepared.value);
      return;
    }
    this.openSource(seq, path, await (prepared?.ready ?? this.resolveSource(path, coverKey)));
  }

  /** Looks the key up in the cache while both addresses are signed. */
  private async resolveSource(path: string, coverKey: string): Promise<Source> {
    const oss = QNControllerManager.ossSTSController;
    // A cache that cannot be asked is a cache without the file: the episode plays from the network.
    const stored = MuiscCacheutils.getCacheAudio(path).catch(() => undefined);
    const [url, cover] = await Promise.all([
      oss.getSignedUrl(path).catch(() => ''),
      oss.getSignedUrl(coverKey).catch(() => ''),
    ]);
    return { file: await stored, url, cover };
  }

  private openSource(seq: number, path: string, { file, url, cover }: Source): void {
    if (!this.live(seq) || CommonUtil.isEmpty(url)) {
      if (file) MuiscCacheutils.releaseCacheAudio(file);
      if (this.live(seq)) {
        this.startFailed = true;
        log.info('-----------urloss签名错误------------');
      }
      return;
    }
    if (file) {
      this.open(file, cover);
      this.nowPlaying = { path, uri: file, cached: true };
      log.info('-----------本地播放------------');
      return;
    }
    this.open(url, cover);
    this.nowPlaying = { path, uri: url, cached: false };
    void MuiscCacheutils.cacheAudio(url, path).catch(() => undefined);
  }

  /** Opens a source (the cached file or the network address) with the notification filled. */
  private open(uri: string, cover: string): void {
    try {
      this.saveCurPlay();
      const player = this.player();
      void player
        .open(
          {
            uri,
            title: textOrEmpty(this.curPlayData.radioDramaName),
            artist: textOrEmpty(this.curPlayData.studioName),
            cover: cover || undefined,
          },
          {
            autoStart: true,
            loopMode: loopModeOf(readPlayType()),
            lockScreen: true,
            controls: {
              onNext: () => this.getNextPlay(0),
              onPrevious: () => this.getNextPlay(1),
              onStop: () => void this.player().pause(),
            },
          },
        )
        .catch(() => undefined);
    } catch {
      // The player keeps what it had.
    }
  }

  // ---------- refusals, moves, the end of an episode ----------

  /** The episode could not be started: the listener reads why, and the play button tries again. */
  private failStart(msg: string): void {
    this.startFailed = true;
    CommonUtil.showToast(msg || '未知异常');
  }

  private onRefused(code: number): void {
    if (code !== MUST_PAY_CODE) return;
    if (QNGlobal.appIsShow === true) {
      this.refusedInBackground.clear();
      this.notice(2);
      return;
    }
    // In the background nobody can buy: go on to the first playable episode, but never round in
    // circles. An episode refused once in this streak ends it, and so does a whole pass.
    this.refusedInBackground.add(this.radioPartDramaId);
    const list = PlayUtil.curPlayList;
    if (list.length === 0 || this.refusedInBackground.size >= list.length) {
      this.stopRefused();
      return;
    }
    this.playIndex = -1;
    const index = this.moveIndex(0, readPlayType(), this.refusedInBackground);
    const id = index === undefined ? undefined : wholeNumber(list[index]?.id);
    if (index === undefined || id === undefined || this.refusedInBackground.has(id)) {
      this.stopRefused();
      return;
    }
    this.moveTo(index);
  }

  private stopRefused(): void {
    log.info('后台没有可播放的剧集');
    this.refusedInBackground.clear();
    void this.player().pause();
  }

  /** The index a move lands on; undefined when there is nowhere to go (a shuffle of one). */
  private moveIndex(direction: 0 | 1, playType: number, avoid?: Set<number>): number | undefined {
    const len = PlayUtil.curPlayList.length;
    const index = this.playIndex;
    if (playType === PlayType.shuffle) {
      if (direction === 1) {
        const back = this.previousFromHistory();
        if (back !== undefined) return back;
        return index - 1 < 0 ? len - 1 : index - 1;
      }
      const others = PlayUtil.curPlayList
        .map((e, i) => ({ i, id: wholeNumber(e.id) }))
        .filter(({ i, id }) => i !== index && !(id !== undefined && avoid?.has(id)));
      if (others.length === 0) return undefined;
      return others[Math.min(others.length - 1, Math.floor(this.random() * others.length))].i;
    }
    if (direction === 0) return index + 1 >= len ? 0 : index + 1;
    return index - 1 < 0 ? len - 1 : index - 1;
  }

  /** The last played episode still in the list, taken off the history. */
  private previousFromHistory(): number | undefined {
    while (this.history.length > 0) {
      const id = this.history.pop();
      const at = PlayUtil.curPlayList.findIndex((e) => wholeNumber(e.id) === id);
      if (at >= 0 && at !== this.playIndex) {
        this.walkingBack = true;
        return at;
      }
    }
    return undefined;
  }

  private moveTo(index: number): void {
    const entry = PlayUtil.curPlayList[index];
    if (!entry) return;
    this.playIndex = index;
    const id = wholeNumber(entry.id) ?? 0;
    const radioId = wholeNumber(entry.radioId) ?? this.radioId;
    const radioPartId = wholeNumber(entry.radioPartId) ?? this.radioPartId;
    log.info(`---------------:${index}`);
    QNEventBus.event.fire(new RadioChangedEvent({ partDramasSelectNum: index }));
    void this.playAudio(this.context, radioId, id, radioPartId, this.curPlayData, { Playfinished: this.Playfinished });
  }

  private async onFinished(): Promise<void> {
    log.info(`播放完成---:${this.playIndex}`);
    if (!QNRequest.isLogin()) return;
    const player = this.player();
    await player.pause();
    const playType = readPlayType();
    log.info(`----------------:${playType}`);
    if (playType === PlayType.single) {
      // Again from the start: the player does not loop by itself.
      await player.seek(0);
      await player.play();
      return;
    }
    if (playType === PlayType.shuffle) {
      this.getNextPlay(0);
      return;
    }
    if (this.playIndex === PlayUtil.curPlayList.length - 1) {
      CommonUtil.showToast(LAST_EPISODE_TOAST);
      return;
    }
    this.getNextPlay(0);
  }

  private player(): SharedAudioPlayer {
    return QNGlobal.getAudioPlayer();
  }

  private unsubscribe(): void {
    if (this.pendingMove !== undefined) clearTimeout(this.pendingMove);
    for (const stop of this.subscriptions) stop();
    this.subscriptions = [];
  }
}
