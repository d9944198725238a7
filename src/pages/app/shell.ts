import { createElement } from 'react';
import { onDemand, onDemandComponent } from '@/view/onDemand';
import { PageLoading } from '@/view/PageLoading';
import { preloadCarousel } from '@/view/Carousel';
import { log } from '@/utils/log';

// The tab shell and its tab pages load on demand, so a new user's login page does not wait for them.
const shellCode = onDemand(() => import('./App'));

/** The "/" route: the tab shell, drawn at once when its code is already here. */
export const ShellPage = onDemandComponent(
  shellCode,
  (m) => m.App,
  () => createElement(PageLoading, {}),
);

/**
 * Fetches the shell's code and the home tab's carousel while the login page is shown, so a login
 * draws the home tab at once and its requests leave as soon as the token is stored.
 */
export function preloadShell(): void {
  const report = (e: unknown) =>
    log.warn(`preloading the tab shell failed: ${e instanceof Error ? e.message : String(e)}`);
  shellCode.load().catch(report);
  preloadCarousel().catch(report);
}
