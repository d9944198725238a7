import { createAudioEngine } from './audioEngine';
import type { AudioEngine, EngineStatus, MediaControls } from './audioEngineTypes';

export type { MediaControls } from './audioEngineTypes';

export interface AudioItem {
  /** A network address or a file URI. */
  uri: string;
  title?: string;
  artist?: string;
  /** Cover address shown on the lock screen. */
  cover?: string;
}

/**
 * "list" loops the play list, "none" does not loop, "single" loops the one item. The player keeps
 * the mode for its owner to act on: it never loops by itself, so the end of every item is heard.
 */
export type LoopMode = 'list' | 'none' | 'single';

export interface OpenOptions {
  autoStart?: boolean;
  loopMode?: LoopMode;
  /** Show the item on the lock screen / media notification (default true). */
  lockScreen?: boolean;
  /** The notification's next, previous and stop buttons; play/pause and seeking stay the player's. */
  controls?: MediaControls;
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
  private _loopMode: LoopMode = 'none';
  /** Counts opens, so a refusal that arrives after the next item opened is not taken for that item. */
  private _opens = 0;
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
  /** The opened item; undefined while nothing is opened. */
  get current(): AudioItem | undefined {
    return this._current;
  }
  /** Whether an item is opened (it may be paused or at its end). */
  get isOpened(): boolean {
    return this._current !== undefined;
  }
  get playing(): boolean {
    return this._playing;
  }
  /** Seconds. */
  get position(): number {
    return this._position;
  }
  /** Seconds; 0 while unknown. */
  get duration(): number {
    return this._duration;
  }
  get loopMode(): LoopMode {
    return this._loopMode;
  }

  open(
    item: AudioItem,
    { autoStart = true, loopMode = 'none', lockScreen = true, controls }: OpenOptions = {},
  ): Promise<void> {
    if (this._disposed) return Promise.resolve();
    this._current = item;
    this._opens += 1;
    this._loopMode = loopMode;
    this._position = 0;
    this._duration = 0;
    this.engine.load(
      item.uri,
      lockScreen ? { title: item.title, artist: item.artist, artworkUrl: item.cover } : null,
      lockScreen ? controls : undefined,
    );
    this.currentStream.emit(item);
    this.positionStream.emit(0);
    return autoStart ? this.play() : Promise.resolve();
  }

  setLoopMode(mode: LoopMode): void {
    if (!this._disposed) this._loopMode = mode;
  }

  /** Starts or resumes; a start the platform refuses leaves the player paused. */
  async play(): Promise<void> {
    if (this._disposed || !this._current) return;
    const opens = this._opens;
    const started = await this.engine.play();
    if (!started && opens === this._opens && !this._disposed) this.setPlaying(false);
  }

  /** Resolves once the player has paused. */
  async pause(): Promise<void> {
    if (this._disposed) return;
    await this.engine.pause();
    this.setPlaying(false);
  }

  playOrPause(): Promise<void> {
    return this._playing ? this.pause() : this.play();
  }

  async seek(seconds: number): Promise<void> {
    if (this._disposed || !this._current) return;
    const to = Number.isFinite(seconds) ? Math.max(0, seconds) : 0;
    await this.engine.seekTo(to);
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
    if (registry.get(this.id) === this) registry.delete(this.id);
  }

  /** The opened item, again whenever its length becomes known. */
  onCurrent(cb: Cb<AudioItem | undefined>): () => void {
    return this.currentStream.listen(cb);
  }
  onPosition(cb: Cb<number>): () => void {
    return this.positionStream.listen(cb);
  }
  onPlaying(cb: Cb<boolean>): () => void {
    return this.playingStream.listen(cb);
  }
  /** One event each time an opened item has played to its end. */
  onFinished(cb: Cb<AudioItem | undefined>): () => void {
    return this.finishedStream.listen(cb);
  }

  private setPlaying(playing: boolean): void {
    if (playing === this._playing) return;
    this._playing = playing;
    this.playingStream.emit(playing);
  }

  private onStatus(s: EngineStatus): void {
    if (this._disposed || !this._current) return;
    const duration = Number.isFinite(s.duration) && s.duration > 0 ? s.duration : 0;
    if (duration !== this._duration) {
      this._duration = duration;
      this.currentStream.emit(this._current);
    }
    if (Number.isFinite(s.currentTime) && s.currentTime !== this._position) {
      this._position = s.currentTime;
      this.positionStream.emit(s.currentTime);
    }
    this.setPlaying(s.playing);
    if (s.didJustFinish) this.finishedStream.emit(this._current);
  }
}

const registry = new Map<string, SharedAudioPlayer>();
const createdListeners = new Set<(p: SharedAudioPlayer) => void>();
/** Answers a tap on the media notification; true means handled (the player does nothing more). */
let notificationOpenAction: ((player: SharedAudioPlayer) => boolean) | undefined;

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
  /** Registers the action a tap on the media notification is given (replacing the last one). */
  setNotificationOpenAction(action: ((player: SharedAudioPlayer) => boolean) | undefined): void {
    notificationOpenAction = action;
  },
  /** A tap on the notification of `player`: whether the registered action handled it. */
  notificationTapped(player: SharedAudioPlayer): boolean {
    return notificationOpenAction?.(player) ?? false;
  },
};
