import { type AudioEngine, createAudioEngine, type EngineStatus } from './audioEngine';

export interface AudioItem {
  /** A network address or a file URI. */
  uri: string;
  title?: string;
  artist?: string;
  /** Cover address shown on the lock screen. */
  cover?: string;
}

export interface OpenOptions {
  autoStart?: boolean;
  loop?: boolean;
  /** Show the item on the lock screen / media notification (default true). */
  lockScreen?: boolean;
}

type Cb<T> = (value: T) => void;

class Stream<T> {
  private cbs = new Set<Cb<T>>();
  listen(cb: Cb<T>): () => void {
    this.cbs.add(cb);
    return () => this.cbs.delete(cb);
  }
  emit(value: T): void {
    for (const cb of [...this.cbs]) cb(value);
  }
  clear(): void {
    this.cbs.clear();
  }
}

/** A player shared app-wide under an id ("music" for episodes, "ohter" for clips). */
export class SharedAudioPlayer {
  private engine: AudioEngine;
  private _disposed = false;
  private _current: AudioItem | undefined;
  private _playing = false;
  private _position = 0;
  private _duration = 0;
  private readonly currentStream = new Stream<AudioItem | undefined>();
  private readonly positionStream = new Stream<number>();
  private readonly playingStream = new Stream<boolean>();
  private readonly finishedStream = new Stream<AudioItem | undefined>();

  constructor(
    readonly id: string,
    engineFactory: () => AudioEngine = createAudioEngine,
  ) {
    this.engine = engineFactory();
    this.engine.onStatus((s) => this.onStatus(s));
  }

  get disposed(): boolean {
    return this._disposed;
  }
  get current(): AudioItem | undefined {
    return this._current;
  }
  get playing(): boolean {
    return this._playing;
  }
  /** Seconds. */
  get position(): number {
    return this._position;
  }
  get duration(): number {
    return this._duration;
  }

  open(item: AudioItem, { autoStart = true, loop = false, lockScreen = true }: OpenOptions = {}): void {
    if (this._disposed) return;
    this._current = item;
    this._position = 0;
    this._duration = 0;
    this.engine.load(item.uri, lockScreen ? { title: item.title, artist: item.artist, artworkUrl: item.cover } : null);
    this.engine.setLoop(loop);
    this.currentStream.emit(item);
    if (autoStart) this.engine.play();
  }

  setLoop(loop: boolean): void {
    if (!this._disposed) this.engine.setLoop(loop);
  }

  play(): void {
    if (!this._disposed && this._current) this.engine.play();
  }

  pause(): void {
    if (!this._disposed) this.engine.pause();
  }

  playOrPause(): void {
    if (this._playing) this.pause();
    else this.play();
  }

  async seek(seconds: number): Promise<void> {
    if (this._disposed) return;
    await this.engine.seekTo(Math.max(0, seconds));
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.engine.release();
    if (this._playing) {
      this._playing = false;
      this.playingStream.emit(false);
    }
    for (const s of [this.currentStream, this.positionStream, this.playingStream, this.finishedStream]) s.clear();
    registry.delete(this.id);
  }

  onCurrent(cb: Cb<AudioItem | undefined>): () => void {
    return this.currentStream.listen(cb);
  }
  onPosition(cb: Cb<number>): () => void {
    return this.positionStream.listen(cb);
  }
  onPlaying(cb: Cb<boolean>): () => void {
    return this.playingStream.listen(cb);
  }
  onFinished(cb: Cb<AudioItem | undefined>): () => void {
    return this.finishedStream.listen(cb);
  }

  private onStatus(s: EngineStatus): void {
    if (this._disposed) return;
    this._duration = s.duration;
    if (s.currentTime !== this._position) {
      this._position = s.currentTime;
      this.positionStream.emit(s.currentTime);
    }
    if (s.playing !== this._playing) {
      this._playing = s.playing;
      this.playingStream.emit(s.playing);
    }
    if (s.didJustFinish) this.finishedStream.emit(this._current);
  }
}

const registry = new Map<string, SharedAudioPlayer>();
const createdListeners = new Set<(p: SharedAudioPlayer) => void>();

export const SharedAudioPlayers = {
  /** The live player registered under `id`, if any. */
  get(id: string): SharedAudioPlayer | undefined {
    return registry.get(id);
  },
  /** The live player under `id`, or a new one when none is registered (or the old one was disposed). */
  obtain(id: string): SharedAudioPlayer {
    let p = registry.get(id);
    if (!p) {
      p = new SharedAudioPlayer(id);
      registry.set(id, p);
      for (const cb of [...createdListeners]) cb(p);
    }
    return p;
  },
  /** Hears every player created from now on. */
  onCreated(cb: (p: SharedAudioPlayer) => void): () => void {
    createdListeners.add(cb);
    return () => createdListeners.delete(cb);
  },
};
