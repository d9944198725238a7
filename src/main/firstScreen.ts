/** Runs `work` once the browser (or the phone's JS thread) has nothing else to do. */
export function whenIdle(work: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void) => unknown }).requestIdleCallback;
  if (idle) idle(work);
  else setTimeout(work, 200);
}

let drawn: () => void = () => {};
const shown = new Promise<void>((resolve) => {
  drawn = resolve;
});

/**
 * Code the first screen does not need (a page's preload, the browser tests' hooks) waits for this,
 * so that it does not share the network with the first screen's own: idle once the first page has
 * drawn. Idle alone is not enough: a page waiting for its chunk, or React holding back a revealed
 * boundary, leaves the thread idle.
 */
export function afterFirstScreen(): Promise<void> {
  return shown;
}

/** Called by the first page (the login page's navigator, the tab shell) once it has drawn; later calls do nothing. */
export function firstScreenDrawn(): void {
  whenIdle(drawn);
}
