/*
 * Checks the shared player, which sits between the app and an audio engine, and the registry that
 * hands players out by name. The players run on a fake engine that a test can make refuse, finish
 * or report a new status, and the effects are read from the player's listeners and properties. The
 * fake's refusal switch and the registry are shared by all tests, so both are cleaned up after
 * each one.
 */
import { FakeAudioEngine } from '@/platform/__fakes__/audioEngine';
import { type LoopMode, SharedAudioPlayer, SharedAudioPlayers } from '@/platform/audioPlayer';

/**
 * The engine is private to the player, hence the cast; the tests need the fake behind it to drive
 * events.
 */
const engineOf = (p: SharedAudioPlayer) => (p as unknown as { engine: FakeAudioEngine }).engine;

afterEach(() => {
  FakeAudioEngine.refusePlay = false;
  SharedAudioPlayers.get('t')?.dispose();
});

describe('SharedAudioPlayer', () => {
  // Opening and starting are separate results: after a refusal the item counts as opened but not
  // playing. `seen` stays empty, so no listener hears of a start that never happened.
  it('stays paused when the platform refuses to start, and the open still resolves', async () => {
    const p = new SharedAudioPlayer('t');
    const seen: boolean[] = [];
    p.onPlaying((v) => seen.push(v));
    FakeAudioEngine.refusePlay = true;
    await expect(p.open({ uri: 'https://a/x.mp3' })).resolves.toBeUndefined();
    await expect(p.playOrPause()).resolves.toBeUndefined();
    expect([p.playing, p.isOpened, seen]).toEqual([false, true, []]);
    FakeAudioEngine.refusePlay = false;
    await p.play();
    expect(p.playing).toBe(true);
  });

  it('does not take a late refusal of the last item for the item opened since', async () => {
    const p = new SharedAudioPlayer('t');
    const engine = engineOf(p);
    let refuseFirst!: () => void;
    // Only the first play gets this promise, which stays pending until `refuseFirst` is called.
    // That holds the first open at the point where it waits for the engine.
    const play = jest.spyOn(engine, 'play').mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          refuseFirst = () => resolve(false);
        }),
    );
    const first = p.open({ uri: 'https://a/1.mp3' });
    // Gives the engine its normal play back for the second item; the promise already handed out
    // stays pending.
    play.mockRestore();
    await p.open({ uri: 'https://a/2.mp3' });
    expect(p.playing).toBe(true);
    // The refusal of 1.mp3 comes while 2.mp3 is playing. If the player did not check which open it
    // belonged to, it would mark the second item as paused.
    refuseFirst();
    await first;
    expect(p.playing).toBe(true);
  });

  it('has paused by the time pause resolves', async () => {
    const p = new SharedAudioPlayer('t');
    await p.open({ uri: 'https://a/x.mp3' });
    expect(p.playing).toBe(true);
    const paused = p.pause();
    await paused;
    expect(p.playing).toBe(false);
  });

  // Even in 'single' mode the player does not repeat by itself: it reports the end and stops, and
  // what comes next is left to the listener.
  it.each<LoopMode>(['list', 'none', 'single'])('reports the end of the item in loop mode %s', async (loopMode) => {
    const p = new SharedAudioPlayer('t');
    const ends: unknown[] = [];
    p.onFinished((item) => ends.push(item?.uri));
    await p.open({ uri: 'https://a/x.mp3' }, { loopMode });
    engineOf(p).finish();
    expect([p.loopMode, ends, p.playing]).toEqual([loopMode, ['https://a/x.mp3'], false]);
  });

  it('tells an opened item from none, and names it again once its length is known', async () => {
    const p = new SharedAudioPlayer('t');
    const current: unknown[] = [];
    p.onCurrent((item) => current.push([item?.uri, p.duration]));
    expect(p.isOpened).toBe(false);
    // With no item opened, play resolves without starting anything.
    await p.play();
    expect(p.playing).toBe(false);
    const engine = engineOf(p);
    // A length of 0 stands for not yet known. The item is announced once with 0 and again when a
    // status arrives after the engine has learnt 125.
    engine.duration = 0;
    await p.open({ uri: 'https://a/x.mp3' });
    engine.duration = 125;
    engine.emit({});
    expect(p.isOpened).toBe(true);
    expect(current).toEqual([
      ['https://a/x.mp3', 0],
      ['https://a/x.mp3', 125],
    ]);
  });

  it('gives the lock screen and the notification buttons only to items that ask for them', async () => {
    const p = new SharedAudioPlayer('t');
    const onNext = jest.fn();
    await p.open({ uri: 'u1', title: '第一集', artist: '社团', cover: 'c' }, { controls: { onNext } });
    expect([engineOf(p).info, engineOf(p).controls?.onNext]).toEqual([
      { title: '第一集', artist: '社团', artworkUrl: 'c' },
      onNext,
    ]);
    // With `lockScreen: false` the controls are withheld as well, even though the caller passed
    // them.
    await p.open({ uri: 'u2' }, { lockScreen: false, controls: { onNext } });
    expect([engineOf(p).info, engineOf(p).controls]).toEqual([null, undefined]);
  });
});

describe('SharedAudioPlayers', () => {
  // Listeners hear of each newly made player, so code that held the disposed one can move to its
  // successor under the same name.
  it('makes a new player after dispose and tells the listeners, who can follow it', async () => {
    const made: SharedAudioPlayer[] = [];
    const stop = SharedAudioPlayers.onCreated((p) => made.push(p));
    const first = SharedAudioPlayers.obtain('t');
    first.dispose();
    expect(engineOf(first).released).toBe(true);
    const second = SharedAudioPlayers.obtain('t');
    // Unsubscribes only after the second player is made, so that both creations are recorded.
    stop();
    expect(made).toEqual([first, second]);
    expect(second).not.toBe(first);
    // A disposed player does nothing any more.
    await first.open({ uri: 'u' });
    expect(first.isOpened).toBe(false);
  });

  // The action belongs to the registry, not to one player, so the test takes it away again at the
  // end to keep it from later tests.
  it('passes a notification tap to the registered action, false without one', () => {
    const p = SharedAudioPlayers.obtain('t');
    expect(SharedAudioPlayers.notificationTapped(p)).toBe(false);
    SharedAudioPlayers.setNotificationOpenAction(() => true);
    expect(SharedAudioPlayers.notificationTapped(p)).toBe(true);
    SharedAudioPlayers.setNotificationOpenAction(undefined);
  });
});
