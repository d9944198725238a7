import { QNControllerManager } from '@/controller/QNControllerManager';
import { callPage } from '@/controller/RadioDetailController';
import { Api } from '@/network/Api';
import { QNRequest } from '@/network/QNRequest';
import { SharedAudioPlayers } from '@/platform/audioPlayer';
import { PlayUtil, type SwitchNotice } from '@/services/PlayUtil';
import { MAIN_PLAYER_ID } from '@/services/QNGlobal';
import { QNNavigator } from '@/singleton/QNNavigator';
import type { RouteArgs } from '@/singleton/RouteArgs';
import type { RouteName } from '@/singleton/RouteNames';
import { QNThirdParty } from '@/singleton/QNThirdParty';
import { CommonUtil } from '@/view/CommonUtil';
import { log } from '@/utils/log';

// Browser tests drive the payment and sharing bridge through `globalThis.__pellory` before the
// pages that call it exist. Loaded only on pages the stand-in serves with its test controls on.

export interface HookAnswer {
  ok: boolean;
  message: string;
}

type Data = Record<string, unknown>;

const answers: HookAnswer[] = [];

/** Starts one operation; every answer is toasted the way pages do, kept in `answers`, and the first resolves. */
function run(start: (callback: (ok: boolean, message: string) => void) => void): Promise<HookAnswer> {
  return new Promise((resolve) => {
    start((ok, message) => {
      const answer = { ok, message };
      answers.push(answer);
      CommonUtil.showToast(message);
      resolve(answer);
    });
  });
}

export interface PelloryHooks {
  pay: {
    wechat(data: Data): Promise<HookAnswer>;
    alipay(data: Data): Promise<HookAnswer>;
    apple(data: Data): Promise<HookAnswer>;
  };
  share: {
    /** 0 a WeChat chat, 1 WeChat moments, 2 copy the link. */
    to(target: number, data?: Data): Promise<HookAnswer>;
    /** Opens the share sheet; the chosen target goes to the bridge, as the pages will do it. */
    sheet(data?: Data): void;
  };
  readonly answers: readonly HookAnswer[];
  nav: {
    /** Pages that no control opens (the drama index, the release schedule) are reached by name. */
    push(name: string, args?: unknown): void;
  };
  cart: {
    /** Puts a line into the cart as the goods page's "加入购物车" does. */
    add(line: Data): void;
  };
  /** Plays an episode through the playback service as the episode page will: its record first. */
  listen: {
    play(args: { radioId: number; radioPartDramaId: number; radioPartId: number }): Promise<HookAnswer>;
    next(): void;
    previous(): void;
    seek(seconds: number): Promise<void>;
    readonly notices: readonly SwitchNotice[];
  };
  /** The main player as it is now, read-only. */
  readonly player: PlayerView;
  barrage: {
    /** Adds a text to the mounted episode page's wall; answers the lane, -1 without a page. */
    add(text: string): number;
  };
}

export interface PlayerView {
  /** The address the player opened; "" with nothing opened. */
  source: string;
  /** Seconds. */
  position: number;
  duration: number;
  playing: boolean;
  /** Whether the opened item came from the audio cache. */
  cached: boolean;
  /** The object key of the opened episode's audio. */
  path: string;
}

const notices: SwitchNotice[] = [];

function playEpisode(args: { radioId: number; radioPartDramaId: number; radioPartId: number }): Promise<HookAnswer> {
  return new Promise((resolve) => {
    void QNRequest.get(
      Api.dramaDetail,
      (record) => {
        void PlayUtil.getInstance().playAudio(
          undefined,
          args.radioId,
          args.radioPartDramaId,
          args.radioPartId,
          record,
          {
            Playfinished: keepNotice,
          },
        );
        resolve({ ok: true, message: '' });
      },
      {
        params: { radioId: args.radioId, radioPartDramaId: args.radioPartDramaId },
        fail: (code, msg) => resolve({ ok: false, message: `code=${code}, msg=${msg}` }),
      },
    );
  });
}

function keepNotice(notice: SwitchNotice): void {
  notices.push(notice);
}

function playerView(): PlayerView {
  const p = SharedAudioPlayers.get(MAIN_PLAYER_ID);
  const now = PlayUtil.getInstance().nowPlaying;
  const opened = p?.current?.uri ?? '';
  const same = now !== undefined && now.uri === opened;
  return {
    source: opened,
    position: p?.position ?? 0,
    duration: p?.duration ?? 0,
    playing: p?.playing ?? false,
    cached: same && now.cached,
    path: same ? now.path : '',
  };
}

export function installE2eHooks(): void {
  const hooks: PelloryHooks = {
    pay: {
      wechat: (data) => run((cb) => QNThirdParty.pay(1, data, cb)),
      alipay: (data) => run((cb) => QNThirdParty.pay(3, data, cb)),
      apple: (data) => run((cb) => QNThirdParty.pay(2, data, cb)),
    },
    share: {
      to: (target, data = {}) => run((cb) => QNThirdParty.share(target, data, cb)),
      sheet: (data = {}) =>
        CommonUtil.showSharePopup(undefined, (target) => void run((cb) => QNThirdParty.share(target, data, cb))),
    },
    answers,
    // Unchecked on purpose: tests also push malformed arguments.
    nav: { push: (name, args) => QNNavigator.pushNamed(name as RouteName, args as RouteArgs[RouteName]) },
    cart: { add: (line) => QNControllerManager.shoppingCartController.addGoods(line) },
    listen: {
      play: playEpisode,
      next: () => PlayUtil.getInstance().getNextPlay(0),
      previous: () => PlayUtil.getInstance().getNextPlay(1),
      seek: async (seconds) => {
        await SharedAudioPlayers.get(MAIN_PLAYER_ID)?.seek(seconds);
      },
      notices,
    },
    get player() {
      return playerView();
    },
    barrage: {
      add: (text) => callPage(QNControllerManager.radioDetailController.episodeDetailKey, '_addBarrage', [text], -1),
    },
  };
  (globalThis as typeof globalThis & { __pellory?: PelloryHooks }).__pellory = hooks;
  log.info('e2e hooks installed');
}
