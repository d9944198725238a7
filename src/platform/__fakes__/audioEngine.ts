import type { AudioEngine, EngineStatus, LockScreenInfo, MediaControls } from '../audioEngineTypes';

/** In-memory engine for Jest: records calls and lets a test push statuses. */
export class FakeAudioEngine implements AudioEngine {
  static all: FakeAudioEngine[] = [];
  /** The next `play()` calls are refused, as a browser refuses without a user gesture. */
  static refusePlay = false;
  uri: string | undefined;
  info: LockScreenInfo | null | undefined;
  controls: MediaControls | undefined;
  playing = false;
  released = false;
  position = 0;
  duration = 60;
  loads = 0;
  private cb: ((s: EngineStatus) => void) | undefined;

  constructor() {
    FakeAudioEngine.all.push(this);
  }
  load(uri: string, info: LockScreenInfo | null, controls?: MediaControls) {
    this.uri = uri;
    this.info = info;
    this.controls = controls;
    this.position = 0;
    this.loads += 1;
  }
  async play() {
    if (FakeAudioEngine.refusePlay) return false;
    this.playing = true;
    this.emit({});
    return true;
  }
  async pause() {
    this.playing = false;
    this.emit({});
  }
  async seekTo(s: number) {
    this.position = s;
    this.emit({});
  }
  release() {
    this.released = true;
  }
  onStatus(cb: (s: EngineStatus) => void) {
    this.cb = cb;
  }
  /** The item plays to its end. */
  finish() {
    this.playing = false;
    this.position = this.duration;
    this.emit({ didJustFinish: true });
  }
  emit(partial: Partial<EngineStatus>) {
    this.cb?.({
      playing: this.playing,
      currentTime: this.position,
      duration: this.duration,
      didJustFinish: false,
      ...partial,
    });
  }
}

export function createAudioEngine(): AudioEngine {
  return new FakeAudioEngine();
}
