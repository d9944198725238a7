import { createElement, useEffect } from 'react';
import { firstScreenDrawn } from '@/main/firstScreen';
import { onDemand, onDemandComponent } from '@/view/onDemand';
import { PageLoading } from '@/view/PageLoading';
import { preloadCarousel } from '@/view/Carousel';
import { log } from '@/utils/log';
import { QNRequest } from '@/network/QNRequest';

// The tab shell and its tab pages load on demand, so a new user's login page does not wait for them.
const shellCode = onDemand(() => import('./App'));

/** The shell, once its code is here, telling the start when it has drawn (a stored login's first screen). */
function DrawnShell() {
  useEffect(firstScreenDrawn, []);
  return createElement((shellCode.loaded as typeof import('./App')).App);
}

/** The "/" route: the tab shell, drawn at once when its code is already here. */
export const ShellPage = onDemandComponent(
  shellCode,
  () => DrawnShell,
  () => createElement(PageLoading, {}),
);

/**
 * The shell's code, once asked for: a stored login's start waits for it before its first frame.
 * The request layer's client comes alongside, as the shell's first effects send requests.
 */
export function loadShell(): Promise<unknown> {
  QNRequest.preload().catch(preloadFailed('the request layer'));
  return shellCode.load();
}

// Most taps in the shell lead to the drama page: its code is fetched ahead, so a tap draws the
// page without suspending, as soon as its answers are in.
export const dramaPageCode = onDemand(() => import('@/pages/radio/RadioDetailPage'));

/** The warning for code fetched ahead that did not arrive (it is fetched again when first used). */
export const preloadFailed = (what: string) => (e: unknown) =>
  log.warn(`preloading ${what} failed: ${e instanceof Error ? e.message : String(e)}`);

export function preloadDramaPage(): void {
  dramaPageCode.load().catch(preloadFailed('the drama page'));
}

/**
 * Fetches the shell's code and the home tab's carousel while the login page is shown, so a login
 * draws the home tab at once and its requests leave as soon as the token is stored; then the
 * drama page's, so that no code is fetched after the tap.
 */
export function preloadShell(): void {
  shellCode.load().then(preloadDramaPage, preloadFailed('the tab shell'));
  preloadCarousel().catch(preloadFailed('the carousel'));
}
