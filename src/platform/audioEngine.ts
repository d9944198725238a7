import { type AudioPlayer, createAudioPlayer, setAudioModeAsync } from 'expo-audio';
import type { AudioEngine, EngineStatus } from './audioEngineTypes';

export type * from './audioEngineTypes';

// Phones: expo-audio. Its lock-screen controls show the title, artist and cover with play/pause
// and seeking; it has no next, previous or stop buttons and no notification-tap hook, so on phones
// `MediaControls` goes unanswered until a media-control module is added to the native build.

let modeSet = false;

export function createAudioEngine(): AudioEngine {
  if (!modeSet) {
    modeSet = true;
    setAudioModeAsync({ playsInSilentMode: true, shouldPlayInBackground: true, interruptionMode: 'doNotMix' }).catch(
      () => undefined,
    );
  }
  const player: AudioPlayer = createAudioPlayer(null, { updateInterval: 500 });
  let statusCb: ((s: EngineStatus) => void) | undefined;
  player.addListener('playbackStatusUpdate', (s) => {
    statusCb?.({
      playing: !!s.playing,
      currentTime: Number(s.currentTime) || 0,
      duration: Number(s.duration) || 0,
      didJustFinish: !!s.didJustFinish,
    });
  });
  const snapshot = (): EngineStatus => ({
    playing: player.playing,
    currentTime: Number(player.currentTime) || 0,
    duration: Number(player.duration) || 0,
    didJustFinish: false,
  });
  return {
    load(uri, info) {
      player.replace({ uri });
      player.loop = false;
      try {
        if (info) player.setActiveForLockScreen(true, info, { showSeekForward: true, showSeekBackward: true });
        else player.setActiveForLockScreen(false);
      } catch {
        // Not every platform offers lock-screen controls.
      }
    },
    async play() {
      try {
        player.play();
        return true;
      } catch {
        return false;
      }
    },
    async pause() {
      player.pause();
      statusCb?.({ ...snapshot(), playing: false });
    },
    seekTo: (s) => player.seekTo(s),
    release() {
      try {
        player.setActiveForLockScreen(false);
      } catch {
        // see load
      }
      player.remove();
    },
    onStatus(cb) {
      statusCb = cb;
    },
  };
}
