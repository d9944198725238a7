import { QNControllerManager } from '@/controller/QNControllerManager';
import { type SharedAudioPlayer, SharedAudioPlayers } from '@/platform/audioPlayer';
import { CLIP_PLAYER_ID, QNGlobal } from './QNGlobal';
import { log } from '@/utils/log';

// Players whose end-of-clip events are already logged; a player made anew after disAudio is not in it.
const listened = new WeakSet<SharedAudioPlayer>();

// Only the clip asked for last may start: a slow signing of an earlier clip must not replace a later
// one, and nothing may start after disAudio.
let request = 0;

function listenForEnd(player: SharedAudioPlayer): void {
  if (listened.has(player)) return;
  listened.add(player);
  player.onFinished(() => log.info('播放完成'));
}

/** Short voice clips on the second shared player, so the episode on the main player keeps its place. */
export const PlayAudioUtil = {
  /** Pauses the episode when one plays (it is not resumed afterwards), then signs and plays the clip. */
  playAudio(key: string): void {
    if (QNGlobal.isMyPlaying) QNGlobal.getAudioPlayer().playOrPause();
    request += 1;
    void PlayAudioUtil._getSigned(key, request);
    listenForEnd(QNGlobal.getOtherAudioPlayer());
  },

  /** Releases the second player; the next clip gets a new one under the same id. */
  disAudio(): void {
    request += 1;
    SharedAudioPlayers.get(CLIP_PLAYER_ID)?.dispose();
  },

  async _getSigned(key: string, forRequest: number = request): Promise<void> {
    let url = '';
    try {
      url = await QNControllerManager.ossSTSController.getSignedUrl(key);
    } catch {
      // Without credentials there is nothing to play.
      return;
    }
    if (forRequest !== request) return;
    if (typeof url === 'string' && url.length > 0) PlayAudioUtil._playAudio(url);
  },

  _playAudio(url: string): void {
    try {
      const player = QNGlobal.getOtherAudioPlayer();
      listenForEnd(player);
      void player.open({ uri: url }, { autoStart: true, loopMode: 'none', lockScreen: false });
    } catch {
      // A clip that cannot be opened is skipped.
    }
  },
};
