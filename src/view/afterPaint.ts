import { createContext, useContext, useEffect, useState } from 'react';

/**
 * Calls `run` once the frame that is being drawn now is out: a frame callback runs before the paint,
 * the timer after it runs once the paint is done. Answers a cancel function.
 */
export function afterPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Whether the tab page a view is in is the one shown; true outside tab pages. The tab shell keeps
 * hidden tab pages mounted, so a costly part of one can wait until its tab is first shown.
 */
export const TabShownContext = createContext(true);

/** Whether the tab page a view is in has been shown at least once (true outside tab pages). */
export function useTabShownOnce(): boolean {
  const shown = useContext(TabShownContext);
  const [once, setOnce] = useState(shown);
  if (shown && !once) setOnce(true);
  return once || shown;
}

/**
 * False in a component's first render, true from the render after the frame that showed it (and
 * its tab page), and then for good: for a part of a view that costs more than the rest and need
 * not be in its first frame.
 */
export function useAfterPaint(): boolean {
  const shown = useContext(TabShownContext);
  const [painted, setPainted] = useState(false);
  useEffect(() => (painted || !shown ? undefined : afterPaint(() => setPainted(true))), [painted, shown]);
  return painted;
}

/**
 * How many of `total` parts to draw: `first` in the first frame, then `step` more after each frame
 * until all are there, so a long view is drawn a screen at a time and no one task draws it all.
 * Never counts down: parts once drawn stay, and a longer list later is drawn at once up to the count.
 */
export function useRevealed(total: number, first: number, step: number): number {
  const [shown, setShown] = useState(first);
  useEffect(() => (shown < total ? afterPaint(() => setShown(shown + step)) : undefined), [shown, total, step]);
  return Math.min(shown, total);
}
