import type { Page } from '@playwright/test';
import { audioKeyOf } from '../devserver/src/seed/audio';
import type { PlayerView } from '../src/main/e2eHooks';
import { expect } from './fixtures';

/** The app's read-only `__pellory.player`. */
export type { PlayerView };

export const player = (page: Page) =>
  page.evaluate(
    () => (globalThis as unknown as { __pellory: { player: PlayerView } }).__pellory.player,
  ) as Promise<PlayerView>;

/** Waits until the episode with this id plays and has got past `seconds`. */
export async function playsPast(page: Page, episodeId: number, seconds = 1, timeout?: number) {
  await expect
    .poll(
      async () => {
        const p = await player(page);
        return p.path === audioKeyOf(episodeId) && p.playing && p.position > seconds;
      },
      timeout === undefined ? undefined : { timeout },
    )
    .toBe(true);
}

/** The episode page on top. */
export const episodePage = (page: Page) => page.getByTestId('episode-detail-page').last();
