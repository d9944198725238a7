import { type AudioPlayer, createAudioPlayer, setAudioModeAsync } from 'expo-audio';
import type { AudioEngine, EngineStatus, LockScreenInfo, MediaControls } from './audioEngineTypes';
import { clearMediaNotification, showMediaNotification, updateMediaNotification } from './mediaNotification';

export type * from './audioEngineTypes';

// Phones: expo-audio plays; the media notification / lock screen (title, artist, cover, length,
// play/pause, seeking, next, previous, stop) is expo-media-control's, kept current from the
// player's status. expo-audio's own lock screen, which has no next, previous or stop, is only the
// fallback where that module is missing: never both, or the phone shows two notifications.
// A tap on the notification opens the app (the module's own handling); it reports no tap.

let modeSet = false;

export function createAudioEngine(): AudioEngine {
  if (!modeSet) {
    modeSet = true;
    setAudioModeAsync({ playsInSilentMode: true, shouldPlayInBackground: true, interruptionMode: 'doNotMix' }).catch(
      () => undefined,
    );
  }
  const player: AudioPlayer = createAudioPlayer(null, { updateInterval: 500 });
  const owner = {};
  let statusCb: ((s: EngineStatus) => void) | undefined;
  let info: LockScreenInfo | null = null;
  /** expo-audio's own lock screen is showing this player. */
  let ownLockScreen = false;

  const showOwnLockScreen = () => {
    if (!info) return;
    try {
      player.setActiveForLockScreen(true, info, { showSeekForward: true, showSeekBackward: true });
      ownLockScreen = true;
    } catch {
      // Not every platform offers lock-screen controls.
    }
  };
  const dropOwnLockScreen = () => {
    if (!ownLockScreen) return;
    ownLockScreen = false;
    try {
      player.setActiveForLockScreen(false);
    } catch {
      // see showOwnLockScreen
    }
  };

  player.addListener('playbackStatusUpdate', (s) => {
    const status: EngineStatus = {
      playing: !!s.playing,
      currentTime: Number(s.currentTime) || 0,
      duration: Number(s.duration) || 0,
      didJustFinish: !!s.didJustFinish,
    };
    updateMediaNotification(owner, status);
    statusCb?.(status);
  });
  const snapshot = (): EngineStatus => ({
    playing: player.playing,
    currentTime: Number(player.currentTime) || 0,
    duration: Number(player.duration) || 0,
    didJustFinish: false,
  });
  const engine: AudioEngine = {
    load(uri, next, controls?: MediaControls) {
      player.replace({ uri });
      player.loop = false;
      info = next;
      if (!next) {
        // A clip: the notification stays with the item that has it.
        clearMediaNotification(owner);
        dropOwnLockScreen();
        return;
      }
      showMediaNotification(
        owner,
        next,
        {
          play: () => engine.play(),
          pause: () => engine.pause(),
          seekTo: (s) => engine.seekTo(s),
          next: controls?.onNext,
          previous: controls?.onPrevious,
          stop: () => (controls?.onStop ? controls.onStop() : engine.pause()),
        },
        showOwnLockScreen,
      );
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
      const status = { ...snapshot(), playing: false };
      updateMediaNotification(owner, status);
      statusCb?.(status);
    },
    seekTo: (s) => player.seekTo(s),
    release() {
      clearMediaNotification(owner);
      dropOwnLockScreen();
      player.remove();
    },
    onStatus(cb) {
      statusCb = cb;
    },
  };
  return engine;
}
