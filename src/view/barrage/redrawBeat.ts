import { flushSync } from 'react-dom';

// Under load every lane falls due several times a second, each at its own moment, and every frame
// that changes the wall lays out, paints and layerizes the page around it too. Due redraws are
// drawn together instead, in one frame at least REDRAW_BEAT_MS after the last such frame: never
// before they fall due, at most one beat after.

/** The shortest time between two frames that draw due lane redraws: every other frame at 60 Hz. */
export const REDRAW_BEAT_MS = 30;

/** A frame asked for this long ago that has not come (a hidden page) is asked for again. */
const STALE_MS = 1000;

const due = new Set<() => void>();
/** When the coming beat's frame was asked for; NaN with none asked. */
let askedAt = Number.NaN;
let lastBeat = Number.NEGATIVE_INFINITY;

function onFrame(): void {
  askedAt = Number.NaN;
  lastBeat = performance.now();
  const redraws = [...due];
  due.clear();
  // One commit, made before this frame lays out, so it shows in this frame.
  flushSync(() => {
    for (const redraw of redraws) redraw();
  });
}

/** Draws `redraw` at the next beat; asked for again before then, it is still drawn once. */
export function atNextBeat(redraw: () => void): void {
  due.add(redraw);
  const now = performance.now();
  // (A clock that went back, as a test's does, counts as long ago.)
  if (Math.abs(now - askedAt) < STALE_MS) return;
  askedAt = now;
  const since = now - lastBeat;
  if (since >= 0 && since < REDRAW_BEAT_MS) setTimeout(() => requestAnimationFrame(onFrame), REDRAW_BEAT_MS - since);
  else requestAnimationFrame(onFrame);
}
