/*
 * Checks that a short clip plays on a second shared player while a playing episode on the main
 * player is paused. A clip key is first signed through a mocked controller, and the resulting
 * address is then opened, so the tests can act in the gap between the two. In that gap a newer
 * clip or disAudio makes the pending one void. The fake engine behind each player shows what was
 * opened and lets a test report the end of a clip.
 */
import type { FakeAudioEngine } from '@/platform/__fakes__/audioEngine';
import { type SharedAudioPlayer, SharedAudioPlayers } from '@/platform/audioPlayer';
import { PlayAudioUtil } from '@/services/PlayAudioUtil';
import { CLIP_PLAYER_ID, QNGlobal } from '@/services/QNGlobal';
import { QNOverlay } from '@/utils/QNOverlay';

/**
 * Jest moves jest.mock above the imports and lets its factory refer to outer variables whose names
 * start with "mock". The arrow function in the factory reads this one at call time, after it has
 * been assigned.
 */
const mockGetSignedUrl = jest.fn<Promise<string>, [string]>();

jest.mock('@/controller/QNControllerManager', () => ({
  QNControllerManager: {
    ossSTSController: { getSignedUrl: (key: string) => mockGetSignedUrl(key) },
  },
}));

/**
 * The engine is not part of the player's public type, hence the double cast.
 */
const engineOf = (p: SharedAudioPlayer) => (p as unknown as { engine: FakeAudioEngine }).engine;
const flush = () => new Promise((r) => setImmediate(r));

function deferred() {
  let resolve!: (url: string) => void;
  const promise = new Promise<string>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

let logs: string[];

beforeEach(() => {
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((...a: unknown[]) => {
    logs.push(a.join(' '));
  });
  // The reset also drops one-time answers that a previous test queued but did not use.
  mockGetSignedUrl.mockReset();
  mockGetSignedUrl.mockImplementation(async (key) => `https://bucket.test/${key}?Signature=s`);
  PlayAudioUtil.disAudio();
  // Both players are shared between tests, so each test starts by giving them up and clearing the
  // playing flag.
  QNGlobal.getAudioPlayer().dispose();
  QNGlobal.isMyPlaying = false;
});

afterEach(() => jest.restoreAllMocks());

/** A main player that plays an episode, followed into isMyPlaying as start-up does. */
function playingEpisode() {
  const main = QNGlobal.getAudioPlayer();
  main.onPlaying((p) => {
    QNGlobal.isMyPlaying = p;
  });
  main.open({ uri: 'file:///episode.mp3', title: '第1集' });
  expect(QNGlobal.isMyPlaying).toBe(true);
  return main;
}

describe('PlayAudioUtil', () => {
  it('pauses a playing episode for good and plays the signed clip once, with no lock-screen title', async () => {
    const main = playingEpisode();
    PlayAudioUtil.playAudio('clip/a.mp3');
    // Checked before flush: the pause does not wait for the signed address.
    expect(main.playing).toBe(false);
    await flush();
    const clip = engineOf(QNGlobal.getOtherAudioPlayer());
    expect(mockGetSignedUrl).toHaveBeenCalledWith('clip/a.mp3');
    // A clip never takes the lock-screen controls away from the episode.
    expect([clip.uri, clip.playing, QNGlobal.getOtherAudioPlayer().loopMode, clip.info]).toEqual([
      'https://bucket.test/clip/a.mp3?Signature=s',
      true,
      'none',
      null,
    ]);
    // The end of the clip must not resume the episode; its address is still loaded, so the user
    // can continue it.
    clip.emit({ playing: false, didJustFinish: true });
    expect(main.playing).toBe(false);
    expect(engineOf(main).uri).toBe('file:///episode.mp3');
  });

  it('leaves the main player alone when nothing plays', async () => {
    const main = QNGlobal.getAudioPlayer();
    // playOrPause works in both directions, so calling it without checking the playing state could
    // start an episode instead of pausing it.
    const toggle = jest.spyOn(main, 'playOrPause');
    PlayAudioUtil.playAudio('clip/a.mp3');
    await flush();
    expect(toggle).not.toHaveBeenCalled();
    expect(engineOf(QNGlobal.getOtherAudioPlayer()).playing).toBe(true);
  });

  it.each([
    ['no credentials (empty URL)', () => Promise.resolve('')],
    ['a failed signing', () => Promise.reject(new Error('no sts'))],
  ])('plays nothing and reports nothing on %s', async (_label, sign) => {
    // The toast is compared with its earlier value, as the overlay state is not reset between
    // tests.
    const toastBefore = QNOverlay.state.toast;
    mockGetSignedUrl.mockImplementation(sign);
    PlayAudioUtil.playAudio('clip/a.mp3');
    await flush();
    const clip = engineOf(QNGlobal.getOtherAudioPlayer());
    expect([clip.uri, clip.playing]).toEqual([undefined, false]);
    expect(QNOverlay.state.toast).toBe(toastBefore);
  });

  it('a second clip replaces the first, even when the first is signed last', async () => {
    const first = deferred();
    const second = deferred();
    // One-time answers are used in call order: "a" gets the first promise, "b" the second.
    // Resolving them in reverse makes the stale address arrive last.
    mockGetSignedUrl.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    PlayAudioUtil.playAudio('a');
    PlayAudioUtil.playAudio('b');
    second.resolve('https://bucket.test/b');
    await flush();
    first.resolve('https://bucket.test/a');
    await flush();
    expect(engineOf(QNGlobal.getOtherAudioPlayer()).uri).toBe('https://bucket.test/b');
  });

  it('plays on a new second player after disAudio, and never starts a clip that was signing when it closed', async () => {
    PlayAudioUtil.playAudio('a');
    await flush();
    const old = QNGlobal.getOtherAudioPlayer();
    const pending = deferred();
    mockGetSignedUrl.mockReturnValueOnce(pending.promise);
    PlayAudioUtil.playAudio('late');
    PlayAudioUtil.disAudio();
    expect(engineOf(old).released).toBe(true);
    pending.resolve('https://bucket.test/late');
    await flush();
    // Looked up by id because getOtherAudioPlayer would create a player when there is none. The
    // late address must neither play nor bring a player back.
    expect(SharedAudioPlayers.get(CLIP_PLAYER_ID)).toBeUndefined();
    PlayAudioUtil.playAudio('b');
    await flush();
    const fresh = QNGlobal.getOtherAudioPlayer();
    expect(fresh).not.toBe(old);
    expect(engineOf(fresh).uri).toBe('https://bucket.test/b?Signature=s');
  });

  it('logs the end of each of ten clips once, across a new player', async () => {
    for (let i = 0; i < 10; i += 1) {
      if (i === 5) PlayAudioUtil.disAudio();
      PlayAudioUtil.playAudio(`clip${i}`);
      await flush();
      engineOf(QNGlobal.getOtherAudioPlayer()).emit({ playing: false, didJustFinish: true });
    }
    // Ten shows one end listener per player. A listener added on each play would log 1+2+3+4+5 =
    // 15 lines per player, 30 in all, and one added just to the first player would log 5.
    expect(logs.filter((l) => l === '播放完成')).toHaveLength(10);
  });
});
