/*
 * Drives `QNGlobal` against a fake audio engine and a mocked device record. The tests share the
 * module's state, including the list of engines made, so their order matters and players left
 * playing would affect later checks. They cover lazy player creation, the device string, and
 * `isMyPlaying` across a disposed player and its successor.
 */
import { FakeAudioEngine } from '@/platform/__fakes__/audioEngine';
import { QNGlobal } from '@/services/QNGlobal';

jest.mock('@/platform/deviceInfo', () => ({
  currentPlatform: () => 'android',
  readAppVersion: async () => '1.0.3',
  readDeviceRecord: async () => ({
    platform: mockPlatform.value,
    osVersion: mockPlatform.value === 'ios' ? '14.2' : '10',
    brand: 'HUAWEI',
    device: 'HWELE',
    machineId: 'iPhone12,1',
  }),
}));
/**
 * Read only when `readDeviceRecord` is called, so it is set by then although Jest hoists the mock
 * above it; Jest lets a mock factory use outer variables whose names start with `mock`.
 */
const mockPlatform = { value: 'android' };

beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

describe('QNGlobal.init', () => {
  // First in the file: no earlier test has made a player.
  it('makes no audio player; the first one asked for is followed', async () => {
    await QNGlobal.init();
    expect(FakeAudioEngine.all).toHaveLength(0);
    QNGlobal.getAudioPlayer().open({ uri: 'https://x/a.mp3' });
    expect(QNGlobal.isMyPlaying).toBe(true);
    // Leaves no playing player behind for the tests that follow.
    QNGlobal.getAudioPlayer().dispose();
  });

  it.each([
    ['android', '1|10|HUAWEI-HWELE|1.0.3'],
    ['ios', '2|14.2|iPhone 11|1.0.3'],
  ])('builds deviceInfo on %s', async (platform, expected) => {
    mockPlatform.value = platform;
    await QNGlobal.init();
    expect(QNGlobal.deviceInfo).toBe(expected);
    expect(QNGlobal.deviceInfo?.split('|')).toHaveLength(4);
    expect(QNGlobal.appVersion).toBe('1.0.3');
  });

  it('follows the playing state of every main player, also one created after logout', async () => {
    await QNGlobal.init();
    const first = QNGlobal.getAudioPlayer();
    first.open({ uri: 'https://x/a.mp3' });
    expect(QNGlobal.isMyPlaying).toBe(true);
    first.dispose();
    expect(QNGlobal.isMyPlaying).toBe(false);
    const second = QNGlobal.getAudioPlayer();
    // Disposing must make the next request build a new player, and the playing flag must follow
    // that one too.
    expect(second).not.toBe(first);
    second.open({ uri: 'https://x/b.mp3' });
    expect(QNGlobal.isMyPlaying).toBe(true);
    second.pause();
    expect(QNGlobal.isMyPlaying).toBe(false);
    expect(FakeAudioEngine.all.at(-1)?.uri).toBe('https://x/b.mp3');
  });

  it('keeps one clip player under its own id', async () => {
    await QNGlobal.init();
    expect(QNGlobal.getOtherAudioPlayer()).toBe(QNGlobal.getOtherAudioPlayer());
    expect(QNGlobal.getOtherAudioPlayer().id).toBe('ohter');
    expect(QNGlobal.getAudioPlayer().id).toBe('music');
  });
});
