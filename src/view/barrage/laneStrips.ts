import type { SlideRun } from './barrageModel';

// The web's lane: the items of one slide length ride one strip that slides left at two lane widths
// per slide, so the compositor moves one layer per strip instead of one per item. An item's place on
// its strip is fixed when its run starts; its screen place follows from the strip's offset alone.

/** A strip starts over (at the next redraw) once it has carried its items this many slides' length. */
const REBASE_AFTER_SLIDES = 8;

/** How long a strip's animation runs: past any wait for the redraw that starts it over. */
export function stripSpanMs(durationMs: number): number {
  return (REBASE_AFTER_SLIDES + 4) * durationMs + 2000;
}

/** The strip's speed in px/ms: the item box, a lane wide, goes from +1 to -1 lane widths in one slide. */
export function stripPxPerMs(lane: number, durationMs: number): number {
  return durationMs > 0 ? (2 * lane) / durationMs : 0;
}

/** Where an item stands in the lane at `rate`, from the lane's left edge. */
export function laneX(rate: number, lane: number): number {
  return lane * (1 - 2 * rate);
}

/** The strip-local left of an item whose run is `run`, on a strip that stood at 0 at clock time `origin`. */
export function stripX(run: SlideRun, origin: number, lane: number, durationMs: number): number {
  return laneX(run.rate, lane) + stripPxPerMs(lane, durationMs) * (run.at - origin);
}

/** When the tail of a chip `width` wide on `run` has left the lane on the left. */
export function goneAt(run: SlideRun, durationMs: number, lane: number, width: number): number {
  const over = lane > 0 ? Math.max(0, width) / lane : 0;
  return run.at + durationMs * ((1 + over) / 2 - run.rate);
}

/** The strips of one lane, by slide length: when each stood at offset 0. */
export class LaneStrips {
  private readonly origins = new Map<number, number>();

  /**
   * The origins for a redraw at `now` with strips of these slide lengths in use: a strip no item
   * rides any more is dropped, a new one and one that has run long start at `now`, so no offset
   * grows without bound.
   */
  layout(durations: ReadonlySet<number>, now: number): ReadonlyMap<number, number> {
    for (const d of [...this.origins.keys()]) if (!durations.has(d)) this.origins.delete(d);
    for (const d of durations) {
      const origin = this.origins.get(d);
      if (origin === undefined || now - origin > REBASE_AFTER_SLIDES * d) this.origins.set(d, now);
    }
    return this.origins;
  }
}
