/*
 * Checks that playback settings are stored per user by switching the stored phone number between
 * writes and reads. The number is looked up at each call, so changing `LoginMobile` redirects the
 * same key name to another entry. Each test starts without a number and sets its own.
 */
import { PlaybackKeys, playbackKey } from '@/services/PlaybackKeys';
import { prefsStore, QNStorage } from '@/utils/QNStorage';

describe('per-user playback keys', () => {
  beforeEach(async () => {
    await QNStorage.removeObject('LoginMobile');
  });

  it('prefix the stored phone number, or "null" without one', async () => {
    expect(playbackKey('playType')).toBe('nullplayType');
    await QNStorage.setObject('LoginMobile', '13800138000');
    expect(playbackKey('playType')).toBe('13800138000playType');
  });

  it('keep two phone numbers apart, and a key never written reads as absent', async () => {
    await QNStorage.setObject('LoginMobile', '13800138000');
    PlaybackKeys.setInt('playType', 2);
    PlaybackKeys.setText('radioImg', 'cover/a.png');
    PlaybackKeys.setDouble('speed', 1.5);
    await QNStorage.setObject('LoginMobile', '13900139000');
    expect([
      PlaybackKeys.getInt('playType'),
      PlaybackKeys.getText('radioImg'),
      PlaybackKeys.getDouble('speed'),
    ]).toEqual([undefined, undefined, undefined]);
    // Lands under `13900139000playType`, so the 2 held under `13800138000playType` must survive
    // and come back after the switch.
    PlaybackKeys.setInt('playType', 1);
    await QNStorage.setObject('LoginMobile', '13800138000');
    expect([
      PlaybackKeys.getInt('playType'),
      PlaybackKeys.getText('radioImg'),
      PlaybackKeys.getDouble('speed'),
    ]).toEqual([2, 'cover/a.png', 1.5]);
    expect(prefsStore.get('13900139000playType')).toBe(1);
  });

  it('read a value of another type as absent', async () => {
    // Written straight to the store under the "null" prefix, since no number is set here; a stored
    // 1 must not read as true.
    await prefsStore.set('nullradioId', 'abc');
    await prefsStore.set('nullbarrage', 1);
    expect([
      PlaybackKeys.getInt('radioId'),
      PlaybackKeys.getBool('barrage'),
      PlaybackKeys.getDouble('radioId'),
    ]).toEqual([undefined, undefined, undefined]);
  });
});
