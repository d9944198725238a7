/*
 * Runs `resumeOrRestart` against ids stored through `PlaybackKeys`, as a table of stored ids and
 * page state. Both the action and the returned `firstBuild` are compared, because the caller's
 * one-time resume depends on that flag being used up.
 */
import { PlaybackKeys } from '@/services/PlaybackKeys';
import { resumeOrRestart } from '@/services/resumeOrRestart';
import { prefsStore, QNStorage } from '@/utils/QNStorage';

const PAGE = { radioId: 101, radioPartDramaId: 101103, radioPartId: 1011 };

beforeEach(async () => {
  // Ids left by an earlier row would turn "nothing stored" or "one id missing" into a match.
  for (const k of prefsStore.keys()) await prefsStore.remove(k);
  await QNStorage.setObject('LoginMobile', '13800138000');
});

function stored(ids: Partial<typeof PAGE>) {
  // Writes under the phone number set at that moment; an id left out stays absent and so never
  // equals the page's.
  for (const [k, v] of Object.entries(ids)) PlaybackKeys.setInt(k, v);
}

describe('resume or restart', () => {
  // [stored ids, playing, first build, an item opened] → [action, first build after]
  it.each([
    ['nothing stored', {}, false, true, true, 'restart', true],
    ['another episode', { ...PAGE, radioPartDramaId: 101104 }, false, true, true, 'restart', true],
    ['another part', { ...PAGE, radioPartId: 1012 }, true, false, true, 'restart', false],
    ['one id missing', { radioId: 101, radioPartDramaId: 101103 }, false, true, true, 'restart', true],
    ['the same, paused, first body', PAGE, false, true, true, 'toggle', false],
    ['the same, paused, first body, nothing opened', PAGE, false, true, false, 'restart', false],
    ['the same, playing', PAGE, true, true, true, 'none', true],
    ['the same, paused, a later body', PAGE, false, false, true, 'none', false],
  ] as const)('%s', (_what, ids, wasPlaying, firstBuild, opened, action, after) => {
    stored(ids);
    expect(resumeOrRestart(PAGE, { wasPlaying, firstBuild, opened })).toEqual({ action, firstBuild: after });
  });

  it("reads the logged-in user's episode, not another's", async () => {
    stored(PAGE);
    await QNStorage.setObject('LoginMobile', '13900139000');
    // The lookup now uses the second number and finds no `radioId`, so undefined differs from 101
    // and the result is a restart; under the first number the same state gives "toggle".
    expect(resumeOrRestart(PAGE, { wasPlaying: false, firstBuild: true, opened: true }).action).toBe('restart');
  });
});
