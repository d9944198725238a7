/*
 * Checks the time texts, where minutes run past the hour (3725.9 seconds is cut to 3725, or
 * 62:05), and the loop mode set on the main player for each play type.
 */
import { QNGlobal } from '@/services/QNGlobal';
import { applyPlayType, playTimes } from '@/view/player/playTimes';

it.each([
  [false, 0, 0, ['00.00', '00.00']],
  [true, 59, 600, ['00:59', '10:00']],
  [true, 3725.9, 3725.9, ['62:05', '62:05']],
  [true, 0, 0, ['00:00', '00:00']],
] as const)('opened %p at %p of %p reads %j', (opened, position, duration, texts) => {
  expect(playTimes(opened, position, duration)).toEqual(texts);
});

// An unknown type such as 7 loops like 2.
it.each([
  [0, 'list'],
  [1, 'none'],
  [2, 'single'],
  [7, 'single'],
] as const)('play type %i loops the playing item as %s', (type, mode) => {
  applyPlayType(type);
  expect(QNGlobal.getAudioPlayer().loopMode).toBe(mode);
});
