import type { Answer } from '@/network/answerValue';
import { isRecord, textOrEmpty, wholeNumber } from '@/utils/records';
import { loadBarrageWindow } from './barrageApi';

/** How many barrages of one second are shown at most. */
export const MAX_PER_SECOND = 6;
/** A failed window may be asked for again this long after it was asked for. */
export const WINDOW_RETRY_MS = 2500;

type BarrageRecord = Record<string, unknown>;

export interface TimelineDeps {
  /** Shows one barrage text (on the wall, and on the player page's while it is open). */
  show: (text: string) => void;
  load?: (dramaId: number, startTime: number, endTime: number) => Promise<Answer>;
}

/**
 * The episode page's barrage timing: which half of the episode is loaded, and the barrages of
 * each second, shown once per load. A window loads when the position falls in it and it is not
 * the one loaded for this episode, so a resumed, seeked or switched episode shows its barrages.
 */
export class BarrageTimeline {
  /** The last list answered. */
  barrageList: unknown[] | undefined;
  barrageById = new Map<number, BarrageRecord>();
  /** Undefined until the first answer. */
  barrageByTime: Map<number, BarrageRecord[]> | undefined;
  barrageShownTimes = new Set<number>();
  /** The last position seen, in ms (a whole second × 1000); the time a sent barrage is stamped with. */
  barragePositionMs = 0;
  private loaded: { episodeId: number; half: 0 | 1 } | undefined;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private seq = 0;

  constructor(private readonly deps: TimelineDeps) {}

  /** One position report of the main player (seconds); `hasItem` false while nothing is opened. */
  onPosition(episodeId: number | undefined, position: number, length: number, hasItem: boolean): void {
    const cur = Math.trunc(Number.isFinite(position) ? position : 0);
    const total = Math.trunc(Number.isFinite(length) ? length : 0);
    if (hasItem && episodeId !== undefined && total > 0) {
      const middleMs = Math.trunc((total / 2) * 1000);
      const half: 0 | 1 = cur * 1000 < middleMs ? 0 : 1;
      const loaded = this.loaded;
      if (!loaded || loaded.episodeId !== episodeId || loaded.half !== half) {
        this.loaded = { episodeId, half };
        void (half === 0 ? this.load(episodeId, 0, middleMs) : this.load(episodeId, middleMs, total * 1000));
      }
    }
    this.barragePositionMs = cur * 1000;
    this.showSecond(this.barragePositionMs);
  }

  /** Loads a window, replacing what the other one had. An answer a later load overtook is dropped. */
  async load(episodeId: number, startTime: number, endTime: number): Promise<void> {
    const seq = ++this.seq;
    clearTimeout(this.retry);
    this.barrageById = new Map();
    this.barrageByTime = undefined;
    this.barrageShownTimes = new Set();
    const answer = await (this.deps.load ?? loadBarrageWindow)(episodeId, startTime, endTime);
    if (seq !== this.seq) return;
    if (!answer.ok) {
      // Asked for again on a report after a pause, not on every report of a failing second.
      const failed = this.loaded;
      this.retry = setTimeout(() => {
        if (this.loaded === failed) this.loaded = undefined;
      }, WINDOW_RETRY_MS);
      return;
    }
    const list = Array.isArray(answer.result) ? answer.result : [];
    this.barrageList = list;
    const byId = new Map<number, BarrageRecord>();
    for (const r of list) {
      const id = isRecord(r) ? wholeNumber(r.id) : undefined;
      if (isRecord(r) && id !== undefined) byId.set(id, r);
    }
    const byTime = new Map<number, BarrageRecord[]>();
    for (const r of byId.values()) {
      const t = wholeNumber(r.relativeTime);
      if (t === undefined) continue;
      const at = byTime.get(t);
      if (at) at.push(r);
      else byTime.set(t, [r]);
    }
    this.barrageById = byId;
    this.barrageByTime = byTime;
  }

  /** Shows the barrages of position `p` (ms) once, at most MAX_PER_SECOND of them. */
  showSecond(p: number): void {
    const byTime = this.barrageByTime;
    if (!byTime) return;
    if (this.barrageShownTimes.has(p)) return;
    this.barrageShownTimes.add(p);
    const list = byTime.get(p);
    if (!list) return;
    if (list.length > MAX_PER_SECOND) list.length = MAX_PER_SECOND;
    for (const r of list) {
      const text = textOrEmpty(r.content);
      if (text !== '') this.deps.show(text);
    }
  }

  dispose(): void {
    clearTimeout(this.retry);
    this.seq += 1;
  }
}
