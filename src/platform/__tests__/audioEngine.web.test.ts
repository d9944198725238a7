import type { EngineStatus } from '@/platform/audioEngineTypes';

// The web engine over a small stand-in for the <audio> element and the media session.

class FakeMedia {
  static made: FakeMedia[] = [];
  /**
   * Makes play reject as a browser does without a user gesture. It is static, so it applies to
   * every element until it is switched back.
   */
  static refuse = false;
  src = '';
  paused = true;
  ended = false;
  currentTime = 0;
  /**
   * A real element also reports NaN until it knows the length, so the engine has to cope with it.
   */
  duration = Number.NaN;
  preload = '';
  private listeners = new Map<string, (() => void)[]>();
  constructor() {
    FakeMedia.made.push(this);
  }
  addEventListener(type: string, cb: () => void) {
    // Listeners add up for each event type and are called in the order they were added.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), cb]);
  }
  fire(type: string) {
    for (const cb of this.listeners.get(type) ?? []) cb();
  }
  play() {
    if (FakeMedia.refuse) return Promise.reject(new DOMException('no gesture', 'NotAllowedError'));
    this.paused = false;
    this.fire('play');
    return Promise.resolve();
  }
  pause() {
    // Fires no event, unlike a real element, so a status after a pause cannot come from a 'pause'
    // event here.
    this.paused = true;
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
  load() {}
}

/**
 * What the engine registered for each session action; null means that it was cleared, which
 * differs from never having been set.
 */
const handlers = new Map<string, ((d: { seekTime?: number }) => void) | null>();
const mediaSession = {
  metadata: null as unknown,
  playbackState: 'none',
  setActionHandler: (a: string, h: ((d: { seekTime?: number }) => void) | null) => handlers.set(a, h),
  setPositionState: jest.fn(),
};
const revoked: string[] = [];

// Runs after the engine module below has been required, since that happens while the test file is
// collected. It works because the audio element is needed only once a test makes an engine.
beforeAll(() => {
  Object.assign(globalThis, {
    Audio: FakeMedia,
    MediaMetadata: class {
      constructor(init: object) {
        Object.assign(this, init);
      }
    },
  });
  // Some Node versions have a global navigator and some do not: an existing one only gains the
  // media session, otherwise the object made here is installed.
  const nav = (globalThis.navigator ?? {}) as object;
  Object.defineProperty(nav, 'mediaSession', { value: mediaSession, configurable: true });
  if (!globalThis.navigator) Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
  URL.revokeObjectURL = (u: string) => revoked.push(u);
});

const { createAudioEngine } = require('@/platform/audioEngine.web') as typeof import('@/platform/audioEngine.web');

/**
 * The engine creates its element while it is being made, so the newest one is its own. Statuses
 * are collected from before the first load.
 */
function engine() {
  const e = createAudioEngine();
  const media = FakeMedia.made[FakeMedia.made.length - 1];
  const statuses: EngineStatus[] = [];
  e.onStatus((s) => statuses.push(s));
  return { e, media, statuses };
}

beforeEach(() => {
  FakeMedia.refuse = false;
  handlers.clear();
  revoked.length = 0;
});

describe('the web audio engine', () => {
  // The caller learns of a refusal from the value, so it needs no catch. The second attempt shows
  // that a refusal does not stick: the same source plays once the browser allows it.
  it('answers a refused start with false and a paused status, never a rejection', async () => {
    const { e, statuses } = engine();
    e.load('https://b/x.mp3', null);
    FakeMedia.refuse = true;
    await expect(e.play()).resolves.toBe(false);
    expect(statuses[statuses.length - 1].playing).toBe(false);
    FakeMedia.refuse = false;
    await expect(e.play()).resolves.toBe(true);
    expect(statuses[statuses.length - 1].playing).toBe(true);
  });

  it('reports the end of an item as finished', () => {
    const { e, media, statuses } = engine();
    e.load('https://b/x.mp3', null);
    // A real element sets `ended` before the event fires, so the flag goes first here as well.
    media.ended = true;
    media.fire('ended');
    expect(statuses[statuses.length - 1]).toMatchObject({ didJustFinish: true, playing: false });
  });

  it('owns the media session for an episode: metadata, next, previous, stop and seeking', async () => {
    const { e, media } = engine();
    const onNext = jest.fn();
    const onPrevious = jest.fn();
    const onStop = jest.fn();
    e.load(
      'https://b/1.mp3',
      { title: '长安', artist: '青梧', artworkUrl: 'https://b/c.png' },
      { onNext, onPrevious, onStop },
    );
    expect(mediaSession.metadata).toMatchObject({
      title: '长安',
      artist: '青梧',
      artwork: [{ src: 'https://b/c.png' }],
    });
    handlers.get('nexttrack')?.({});
    handlers.get('previoustrack')?.({});
    handlers.get('stop')?.({});
    // The handler passes the session's target to the element unchanged: 61 seconds become
    // currentTime 61.
    handlers.get('seekto')?.({ seekTime: 61 });
    expect([onNext, onPrevious, onStop].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
    expect(media.currentTime).toBe(61);
    // The next episode keeps the handlers: a source change does not clear the session.
    e.load('https://b/2.mp3', { title: '长安 2' }, { onNext });
    handlers.get('nexttrack')?.({});
    // One call came from the first episode and one from the second, both through the same mock, so
    // the button was live after the change of source.
    expect(onNext).toHaveBeenCalledTimes(2);
    await e.play();
    expect(mediaSession.playbackState).toBe('playing');
  });

  // The clip loads with null info and is released while the episode holds the session; neither
  // step may touch the metadata or the handlers. When the owner goes, the handlers are set to
  // null, so the browser stops offering the buttons.
  it('leaves the session to the episode when a clip plays, and clears it when the episode player goes', () => {
    const episode = engine();
    const clip = engine();
    const onNext = jest.fn();
    episode.e.load('https://b/1.mp3', { title: '长安' }, { onNext });
    clip.e.load('https://b/clip.mp3', null);
    clip.e.release();
    expect([mediaSession.metadata, handlers.get('nexttrack')]).toEqual([
      expect.objectContaining({ title: '长安' }),
      expect.any(Function),
    ]);
    episode.e.release();
    expect([mediaSession.metadata, mediaSession.playbackState, handlers.get('nexttrack')]).toEqual([
      null,
      'none',
      null,
    ]);
  });

  // Opening the same URL again must not revoke it, as it is still the source in use. Moving to the
  // https item frees blob 1, the https URL itself is never revoked, and the release frees blob 3.
  it("revokes a cached item's object URL when the next item opens, and on release", () => {
    const { e } = engine();
    e.load('blob:http://app/1', null);
    e.load('blob:http://app/1', null);
    expect(revoked).toEqual([]);
    e.load('https://b/2.mp3', null);
    e.load('blob:http://app/3', null);
    e.release();
    expect(revoked).toEqual(['blob:http://app/1', 'blob:http://app/3']);
  });
});
