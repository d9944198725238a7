/*
 * Checks how the phone engine shares one system notification between several players, and how it
 * falls back to the player's own lock screen when the media control module is missing or fails. A
 * test loads the engine with a chosen kind of module, makes engine and player pairs, drives them
 * through player statuses and button presses, then reads the recorded calls. The engine talks to
 * the module asynchronously, so pending work has to be flushed before the calls are read. Reading
 * also empties the record, so each expectation covers just what happened since the last one.
 */
import type { AudioEngine, LockScreenInfo, MediaControls } from '@/platform/audioEngineTypes';

// The phone engine over stand-ins for expo-audio's player and expo-media-control. Each test loads
// the engine afresh: the notification's owner is process-wide state.

type Status = { playing: boolean; currentTime: number; duration: number; didJustFinish: boolean };

/**
 * Holds plain state that a test can set and read; nothing advances by itself, so time moves only
 * when a test sends a status.
 */
class FakePlayer {
  /**
   * Players in order of creation. The engine keeps its player to itself, so this is how a test
   * gets hold of it.
   */
  static made: FakePlayer[] = [];
  playing = false;
  currentTime = 0;
  duration = 0;
  loop = false;
  removed = false;
  /**
   * History of lock screen calls: the info when it was switched on, false when it was switched
   * off.
   */
  lockScreen: unknown[] = [];
  seekTo = jest.fn(async (s: number) => {
    this.currentTime = s;
  });
  /**
   * Only the latest listener is kept; a second addListener replaces the first.
   */
  private cb: ((s: Status) => void) | undefined;
  constructor() {
    FakePlayer.made.push(this);
  }
  addListener(_event: string, cb: (s: Status) => void) {
    this.cb = cb;
  }
  /**
   * A new source rewinds the position but leaves `playing` and `duration` as they were.
   */
  replace() {
    this.currentTime = 0;
  }
  play() {
    this.playing = true;
  }
  pause() {
    this.playing = false;
  }
  setActiveForLockScreen(active: boolean, info?: unknown) {
    this.lockScreen.push(active ? info : false);
  }
  remove() {
    this.removed = true;
  }
  /**
   * Writes the values to the player first, then tells the listener, so the engine sees the same
   * state in the event and on the player. `didJustFinish` is false unless the caller passes it,
   * and is true for that one event only.
   */
  status(s: Partial<Status>) {
    Object.assign(this, s);
    this.cb?.({
      playing: this.playing,
      currentTime: this.currentTime,
      duration: this.duration,
      didJustFinish: false,
      ...s,
    });
  }
}

const Command = {
  PLAY: 'play',
  PAUSE: 'pause',
  STOP: 'stop',
  NEXT_TRACK: 'nextTrack',
  PREVIOUS_TRACK: 'previousTrack',
  SKIP_FORWARD: 'skipForward',
  SKIP_BACKWARD: 'skipBackward',
  SEEK: 'seek',
};
/**
 * The numbers show up in the expected calls: 2 is playing, 3 is paused.
 */
const PlaybackState = { NONE: 0, STOPPED: 1, PLAYING: 2, PAUSED: 3 };

/**
 * Records each call by name with its arguments, in order. With `enableFails` the start rejects
 * like a native failure, after the attempt has been recorded.
 */
function fakeMediaControl(enableFails = false) {
  const calls: unknown[][] = [];
  const listeners: ((e: { command: string; data?: unknown; timestamp: number }) => void)[] = [];
  const MediaControl = {
    enableMediaControls: async (options: unknown) => {
      calls.push(['enable', options]);
      if (enableFails) throw new Error('Failed to enable media controls');
    },
    disableMediaControls: async () => {
      calls.push(['disable']);
    },
    updateMetadata: async (m: unknown) => {
      calls.push(['metadata', m]);
    },
    updatePlaybackState: async (state: number, position?: number, rate?: number) => {
      calls.push(['state', state, position, rate]);
    },
    addListener: (l: (typeof listeners)[number]) => {
      listeners.push(l);
      // Unsubscribing does nothing here, so a listener once added keeps getting presses. Ignoring
      // them after the notification is given up is therefore up to the engine.
      return () => undefined;
    },
  };
  return {
    module: { MediaControl, Command, PlaybackState },
    calls,
    /** What the system was told since the last look. */
    take: () => calls.splice(0),
    // Calls the listeners synchronously and catches nothing, so an exception from a button's
    // handler would surface in the test that pressed it.
    press: (command: string, data?: unknown) => {
      for (const l of listeners) l({ command, data, timestamp: 0 });
    },
  };
}

/** Loads the engine with the package present (a fake), failing to start, or missing (the real one, which throws). */
function load(native: 'present' | 'failing' | 'missing' = 'present') {
  // Without the reset the engine module would stay cached, with the notification's owner and any
  // failed start carried over from the test before.
  jest.resetModules();
  FakePlayer.made = [];
  // doMock is not hoisted, so it must run before the engine is required below; it can also use the
  // fakes of this very call.
  jest.doMock('expo-audio', () => ({
    createAudioPlayer: () => new FakePlayer(),
    setAudioModeAsync: async () => undefined,
  }));
  const mc = fakeMediaControl(native === 'failing');
  // Removes a mock left by an earlier test, so that the real package is loaded.
  if (native === 'missing') jest.dontMock('expo-media-control');
  else jest.doMock('expo-media-control', () => mc.module);
  const { createAudioEngine } = jest.requireActual('@/platform/audioEngine') as typeof import('@/platform/audioEngine');
  const make = () => {
    const engine: AudioEngine = createAudioEngine();
    // The engine creates its player while it is being made, so the newest entry belongs to it.
    return { engine, player: FakePlayer.made[FakePlayer.made.length - 1] };
  };
  return { make, mc };
}

/**
 * setImmediate runs after the queued promise callbacks, so a chain of already resolved calls has
 * finished by then.
 */
const flush = () => new Promise((r) => setImmediate(r));
const EPISODE: LockScreenInfo = { title: '第一集', artist: '声优工作室', artworkUrl: 'https://cdn.test/cover.jpg' };
const controls = () => ({ onNext: jest.fn(), onPrevious: jest.fn(), onStop: jest.fn() }) satisfies MediaControls;

// Puts the real Date.now back after the test that replaces it, even if that test fails.
afterEach(() => jest.restoreAllMocks());

describe('the phone engine with expo-media-control', () => {
  it('shows the episode with all its buttons, its length once known, and not expo-audio’s lock screen', async () => {
    const { make, mc } = load();
    const { engine, player } = make();
    engine.load('https://cdn.test/1.mp3', EPISODE, controls());
    await flush();
    expect(mc.take()).toEqual([
      [
        'enable',
        {
          capabilities: ['play', 'pause', 'stop', 'nextTrack', 'previousTrack', 'seek'],
          compactCapabilities: ['previousTrack', 'play', 'nextTrack'],
        },
      ],
      ['metadata', { title: '第一集', artist: '声优工作室', artwork: { uri: 'https://cdn.test/cover.jpg' } }],
    ]);

    // The length is unknown when the source opens, so the metadata goes out again as a whole once
    // a status brings 95.5.
    player.status({ duration: 95.5 });
    await flush();
    expect(mc.take()[0]).toEqual([
      'metadata',
      { title: '第一集', artist: '声优工作室', artwork: { uri: 'https://cdn.test/cover.jpg' }, duration: 95.5 },
    ]);

    // The next episode: the session is already up; a record without a cover shows none.
    engine.load('https://cdn.test/2.mp3', { title: '第二集' }, controls());
    await flush();
    // No second 'enable' is expected, and the new metadata carries neither the old cover nor the
    // 95.5 seconds of the episode before.
    expect(mc.take()).toEqual([['metadata', { title: '第二集', artist: '' }]]);
    expect(player.lockScreen).toEqual([]);
  });

  // Seek data comes from outside and is checked: 42.5 passes through, -3 is clamped to 0, and a
  // position that is not a number is dropped. In the stop row the player is still playing, because
  // an app that supplies onStop decides for itself what stopping means.
  it.each([
    ['play', undefined, ({ player }: Ctx) => expect(player.playing).toBe(true)],
    ['pause', undefined, ({ player }: Ctx) => expect(player.playing).toBe(false)],
    ['seek', { position: 42.5 }, ({ player }: Ctx) => expect(player.seekTo).toHaveBeenCalledWith(42.5)],
    ['seek', { position: -3 }, ({ player }: Ctx) => expect(player.seekTo).toHaveBeenCalledWith(0)],
    ['seek', { position: 'soon' }, ({ player }: Ctx) => expect(player.seekTo).not.toHaveBeenCalled()],
    ['nextTrack', undefined, ({ c }: Ctx) => expect(c.onNext).toHaveBeenCalledTimes(1)],
    ['previousTrack', undefined, ({ c }: Ctx) => expect(c.onPrevious).toHaveBeenCalledTimes(1)],
    [
      'stop',
      undefined,
      ({ c, player }: Ctx) => expect([c.onStop.mock.calls.length, player.playing]).toEqual([1, true]),
    ],
  ])('the notification’s %s (%j) reaches the player or the app', async (command, data, check) => {
    const { make, mc } = load();
    const { engine, player } = make();
    const c = controls();
    engine.load('https://cdn.test/1.mp3', EPISODE, c);
    // Starts playback first, so that the pause row sees a real change and the stop row can show
    // that the player was left running.
    player.play();
    mc.press(command, data);
    await flush();
    check({ player, c });
    if (command !== 'nextTrack') expect(c.onNext).not.toHaveBeenCalled();
  });

  // The controls here have neither onStop nor onPrevious: stop falls back to pausing, and pressing
  // previous does nothing.
  it('stop pauses when the app gives no stop of its own, and a throwing button stays inside', async () => {
    const { make, mc } = load();
    const { engine, player } = make();
    const statuses: boolean[] = [];
    engine.onStatus((s) => statuses.push(s.playing));
    engine.load('https://cdn.test/1.mp3', EPISODE, {
      onNext: () => {
        throw new Error('list not loaded');
      },
    });
    player.play();
    mc.press('stop');
    expect(() => mc.press('nextTrack')).not.toThrow();
    mc.press('previousTrack');
    await flush();
    expect(player.playing).toBe(false);
    expect(statuses).toContain(false);
  });

  it('hands over a change of state or a jump, not every tick the system runs on by itself', async () => {
    const { make, mc } = load();
    const { engine, player } = make();
    // A clock the test moves by hand, so the position the system would have reached can be worked
    // out exactly.
    let now = 1_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    engine.load('https://cdn.test/1.mp3', EPISODE, controls());
    player.status({ duration: 100 });
    await flush();
    // Throws away the calls from opening the item, so the first expectation starts from nothing.
    mc.take();

    // Each step moves the clock by `ms` before its status arrives. Only the 'state' calls are
    // returned; metadata calls are taken from the record and dropped.
    const states = async (steps: [number, Partial<Status>][]) => {
      for (const [ms, s] of steps) {
        now += ms;
        player.status(s);
      }
      await flush();
      return mc.take().filter((c) => c[0] === 'state');
    };
    // Arguments are state, position and rate. From here the system counts on alone at rate 1: the
    // next three statuses are due at 0.5, 1.0 and 1.5 seconds and arrive at 0.5, 0.9 and 1.6, at
    // most 0.1 off, so nothing is sent.
    expect(await states([[0, { playing: true, currentTime: 0 }]])).toEqual([['state', 2, 0, 1]]);
    // Steady playback, a little behind or ahead of the clock: nothing to say.
    expect(
      await states([
        [500, { currentTime: 0.5 }],
        [500, { currentTime: 0.9 }],
        [500, { currentTime: 1.6 }],
      ]),
    ).toEqual([]);
    // A seek (from anywhere) and a stall that left the system's clock behind.
    expect(await states([[500, { currentTime: 60 }]])).toEqual([['state', 2, 60, 1]]);
    // After five seconds the system's clock would stand at 65, but the player is at 61, so the
    // position has to be corrected.
    expect(await states([[5000, { currentTime: 61 }]])).toEqual([['state', 2, 61, 1]]);
    // Pause, a paused position that does not move, the end past the length.
    await engine.pause();
    // A pause is sent with rate 0, which stops the system's clock at 61. That is why the same
    // position three seconds later needs no update.
    expect(await states([[0, {}]])).toEqual([['state', 3, 61, 0]]);
    expect(await states([[3000, { currentTime: 61 }]])).toEqual([]);
    expect(await states([[0, { playing: true }]])).toEqual([['state', 2, 61, 1]]);
    // The player reports 100.2 for an item of 100 seconds, and the position is cut to the length
    // before it is sent.
    expect(await states([[0, { playing: false, currentTime: 100.2, didJustFinish: true }]])).toEqual([
      ['state', 3, 100, 0],
    ]);
  });

  // Follows the ownership through its stages: a source opened with null info never takes the
  // notification, the owner gives it up by opening such a source, and a later player can take it
  // over from an owner that is still alive.
  it('leaves the notification to the episode while a clip plays, and clears it with its owner', async () => {
    const { make, mc } = load();
    const episode = make();
    const clip = make();
    const c = controls();
    episode.engine.load('https://cdn.test/1.mp3', EPISODE, c);
    await flush();
    mc.take();

    clip.engine.load('https://cdn.test/clip.mp3', null);
    clip.player.status({ playing: true, currentTime: 1, duration: 8 });
    clip.engine.release();
    await flush();
    // Neither the clip's statuses nor its release reached the system, and the next press still
    // goes to the episode's controls.
    expect(mc.take()).toEqual([]);
    mc.press('nextTrack');
    expect(c.onNext).toHaveBeenCalledTimes(1);
    expect(clip.player.lockScreen).toEqual([]);

    // The episode player itself opening a source without the notification gives it up.
    episode.engine.load('https://cdn.test/2.mp3', null);
    await flush();
    expect(mc.take()).toEqual([['disable']]);
    // The listener is still attached, but with no owner the press is ignored, so the count stays
    // at 1.
    mc.press('nextTrack');
    expect(c.onNext).toHaveBeenCalledTimes(1);

    // Shown again it starts anew; a disposed player's release leaves the new owner's alone.
    episode.engine.load('https://cdn.test/3.mp3', EPISODE, c);
    const next = make();
    next.engine.load('https://cdn.test/4.mp3', EPISODE, controls());
    episode.engine.release();
    await flush();
    // One 'enable' serves both: the first player starts the session and the second only replaces
    // the metadata. The first one's release adds no 'disable', since it is no longer the owner.
    expect(mc.take().map((call) => call[0])).toEqual(['enable', 'metadata', 'metadata']);
    next.engine.release();
    await flush();
    expect(mc.take()).toEqual([['disable']]);
    expect(next.player.removed).toBe(true);
  });
});

describe('the phone engine without expo-media-control', () => {
  it('falls back to expo-audio’s lock screen where the native module is missing', async () => {
    const { make } = load('missing');
    const episode = make();
    const clip = make();
    expect(() => episode.engine.load('https://cdn.test/1.mp3', EPISODE, controls())).not.toThrow();
    clip.engine.load('https://cdn.test/clip.mp3', null);
    expect(() => episode.player.status({ playing: true, currentTime: 3, duration: 90 })).not.toThrow();
    episode.engine.release();
    clip.engine.release();
    // The episode's player shows its info on load and switches it off on release. The clip's
    // player has no entries at all: without info it must not touch the lock screen, not even to
    // clear it.
    expect(episode.player.lockScreen).toEqual([EPISODE, false]);
    expect(clip.player.lockScreen).toEqual([]);
  });

  // The failure arrives as a rejection after load has returned, so the item on show moves to the
  // lock screen only after the flush. The failure is remembered, and the second load goes there
  // directly without another attempt to enable.
  it('falls back for the item on show and every later one when the module fails to start', async () => {
    const { make, mc } = load('failing');
    const { engine, player } = make();
    engine.load('https://cdn.test/1.mp3', EPISODE, controls());
    await flush();
    expect(player.lockScreen).toEqual([EPISODE]);
    mc.take();
    engine.load('https://cdn.test/2.mp3', { title: '第二集' }, controls());
    player.status({ playing: true, duration: 60 });
    await flush();
    expect(mc.take()).toEqual([]);
    expect(player.lockScreen).toEqual([EPISODE, { title: '第二集' }]);
  });
});

type Ctx = { player: FakePlayer; c: ReturnType<typeof controls> };
