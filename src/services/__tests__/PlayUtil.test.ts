/*
 * Drives the episode player from request to sound: list and path come from a scripted server, the
 * key is signed, and the audio opens on the main player from the cache or the signed address.
 * Handlers can be replaced or held open, which lets the tests put answers in any order and check
 * that replaced calls leave no trace. Shared state such as the current list, the stored playback
 * keys and the disposed player is put back before each test. Later groups build on a played
 * episode to check moves, the end of an episode and refused paths, in the foreground and in the
 * background.
 */
import type { AxiosAdapter } from 'axios';
import { QNRequest } from '@/network/QNRequest';
import type { FakeAudioEngine } from '@/platform/__fakes__/audioEngine';
import type { SharedAudioPlayer } from '@/platform/audioPlayer';
import type { AudioCacheStore } from '@/platform/audioCacheTypes';
import { cacheFileName, MuiscCacheutils } from '@/services/MuiscCacheutils';
import { PlaybackKeys } from '@/services/PlaybackKeys';
import { LAST_EPISODE_TOAST, PlayUtil, type SwitchNotice } from '@/services/PlayUtil';
import { QNGlobal } from '@/services/QNGlobal';
import { QNEventBus, RadioChangedEvent } from '@/singleton/QNEventBus';
import { envelope } from '@/testing/fakeAdapter';
import { QNOverlay } from '@/utils/QNOverlay';
import { prefsStore, QNStorage } from '@/utils/QNStorage';

/**
 * The name must start with "mock" so that the jest.mock factory, which is moved above the imports,
 * may refer to it.
 */
const mockSign = jest.fn<Promise<string>, [string]>();
jest.mock('@/controller/QNControllerManager', () => ({
  QNControllerManager: {
    ossSTSController: {
      // Calls back at once and always reports a valid token, so the steps under test never wait
      // for credentials.
      getToken: (cb: () => void) => cb(),
      isTokenValid: () => true,
      getSignedUrl: (key: string) => mockSign(key),
    },
  },
}));

// ---------- a scripted server ----------

type Answer = { code?: number; desc?: string; result?: unknown };
type Handler = (q: URLSearchParams) => Answer | Promise<Answer>;
let handlers: Record<string, Handler>;
let sent: string[];

const adapter: AxiosAdapter = async (config) => {
  const u = new URL(String(config.url), 'http://api.test');
  // Recorded before the handler is awaited, so a request shows up in sent even while its answer is
  // held back.
  sent.push(u.pathname.replace('/v1/', '') + u.search);
  const handler = handlers[u.pathname];
  const a = handler ? await handler(u.searchParams) : { code: 404, desc: 'none' };
  // A nonzero code makes a failed answer, still with HTTP status 200. Without a code the result
  // goes into a normal envelope.
  const data = a.code ? { code: a.code, desc: a.desc ?? '', serverTime: Date.now() } : envelope(a.result);
  return { data, status: 200, statusText: 'OK', headers: {}, config };
};

/** A part of `n` episodes, ids 501.., all free; `path` answers each id with its key. */
function part(n: number) {
  // The id minus 501 is the index, so 503 sits at index 2 and is named 第3集. Expected numbers
  // throughout the file rest on this.
  return Array.from({ length: n }, (_, i) => ({ id: 501 + i, radioId: 7, radioPartId: 70, dramaName: `第${i + 1}集` }));
}

/**
 * Replaces the whole handler table, so an answer overridden earlier in a test is lost when this is
 * called again.
 */
function serve(list: unknown, path: Handler = (q) => ({ result: `audio/${q.get('radioPartDramaId')}.mp3` })) {
  handlers = {
    '/v1/part/works/list': () => ({ result: list }),
    '/v1/works/works/path': path,
  };
}

// Answers and their steps, then a timer turn: the event bus delivers on one.
const flush = async () => {
  for (let i = 0; i < 10; i += 1) await new Promise((r) => setImmediate(r));
  await new Promise((r) => setTimeout(r, 1));
};

const RECORD = { category: 'drama', radioDramaName: '长安', studioName: '青梧', radioImg: 'cover/7.png' };

let notices: SwitchNotice[];
let openedAtNotice: (string | undefined)[];
let toasts: string[];
let cached: Set<string>;
let downloads: string[];
let released: string[];
let lookups: string[];

const store: AudioCacheStore = {
  init: async () => undefined,
  location: async () => 'file:///cache/audio',
  has: async (name) => cached.has(name),
  uriOf: async (name) => {
    lookups.push(name);
    return cached.has(name) ? `file:///cache/audio/${name}` : undefined;
  },
  release: (uri) => void released.push(uri),
  download: async (url, name) => {
    downloads.push(url);
    // The file counts as cached as soon as the download is asked for, so the next play of the same
    // key finds it.
    cached.add(name);
    return true;
  },
  checkPermission: async () => true,
};

const player = () => QNGlobal.getAudioPlayer();
/**
 * The default is evaluated on each call, so after a dispose this looks at the new main player and
 * not at a remembered one.
 */
const engine = (p: SharedAudioPlayer = player()) => (p as unknown as { engine: FakeAudioEngine }).engine;
const service = () => PlayUtil.getInstance();

function play(
  id: number,
  {
    radioPartId = 70,
    ...rest
  }: { radioPartId?: number; radioPartDramaName?: string; partDramasSelectNum?: number } = {},
) {
  return service().playAudio(undefined, 7, id, radioPartId, RECORD, { Playfinished: record, ...rest });
}

/** The page's switch-notice handler: it keeps every notice and what the player held at that moment. */
function record(n: SwitchNotice) {
  notices.push(n);
  openedAtNotice.push(engine().uri);
}

function setPlayType(t: number | undefined) {
  // The stored key starts with the login mobile, so LoginMobile has to be set before this runs.
  // Removing the key gives the case of a user who has not chosen a play type.
  if (t === undefined) prefsStore.remove(`${QNStorage.getObject('LoginMobile')}playType`);
  else PlaybackKeys.setInt('playType', t);
}

beforeEach(async () => {
  // The service is reset before the player is disposed, and both come before the recording arrays
  // are emptied, so traces of the previous test do not end up in the new ones.
  PlayUtil._reset();
  PlayUtil.curPlayList = [];
  player().dispose();
  sent = [];
  notices = [];
  openedAtNotice = [];
  toasts = [];
  cached = new Set();
  downloads = [];
  released = [];
  lookups = [];
  // The background tests set this to false and do not put it back themselves.
  QNGlobal.appIsShow = true;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(QNOverlay, 'showToast').mockImplementation((t: string) => void toasts.push(t));
  mockSign.mockReset();
  mockSign.mockImplementation(async (key) => (key ? `https://bucket.test/${key}?Signature=s` : ''));
  await QNStorage.setObject('LoginMobile', '13800138000');
  await QNStorage.setObject('LoginToken', 'tok');
  QNRequest._reset(adapter);
  MuiscCacheutils._setStore(store);
  setPlayType(undefined);
  serve(part(5));
});

afterEach(() => jest.restoreAllMocks());

describe('playAudio', () => {
  it('asks for the list, then the path, tells the page before the audio opens, then plays the signed address', async () => {
    await play(503);
    await flush();
    expect(sent).toEqual([
      'part/works/list?radioPartId=70&radioId=7&category=drama',
      'works/works/path?radioId=7&radioPartDramaId=503',
    ]);
    expect(notices).toEqual([{ partDramasSelectNum: 2, radioPartDramaId: 503, isAllUpdate: 1 }]);
    // The single undefined entry proves the order: when the notice arrived, the engine had no
    // address yet.
    expect(openedAtNotice).toEqual([undefined]);
    expect(engine().uri).toBe('https://bucket.test/audio/503.mp3?Signature=s');
    expect(engine().info).toEqual({
      title: '长安',
      artist: '青梧',
      artworkUrl: 'https://bucket.test/cover/7.png?Signature=s',
    });
    expect([player().playing, player().loopMode]).toEqual([true, 'list']);
    expect(downloads).toEqual(['https://bucket.test/audio/503.mp3?Signature=s']);
    expect(
      ['radioId', 'radioPartDramaId', 'radioPartId', 'partDramasSelectNum'].map((k) => PlaybackKeys.getInt(k)),
    ).toEqual([7, 503, 70, 2]);
    expect([PlaybackKeys.getText('radioImg'), PlaybackKeys.getText('radioPartDramaName')]).toEqual([
      'cover/7.png',
      '第3集',
    ]);
  });

  it('plays a second time from the cache: the list and path are asked again, the audio is not', async () => {
    await play(503);
    await flush();
    sent = [];
    await play(503);
    await flush();
    expect(sent).toHaveLength(2);
    // The file name is derived from the key and not from the signed address, so a new signature
    // still leads to the same file.
    expect(engine().uri).toBe(`file:///cache/audio/${cacheFileName('audio/503.mp3')}`);
    expect(downloads).toHaveLength(1);
  });

  // The last number is the count of notices. A failed list or path request stops before the page
  // is told. A path answer that succeeds but yields nothing playable comes too late for that, so
  // the notice has already gone out.
  it.each([
    ['the list request fails', () => (handlers['/v1/part/works/list'] = () => ({ code: 500, desc: 'x' })), 0],
    ['the path fails with another code', () => (handlers['/v1/works/works/path'] = () => ({ code: 1, desc: 'x' })), 0],
    ['the path is not a text', () => (handlers['/v1/works/works/path'] = () => ({ result: null })), 1],
    [
      'signing gives nothing, even for a cached episode',
      () => {
        // Having the file does not replace signing: without a signed address even a cached episode
        // stays silent.
        cached.add(cacheFileName('audio/503.mp3'));
        mockSign.mockResolvedValue('');
      },
      1,
    ],
  ])('plays nothing when %s', async (_what, arrange, noticeCount) => {
    arrange();
    await play(503);
    await flush();
    expect([engine().uri, notices.length]).toEqual([undefined, noticeCount]);
  });

  it.each([
    ['the path', '/v1/works/works/path', 'x'],
    ['the list', '/v1/part/works/list', 'x'],
    ['the path, with no message', '/v1/works/works/path', ''],
  ])('says why when %s fails, and the play button starts the episode again', async (_what, failing, desc) => {
    await play(501);
    await flush();
    // Leaves 501 open but paused, the state in which a plain toggle would resume the wrong
    // episode.
    await player().pause();
    const ok = handlers[failing];
    handlers[failing] = () => ({ code: 500, desc });
    await play(503);
    await flush();
    expect(toasts).toEqual([desc || '未知异常']);
    // The previous episode is still open, paused: the button does not resume it, it retries 503.
    const start = jest.fn(() => void play(503));
    const toggle = jest.spyOn(player(), 'playOrPause');
    service().playOrStart(start);
    await flush();
    // The two toasts are the first failure and the failed retry. The toggle count of 0 shows that
    // 501 was not resumed.
    expect([start.mock.calls.length, toggle.mock.calls.length, toasts.length]).toEqual([1, 0, 2]);
    // The fault cleared: the same tap plays the episode, and from then on the button toggles.
    handlers[failing] = ok;
    service().playOrStart(start);
    await flush();
    expect([engine().uri, player().playing]).toEqual(['https://bucket.test/audio/503.mp3?Signature=s', true]);
    service().playOrStart(start);
    // The tap after the fault cleared raised the start count to 2. The last tap found the episode
    // playing and went to the toggle instead.
    expect([start.mock.calls.length, toggle.mock.calls.length]).toEqual([2, 1]);
  });

  it('with nothing open the play button starts the current episode', () => {
    const start = jest.fn();
    service().playOrStart(start);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('plays an episode missing from the list with index -1, no notice, and its own name and index stored', async () => {
    // An old name is stored first to show that it gets overwritten. The list has no entry for 999,
    // so the name and index can come only from the caller.
    PlaybackKeys.setText('radioPartDramaName', '旧的');
    await play(999, { radioPartDramaName: '番外', partDramasSelectNum: 4 });
    await flush();
    expect([service().playIndex, notices, engine().uri]).toEqual([
      -1,
      [],
      'https://bucket.test/audio/999.mp3?Signature=s',
    ]);
    expect([PlaybackKeys.getText('radioPartDramaName'), PlaybackKeys.getInt('partDramasSelectNum')]).toEqual([
      '番外',
      4,
    ]);
    expect(PlaybackKeys.getInt('radioPartDramaId')).toBe(999);
  });

  it('drops the steps of a call that a later one replaced, however late its answers come', async () => {
    let releaseFirst!: () => void;
    handlers['/v1/works/works/path'] = (q) => {
      const id = q.get('radioPartDramaId');
      if (id !== '501') return { result: `audio/${id}.mp3` };
      return new Promise((r) => {
        // Keeps the path answer of 501 open until the test releases it, long after 504 has
        // started.
        releaseFirst = () => r({ result: 'audio/501.mp3' });
      });
    };
    void play(501);
    await flush();
    await play(504);
    await flush();
    releaseFirst();
    await flush();
    expect(engine().uri).toBe('https://bucket.test/audio/504.mp3?Signature=s');
    // One load means that 501 was not opened even for a moment, which comparing the final address
    // alone would miss.
    expect(engine().loads).toBe(1);
    expect(notices.map((n) => n.radioPartDramaId)).toEqual([504]);
    expect(PlaybackKeys.getInt('radioPartDramaId')).toBe(504);
  });

  it('acts on a path that answered before the list only after the list, with its index', async () => {
    let answerList!: () => void;
    handlers['/v1/part/works/list'] = () =>
      new Promise((r) => {
        answerList = () => r({ result: part(5) });
      });
    void play(504);
    await flush();
    // The path has been answered by now, but the index comes from the list, so neither the notice
    // nor the audio may go ahead.
    expect([engine().uri, notices]).toEqual([undefined, []]);
    answerList();
    await flush();
    expect(notices).toEqual([{ partDramasSelectNum: 3, radioPartDramaId: 504, isAllUpdate: 1 }]);
    expect(engine().uri).toBe('https://bucket.test/audio/504.mp3?Signature=s');
  });

  it('lets go of a stored file it looked up for a call that was replaced before it opened', async () => {
    cached.add(cacheFileName('audio/501.mp3'));
    let signFirst!: () => void;
    // Holds back the signature of 501's audio alone; the cover and the other episode are signed as
    // usual.
    mockSign.mockImplementation((key) =>
      key === 'audio/501.mp3'
        ? new Promise((r) => {
            signFirst = () => r(`https://bucket.test/${key}?Signature=s`);
          })
        : Promise.resolve(key ? `https://bucket.test/${key}?Signature=s` : ''),
    );
    void play(501);
    await flush();
    await play(504);
    await flush();
    signFirst();
    await flush();
    expect(engine().uri).toBe('https://bucket.test/audio/504.mp3?Signature=s');
    // A looked-up address has to be opened or released. The replaced call opens nothing, so it
    // must hand its file back, and it does so once.
    expect(released).toEqual([`file:///cache/audio/${cacheFileName('audio/501.mp3')}`]);
  });

  it("readies a repeated episode's stored file while its path is asked again, and opens it at the answer", async () => {
    await play(503);
    await flush();
    const file = `file:///cache/audio/${cacheFileName('audio/503.mp3')}`;
    let answerPath!: () => void;
    handlers['/v1/works/works/path'] = () =>
      new Promise((r) => {
        answerPath = () => r({ result: 'audio/503.mp3' });
      });
    // Cleared so that the count below covers the second play alone.
    lookups = [];
    void play(503);
    await flush();
    // The lookup happens before the path answer, with the key known from the first play.
    expect(lookups).toEqual([cacheFileName('audio/503.mp3')]);
    expect(engine().uri).not.toBe(file);
    answerPath();
    await flush();
    expect(engine().uri).toBe(file);
    // Ready before the answer, it opened before the page heard of the switch.
    expect(openedAtNotice.at(-1)).toBe(file);
    // One lookup shows that the readied file was used and not searched for again. Nothing is
    // released, because the player now holds the file.
    expect([lookups.length, released]).toEqual([1, []]);
  });

  it.each([
    ['names another key', { result: 'audio/other.mp3' }, 'https://bucket.test/audio/other.mp3?Signature=s'],
    ['refuses it', { code: -30000, desc: '请先购买' }, 'https://bucket.test/audio/503.mp3?Signature=s'],
  ])('lets the readied file go when the path answer %s', async (_what, second, uri) => {
    await play(503);
    await flush();
    handlers['/v1/works/works/path'] = () => second;
    await play(503);
    await flush();
    expect(released).toEqual([`file:///cache/audio/${cacheFileName('audio/503.mp3')}`]);
    // A refusal opens nothing new, so the expected address is still the one from the first play.
    // The other key is not cached and is therefore played from its signed address.
    expect(engine().uri).toBe(uri);
  });
});

describe('moves', () => {
  // [play type, index now, direction, the index it lands on]
  it.each([
    [undefined, 2, 0, 3],
    [0, 4, 0, 0],
    [0, 0, 1, 4],
    [2, 4, 0, 0],
    [2, 0, 1, 4],
    [7, 1, 0, 2],
    [7, 0, 1, 4],
    // Shuffle with the dice at 0.5: the middle of the other four.
    [1, 0, 0, 3],
    [1, 2, 0, 3],
    [1, 4, 0, 2],
  ])('play type %p from %i, direction %i: index %i', async (type, from, direction, to) => {
    await play(501 + from);
    await flush();
    // The play type is set after the episode has started, so a move has to read it at that moment.
    setPlayType(type);
    // With four other episodes, 0.5 picks position 2 among them. From index 0 the others are 1, 2,
    // 3, 4, which gives 3; from index 4 they are 0, 1, 2, 3, which gives 2.
    service().random = () => 0.5;
    const changed: unknown[] = [];
    const sub = QNEventBus.event.on(RadioChangedEvent, (e) => changed.push(e.map));
    // Direction 0 goes forward and 1 goes back. Apart from shuffle, moves step by index and wrap
    // at both ends, even in play type 2, which repeats the episode when it ends by itself.
    service().getNextPlay(direction as 0 | 1);
    await flush();
    sub.cancel();
    expect([service().playIndex, engine().uri]).toEqual([to, `https://bucket.test/audio/${501 + to}.mp3?Signature=s`]);
    expect(changed).toEqual([{ partDramasSelectNum: to }]);
  });

  it('shuffles back through the episodes played before, then by index', async () => {
    setPlayType(1);
    // With 0.99 the last of the other episodes is picked: from 0 that is 4, and from 4 it is 3.
    service().random = () => 0.99;
    await play(501);
    await flush();
    service().getNextPlay(0);
    await flush();
    service().getNextPlay(0);
    await flush();
    const path = [service().playIndex];
    for (let i = 0; i < 3; i += 1) {
      service().getNextPlay(1);
      await flush();
      path.push(service().playIndex);
    }
    // The way back follows the history, 3 to 4 to 0. The history is then used up, so the last step
    // goes by index and wraps from 0 to 4.
    expect(path).toEqual([3, 4, 0, 4]);
  });

  it('a shuffle of one episode has nowhere to go', async () => {
    serve(part(1));
    setPlayType(1);
    await play(501);
    await flush();
    service().getNextPlay(0);
    await flush();
    // The load count stays at 1: the only episode goes on as it was and is not opened again.
    expect([toasts, engine().loads]).toEqual([[LAST_EPISODE_TOAST], 1]);
  });

  it('makes one move, the latest, of taps within 500 ms of each other, pausing at once', async () => {
    await play(503);
    await flush();
    // Switched on after the episode has started, because flush waits on real timers.
    jest.useFakeTimers();
    try {
      const moves = jest.spyOn(service(), 'getNextPlay').mockImplementation(() => undefined);
      const moved: string[] = [];
      service().moveAfterPause(0, () => moved.push('next'));
      expect(player().playing).toBe(false);
      jest.advanceTimersByTime(400);
      service().moveAfterPause(1, () => moved.push('previous'));
      // The second tap at 400 ms restarts the wait, which now ends at 900 ms. This stops at 899,
      // past the 500 at which the first tap would have fired.
      jest.advanceTimersByTime(499);
      expect(moves).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect([moves.mock.calls, moved]).toEqual([[[1]], ['previous']]);
    } finally {
      // Has to run even when an expectation fails, or flush in the following tests would wait on
      // timers that do not advance.
      jest.useRealTimers();
    }
  });

  it('does nothing with an empty list', () => {
    // The list was emptied before the test, so there is no index to move to and no request may go
    // out.
    service().getNextPlay(0);
    expect(sent).toEqual([]);
  });
});

describe('the end of an episode', () => {
  // [play type, index, what follows: the next index, "again" for the same from 0:00, "toast"]
  it.each([
    [0, 1, 2],
    [0, 4, 'toast'],
    [1, 4, 2],
    [2, 4, 'again'],
    [7, 2, 3],
    [7, 4, 'toast'],
  ])('play type %i at index %i: %p', async (type, index, next) => {
    setPlayType(type);
    service().random = () => 0.5;
    await play(501 + index);
    await flush();
    const e = engine();
    // A position other than zero makes the restart visible: "again" expects 0 with the load count
    // still at 1, a seek in the open audio and not a new load.
    e.position = 42;
    e.finish();
    await flush();
    if (next === 'toast') {
      // Play types 0 and 7 stop after the last episode, whereas a move made by hand wraps to the
      // first.
      expect([toasts, player().playing, e.loads]).toEqual([[LAST_EPISODE_TOAST], false, 1]);
    } else if (next === 'again') {
      expect([e.loads, e.position, player().playing]).toEqual([1, 0, true]);
    } else {
      expect([service().playIndex, e.uri, player().playing]).toEqual([
        next,
        `https://bucket.test/audio/${501 + (next as number)}.mp3?Signature=s`,
        true,
      ]);
    }
  });

  it('does nothing while nobody is logged in', async () => {
    await play(502);
    await flush();
    // Ends the login while the episode is still open, so the end event arrives with nobody to play
    // for.
    QNRequest.cleanData();
    const e = engine();
    e.finish();
    await flush();
    expect([e.loads, service().playIndex, toasts]).toEqual([1, 1, []]);
  });

  it('plays nothing that a logout overtook, and the next play after it plays', async () => {
    let answer!: () => void;
    handlers['/v1/works/works/path'] = (q) =>
      new Promise((r) => {
        answer = () => r({ result: `audio/${q.get('radioPartDramaId')}.mp3` });
      });
    await play(502);
    await flush();
    // The path answer is still pending here. When it arrives, it must not open a player again.
    player().dispose();
    answer();
    await flush();
    expect(player().isOpened).toBe(false);
    handlers['/v1/works/works/path'] = (q) => ({ result: `audio/${q.get('radioPartDramaId')}.mp3` });
    // A dispose voids the calls that were under way, not the service, so a new call plays
    // normally.
    await play(502);
    await flush();
    expect([player().playing, engine().uri]).toEqual([true, 'https://bucket.test/audio/502.mp3?Signature=s']);
  });

  it('follows the next main player after logout disposed the first', async () => {
    await play(502);
    await flush();
    player().dispose();
    await play(502);
    await flush();
    engine().finish();
    await flush();
    // The end listener has to move to the new main player; if it stayed with the disposed one,
    // this end would go unnoticed and index 1 would remain.
    expect([service().playIndex, engine().uri]).toEqual([2, 'https://bucket.test/audio/503.mp3?Signature=s']);
  });
});

describe('a refused path (an episode to pay for)', () => {
  // Builds a path handler that refuses the given ids with code -30000 and answers the rest with
  // their keys. Other failure codes lead to a toast, this one does not.
  const refuse = (ids: number[]) => (q: URLSearchParams) =>
    ids.includes(Number(q.get('radioPartDramaId')))
      ? { code: -30000, desc: '该剧集需要购买后收听' }
      : { result: `audio/${q.get('radioPartDramaId')}.mp3` };

  it('in the foreground tells the page (isAllUpdate 2) and plays nothing', async () => {
    serve(part(5), refuse([504]));
    await play(504);
    await flush();
    // The index still moves to the refused episode, so the page can show which one has to be
    // bought.
    expect([notices, service().playIndex, engine().uri, toasts]).toEqual([
      [{ partDramasSelectNum: 3, radioPartDramaId: 504, isAllUpdate: 2 }],
      3,
      undefined,
      [],
    ]);
  });

  it.each([
    [0, [504], 0],
    [1, [504], 2],
  ])('in the background, play type %i, refused %j: goes on to index %i', async (type, refused, to) => {
    setPlayType(type);
    // Among the others, 0, 1, 2 and 4, position 2 is index 2. In play type 0 no dice are used, and
    // a refused index 3 leads to index 0, not on to 4.
    service().random = () => 0.5;
    serve(part(5), refuse(refused));
    QNGlobal.appIsShow = false;
    await play(504);
    await flush();
    expect([service().playIndex, engine().uri]).toEqual([to, `https://bucket.test/audio/${501 + to}.mp3?Signature=s`]);
    // The refused episode sends no notice in the background; the page hears just of the one that
    // plays.
    expect(notices).toEqual([{ partDramasSelectNum: to, radioPartDramaId: 501 + to, isAllUpdate: 1 }]);
  });

  it.each([
    [0, [501, 504]],
    [1, [501, 502, 503, 504, 505]],
  ])('in the background stops, paused, once nothing is left to try (play type %i)', async (type, refused) => {
    setPlayType(type);
    serve(part(5), refuse(refused));
    QNGlobal.appIsShow = false;
    await play(504);
    await flush();
    const asked = sent.filter((s) => s.startsWith('works/works/path')).length;
    // The count of path requests shows that the search ends. Play type 0 asks for 504 and then
    // 501, and shuffle asks for all five, none of them twice, in whatever order they are drawn.
    expect([engine().uri, player().playing, asked]).toEqual([undefined, false, refused.length]);
  });
});
