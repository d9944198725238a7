import { CommonUtil } from '@/utils/CommonUtil';
import { currentPlatform, readAppVersion, readDeviceRecord } from '@/platform/deviceInfo';
import { type SharedAudioPlayer, SharedAudioPlayers } from '@/platform/audioPlayer';
import { crashReportAppId, WEB_PLATFORM_CODE } from '@/config/settings';
import { CrashReporter } from '@/platform/crashReporter';
import { QNRequest } from '@/network/QNRequest';
import { type MemoryBackedStore, prefsStore, QNStorage } from '@/utils/QNStorage';

export const MAIN_PLAYER_ID = 'music';
export const CLIP_PLAYER_ID = 'ohter';

/** App-wide state, set during start-up and alive for the whole process. */
export const QNGlobal = {
  /** The key-value store (the protected store is reached through QNStorage). */
  prefs: undefined as MemoryBackedStore | undefined,
  assetsAudioPlayer: undefined as SharedAudioPlayer | undefined,
  OtherAudioPlayer: undefined as SharedAudioPlayer | undefined,
  appVersion: undefined as string | undefined,
  deviceInfo: undefined as string | undefined,
  isMyPlaying: undefined as boolean | undefined,
  appIsShow: true,
  payShowDialog: false,
  _subscriptions: [] as (() => void)[],

  async init(): Promise<void> {
    await QNStorage.init();
    QNGlobal.prefs = prefsStore;

    // The payment and sharing bridge (QNThirdParty) registers with its providers once the first
    // screen is drawn (start-up, src/main/main.tsx): no first screen needs its code.
    CrashReporter.start(crashReportAppId());

    // The players are made when first asked for (getAudioPlayer, getOtherAudioPlayer): the audio
    // engine stays out of start-up. Every main player is followed, the first one and the ones
    // created anew after logout disposed the old one.
    const follow = (p: SharedAudioPlayer) => {
      if (p.id !== MAIN_PLAYER_ID) return;
      QNGlobal._subscriptions.push(
        p.onPlaying((playing) => {
          QNGlobal.isMyPlaying = playing;
        }),
      );
    };
    const existing = SharedAudioPlayers.get(MAIN_PLAYER_ID);
    if (existing) follow(existing);
    QNGlobal._subscriptions.push(SharedAudioPlayers.onCreated(follow));

    QNGlobal.appVersion = await readAppVersion();

    const device = await readDeviceRecord();
    let code: string;
    let model: string;
    switch (device.platform) {
      case 'android':
        code = '1';
        model = `${device.brand}-${device.device}`;
        break;
      case 'ios':
        code = '2';
        model = CommonUtil.getDeviceName(device.machineId);
        break;
      default:
        code = WEB_PLATFORM_CODE;
        model = device.device || device.platform;
    }
    QNGlobal.deviceInfo = [code, device.osVersion, model, QNGlobal.appVersion].join('|');
    QNRequest.setDeviceInfo(QNGlobal.deviceInfo);
  },

  getAudioPlayer(): SharedAudioPlayer {
    const p = SharedAudioPlayers.obtain(MAIN_PLAYER_ID);
    QNGlobal.assetsAudioPlayer = p;
    return p;
  },

  getOtherAudioPlayer(): SharedAudioPlayer {
    const p = SharedAudioPlayers.obtain(CLIP_PLAYER_ID);
    QNGlobal.OtherAudioPlayer = p;
    return p;
  },

  get isAndroid(): boolean {
    return currentPlatform() === 'android';
  },
};
