import { PlaybackKeys } from './PlaybackKeys';

/** What an episode page does with playback when its body is built for a record. */
export type ResumeAction = 'restart' | 'toggle' | 'none';

export interface PageEpisode {
  radioId: number;
  radioPartDramaId: number;
  radioPartId: number;
}

/**
 * The episode page's choice against the episode stored last for this user: another episode (or
 * none stored) starts from its beginning; the same one, paused, is resumed once (the first body that
 * finds it so) where the player still holds it, else started again; otherwise nothing changes.
 */
export function resumeOrRestart(
  page: PageEpisode,
  state: { wasPlaying: boolean; firstBuild: boolean; opened: boolean },
): { action: ResumeAction; firstBuild: boolean } {
  const same =
    PlaybackKeys.getInt('radioId') === page.radioId &&
    PlaybackKeys.getInt('radioPartDramaId') === page.radioPartDramaId &&
    PlaybackKeys.getInt('radioPartId') === page.radioPartId;
  if (!same) return { action: 'restart', firstBuild: state.firstBuild };
  if (!state.wasPlaying && state.firstBuild) return { action: state.opened ? 'toggle' : 'restart', firstBuild: false };
  return { action: 'none', firstBuild: state.firstBuild };
}
