import { type AudioPlayer, createAudioPlayer, setAudioModeAsync } from 'expo-audio';

export interface EngineStatus {
  playing: boolean;
  /** Seconds. */
  currentTime: number;
  duration: number;
  didJustFinish: boolean;
}

export interface LockScreenInfo {
  title?: string;
  artist?: string;
  artworkUrl?: string;
}

/** One native player. The shared player on top of it owns the streams and the registry. */
export interface AudioEngine {
  /** `info` null: no lock-screen controls for this item (short clips keep the episode's). */
  load(uri: string, info: LockScreenInfo | null): void;
  play(): void;
  pause(): void;
  seekTo(seconds: number): Promise<void>;
  setLoop(loop: boolean): void;
  release(): void;
  onStatus(cb: (status: EngineStatus) => void): void;
}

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
  return {
    load(uri, info) {
      player.replace({ uri });
      try {
        if (info) player.setActiveForLockScreen(true, info);
        else player.setActiveForLockScreen(false);
      } catch {
        // Not every platform offers lock-screen controls.
      }
    },
    play: () => player.play(),
    pause: () => player.pause(),
    seekTo: (s) => player.seekTo(s),
    setLoop(loop) {
      player.loop = loop;
    },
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
