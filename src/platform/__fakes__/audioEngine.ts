import type { AudioEngine, EngineStatus, LockScreenInfo } from '../audioEngine';

/** In-memory engine for Jest: records calls and lets a test push statuses. */
export class FakeAudioEngine implements AudioEngine {
  static all: FakeAudioEngine[] = [];
  uri: string | undefined;
  info: LockScreenInfo | null | undefined;
  loop = false;
  playing = false;
  released = false;
  position = 0;
  private cb: ((s: EngineStatus) => void) | undefined;

  constructor() {
    FakeAudioEngine.all.push(this);
  }
  load(uri: string, info: LockScreenInfo | null) {
    this.uri = uri;
    this.info = info;
  }
  play() {
    this.playing = true;
    this.emit({});
  }
  pause() {
    this.playing = false;
    this.emit({});
  }
  async seekTo(s: number) {
    this.position = s;
    this.emit({});
  }
  setLoop(loop: boolean) {
    this.loop = loop;
  }
  release() {
    this.released = true;
  }
  onStatus(cb: (s: EngineStatus) => void) {
    this.cb = cb;
  }
  emit(partial: Partial<EngineStatus>) {
    this.cb?.({ playing: this.playing, currentTime: this.position, duration: 60, didJustFinish: false, ...partial });
  }
}

export function createAudioEngine(): AudioEngine {
  return new FakeAudioEngine();
}
