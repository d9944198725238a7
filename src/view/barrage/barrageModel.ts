import type { ReactNode } from 'react';

// The running state of a barrage wall, apart from its views. Lane maps are replaced, never changed
// in place, so a lane view always draws from a settled map. An item's progress is not written per
// frame: it is derived from the clock (when its slide started, from which rate, for how long), and
// one timer per item marks the slide's end.

type Listener = () => void;

/** A value whose listeners hear every assignment. */
class Notifier {
  private readonly listeners = new Set<Listener>();

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  protected notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** A slide takes this long at speed 1.0. */
export const SLIDE_MICROS = 8_000_000;
/** The slowest speed an item gets; a stored 0, a negative or a non-number stands for it. */
export const MIN_SPEED = 0.1;

/** A speed an item can slide at: values at or below 0, and non-numbers, become MIN_SPEED. */
export function usableSpeed(speed: number): number {
  return Number.isFinite(speed) && speed > 0 ? speed : MIN_SPEED;
}

/** The slide's length in microseconds, truncated: 8 s at 1.0, 4 s at 2.0, 16 s at 0.5. */
export function slideMicrosFor(speed: number): number {
  return Math.trunc(SLIDE_MICROS / usableSpeed(speed));
}

export class BarrageValue {
  constructor(
    readonly isPlaying: boolean,
    readonly scrollRate: number,
  ) {}

  copy({ isPlaying, scrollRate }: { isPlaying?: boolean; scrollRate?: number } = {}): BarrageValue {
    return new BarrageValue(isPlaying ?? this.isPlaying, scrollRate ?? this.scrollRate);
  }

  toString(): string {
    return `BarrageValue(isPlaying: ${this.isPlaying}, scrollRate: ${this.scrollRate})`;
  }
}

let lastItemKey = 0;

/** One text to show. Items are told apart by identity: two with the same text are two items. */
export class BarrageItem {
  /** Stable for the item's life, so its view keeps its place when the one ahead leaves. */
  readonly key = ++lastItemKey;

  constructor(
    readonly content: ReactNode,
    readonly speed: number,
    readonly start = true,
  ) {}

  toString(): string {
    return `BarrageItem(content: ${String(this.content)}, speed: ${this.speed}, start: ${this.start})`;
  }
}

export interface ChannelOptions {
  /** The lane's height, in screen units. */
  height: number;
}

/** The part of a slide running now: from `rate` at clock time `at` (ms). */
export interface SlideRun {
  readonly at: number;
  readonly rate: number;
}

const clock = () => Date.now();

/** One item's progress in its lane. */
export class BarrageController extends Notifier {
  private _value = new BarrageValue(false, 0);
  private _run: SlideRun | undefined;
  private endTimer: ReturnType<typeof setTimeout> | undefined;
  private viewCount = 0;

  constructor(
    readonly content: ReactNode,
    /** The whole slide, in microseconds. */
    readonly duration: number,
  ) {
    super();
  }

  get value(): BarrageValue {
    return this._value;
  }

  private set value(v: BarrageValue) {
    this._value = v;
    this.notify();
  }

  get durationMs(): number {
    return this.duration / 1000;
  }

  /** The running part of the slide, while one runs. */
  get run(): SlideRun | undefined {
    return this._run;
  }

  /** The part of the slide done, 0..1, read from the clock while it runs. */
  get scrollRate(): number {
    const run = this._run;
    if (!run) return this._value.scrollRate;
    if (this.durationMs <= 0) return 1;
    return Math.min(1, run.rate + (clock() - run.at) / this.durationMs);
  }

  play(): void {
    this.value = this._value.copy({ isPlaying: true });
    this.startRun();
  }

  pause(): void {
    this.stopRun();
    this.value = this._value.copy({ isPlaying: false });
  }

  setScrollRate(rate: number): void {
    const clamped = Math.min(1, Math.max(0, Number.isFinite(rate) ? rate : 0));
    const running = this._run !== undefined;
    this.stopRun(false);
    this._value = this._value.copy({ scrollRate: clamped });
    if (running) this.startRun(false);
    this.notify();
  }

  /** What a run started now would be: the first frame of a view drawn before its run starts. */
  get pendingRun(): SlideRun {
    return { at: clock(), rate: this._value.scrollRate };
  }

  /**
   * A view of the item is on screen: the slide runs while one is and the item plays. A view placed
   * for a run that starts at `at` (a moment already passed) has the run start then.
   */
  attachView(notify = true, at?: number): void {
    this.viewCount += 1;
    this.startRun(notify, at);
  }

  detachView(): void {
    this.viewCount = Math.max(0, this.viewCount - 1);
    if (this.viewCount === 0) this.stopRun();
  }

  /** Stops the end timer for good (the item left its lane). */
  dispose(): void {
    this.stopRun(false);
  }

  private startRun(notify = true, from?: number): void {
    if (this._run || this.viewCount === 0 || !this._value.isPlaying || this._value.scrollRate >= 1) return;
    const rate = this._value.scrollRate;
    const now = clock();
    const at = from !== undefined && from <= now ? from : now;
    this._run = { at, rate };
    this.endTimer = setTimeout(() => this.setScrollRate(1), Math.max(0, (1 - rate) * this.durationMs - (now - at)));
    if (notify) this.notify();
  }

  /** Freezes the slide at the rate reached. */
  private stopRun(notify = true): void {
    if (!this._run) return;
    const rate = this.scrollRate;
    clearTimeout(this.endTimer);
    this.endTimer = undefined;
    this._run = undefined;
    this._value = this._value.copy({ scrollRate: rate });
    if (notify) this.notify();
  }
}

type LaneMap = ReadonlyMap<BarrageItem, BarrageController>;
const EMPTY_LANE: LaneMap = new Map();

/** One lane of a wall. */
export class ChannelController extends Notifier {
  private _value: LaneMap = EMPTY_LANE;

  constructor(readonly options: ChannelOptions) {
    super();
  }

  get value(): LaneMap {
    return this._value;
  }

  set value(v: LaneMap) {
    this._value = v;
    this.notify();
  }

  add(item: BarrageItem): void {
    const controller = new BarrageController(item.content, slideMicrosFor(item.speed));
    controller.play();
    const stop = controller.addListener(() => {
      if (controller.scrollRate === 1) {
        stop();
        this.remove(item);
      }
    });
    const next = new Map(this._value);
    next.set(item, controller);
    this.value = next;
  }

  remove(item: BarrageItem): void {
    const next = new Map(this._value);
    next.get(item)?.dispose();
    next.delete(item);
    this.value = next;
  }

  clear(): void {
    for (const c of this._value.values()) c.dispose();
    this.value = EMPTY_LANE;
  }

  /** Every item has done at least half its slide; an empty lane is idle. */
  get isIdle(): boolean {
    for (const c of this._value.values()) if (c.scrollRate < 0.5) return false;
    return true;
  }

  /** The progress of the item that moves last; 1.0 for an empty lane. */
  get lastItemScrollRate(): number {
    let least = 1;
    for (const c of this._value.values()) least = Math.min(least, c.scrollRate);
    return least;
  }
}

/**
 * The lane for a new item: the first idle lane from the top; with none idle, the lane whose newest
 * item has moved farthest (the earlier lane on a tie); -1 with no lanes.
 */
export function resolveOptimalChannel(channels: readonly ChannelController[]): number {
  if (channels.length === 0) return -1;
  const idle = channels.findIndex((c) => c.isIdle);
  if (idle >= 0) return idle;
  let best = 0;
  let bestRate = channels[0].lastItemScrollRate;
  for (let i = 1; i < channels.length; i++) {
    const rate = channels[i].lastItemScrollRate;
    if (rate > bestRate) {
      best = i;
      bestRate = rate;
    }
  }
  return best;
}
