/*
 * Runs the episode page's hook against a fake server and a mocked playAudio, checking when it
 * starts, resumes or leaves playback alone and how it follows the service to another episode. A
 * test stores the last played episode, renders the hook, lets its requests settle, then reads the
 * model, the recorded paths and the arguments playAudio got. Among these is the Playfinished
 * handler, which tests call themselves to act as the playback service. The service, player, stored
 * keys and episodeDetailKey are shared, so the setup resets the service and player, and stored
 * values must be set where a test depends on them.
 */
import type { FakeAudioEngine } from '@/platform/__fakes__/audioEngine';
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import type { AxiosAdapter } from 'axios';
import { QNControllerManager } from '@/controller/QNControllerManager';
import { readPage } from '@/controller/RadioDetailController';
import { QNRequest } from '@/network/QNRequest';
import { PlaybackKeys } from '@/services/PlaybackKeys';
import { PlayUtil, type SwitchNotice } from '@/services/PlayUtil';
import { QNGlobal } from '@/services/QNGlobal';
import { QNEventBus, RadioChangedEvent } from '@/singleton/QNEventBus';
import { envelope } from '@/testing/fakeAdapter';
import { QNOverlay } from '@/utils/QNOverlay';
import { QNStorage } from '@/utils/QNStorage';
import { callEpisodePage } from '@/pages/radio/player/playerPageState';
import { EpisodeTipCard } from '../EpisodeLowerSections';
import { mustPay, useEpisodeDetailPage } from '../useEpisodeDetailPage';

// The page's record per episode id; a missing one answers a failure.
let records: Record<number, Record<string, unknown>>;
/**
 * Holds paths without the "/v1/" prefix or the query, in the order asked, so tests can compare
 * order as well as presence.
 */
let sent: string[];
const adapter: AxiosAdapter = async (config) => {
  // The base is there because URL throws on a relative address; its host is not used for anything
  // else.
  const u = new URL(String(config.url), 'http://api.test');
  sent.push(u.pathname.replace('/v1/', ''));
  // The default answer is a refusal, so an unlisted episode or an unexpected path fails inside a
  // normal HTTP 200 instead of throwing.
  let data: unknown = { code: 1, desc: 'none', serverTime: Date.now() };
  if (u.pathname === '/v1/works/drama/detail') {
    const r = records[Number(u.searchParams.get('radioPartDramaId'))];
    if (r) data = envelope(r);
  } else if (u.pathname === '/v1/part/works/list') {
    data = envelope([
      { id: 501, dramaName: '第一集' },
      { id: 502, dramaName: '第二集' },
    ]);
  }
  return { data, status: 200, statusText: 'OK', headers: {}, config };
};

/**
 * Episode 502 is the second entry of the list answered above, hence the index 1; several tests
 * move to 501 at index 0 to see both change.
 */
const ARGS = {
  radioId: 7,
  radioPartDramaId: 502,
  radioPartId: 70,
  radioPartDramaName: '第二集',
  epjsodeNum: '第一季',
  partSelectNum: 0,
  partDramasSelectNum: 1,
};
/**
 * Neither the drama nor the episode is bought, yet nothing has to be paid, because
 * partDramaNeedFee is 1. Setting that one field to 2 turns it into a must-pay record.
 */
const FREE = {
  category: 'drama',
  radioImg: 'cover/7.png',
  bought: 1,
  partDramaBought: 1,
  partDramaNeedFee: 1,
  commentNum: 3,
  chaseNum: 9,
  selfChase: 2,
};

/**
 * The page chains requests, each started by an earlier answer, so a single turn is not enough. Ten
 * turns inside act let the chain run out and React apply the state changes.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i += 1) await new Promise((r) => setImmediate(r));
  });
const player = () => QNGlobal.getAudioPlayer();
let playAudio: jest.SpyInstance;

/**
 * Writes the last played episode with the same drama and part as ARGS, so only the episode id
 * decides whether the page opens what was last played.
 */
function storeLast(radioPartDramaId: number) {
  PlaybackKeys.setInt('radioId', 7);
  PlaybackKeys.setInt('radioPartDramaId', radioPartDramaId);
  PlaybackKeys.setInt('radioPartId', 70);
}

beforeEach(async () => {
  // The reset comes before the playAudio spy below, so the spy is placed on the instance the test
  // goes on to use.
  PlayUtil._reset();
  player().dispose();
  QNGlobal.isMyPlaying = false;
  records = { 501: FREE, 502: FREE };
  sent = [];
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(QNOverlay, 'showLoading').mockImplementation(() => undefined);
  jest.spyOn(QNOverlay, 'dismissLoading').mockImplementation(() => undefined);
  await QNStorage.setObject('LoginMobile', `139${Math.floor(Math.random() * 1e8)}`);
  await QNStorage.setObject('LoginToken', 'tok');
  QNRequest._reset(adapter);
  // Keeps real playback from starting. The calls matter instead: argument 2 is the episode id,
  // argument 4 the record and argument 5 the extras with names, indexes and Playfinished.
  playAudio = jest.spyOn(PlayUtil.getInstance(), 'playAudio').mockResolvedValue(undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('the episode page', () => {
  it('starts another episode once per record answer, with its own name and index, and lists its part', async () => {
    // The last episode is 501 and the page opens 502, so the page has to start it rather than
    // resume.
    storeLast(501);
    const { result } = renderHook(() => useEpisodeDetailPage(ARGS));
    await settle();
    expect(playAudio).toHaveBeenCalledTimes(1);
    expect(playAudio.mock.calls[0].slice(1, 5)).toEqual([7, 502, 70, FREE]);
    expect(playAudio.mock.calls[0][5]).toMatchObject({ radioPartDramaName: '第二集', partDramasSelectNum: 1 });
    expect(result.current.model.playIndex).toBe(1);
    // The cherish roles load with every record load.
    expect(sent).toEqual(['drama/favorite/list', 'works/drama/detail', 'part/works/list']);
    // Re-rendering takes no decision; only a build (a new record answer) does.
    act(() => result.current.model.update());
    await settle();
    expect(playAudio).toHaveBeenCalledTimes(1);
  });

  it('resumes the paused stored episode once, then leaves it alone', async () => {
    storeLast(502);
    // Opened without starting, the player is loaded but paused, which is the state the page is
    // expected to resume from.
    await player().open({ uri: 'https://bucket.test/a.mp3' }, { autoStart: false });
    const toggle = jest.spyOn(player(), 'playOrPause');
    const { result } = renderHook(() => useEpisodeDetailPage(ARGS));
    await settle();
    expect([toggle.mock.calls.length, playAudio.mock.calls.length]).toEqual([1, 0]);
    // A later build with the player paused again (after a purchase, say) takes nothing.
    await act(async () => void (await player().pause()));
    // The player is paused again at this point, so an unchanged toggle count shows that resuming
    // happens once per page and not on each build.
    act(() => result.current.rebuild());
    await settle();
    expect([toggle.mock.calls.length, playAudio.mock.calls.length]).toEqual([1, 0]);
  });

  // The empty table makes each detail request fail, so no record exists to decide on and playback
  // must not begin.
  it('with no record ever answered shows no body and plays nothing', async () => {
    records = {};
    const { result } = renderHook(() => useEpisodeDetailPage(ARGS));
    await settle();
    expect([result.current.model.detail, playAudio.mock.calls.length]).toEqual([undefined, 0]);
  });

  // Part id 0 means there is no part to list. The page makes a list of one from its own arguments,
  // and the play index is 0 even though ARGS gives 1.
  it('lists only its own episode for a drama without parts, asking for no list', async () => {
    const { result } = renderHook(() => useEpisodeDetailPage({ ...ARGS, radioPartId: 0 }));
    await settle();
    expect(result.current.model.curPlayList).toEqual([{ id: 502, dramaName: '第二集' }]);
    expect([result.current.model.playIndex, sent]).toEqual([0, ['drama/favorite/list', 'works/drama/detail']]);
  });

  // The notice carries isAllUpdate 2, and here the record is fetched without any sound being
  // heard, unlike the next test's notice with 1.
  it('on a switch notice takes the new episode and its record; a must-pay record stops the play button', async () => {
    records[501] = { ...FREE, partDramaNeedFee: 2, commentNum: 40 };
    const { result } = renderHook(() => useEpisodeDetailPage(ARGS));
    await settle();
    // Takes the handler the page handed to playAudio, so calling it has the effect of the service
    // announcing a switch.
    const notice = playAudio.mock.calls[0][5].Playfinished as (n: SwitchNotice) => void;
    act(() => notice({ partDramasSelectNum: 0, radioPartDramaId: 501, isAllUpdate: 2 }));
    await settle();
    const { model, handle } = result.current;
    expect([model.radioPartDramaId, model.playIndex, model.partDramasSelectNum, model.mustPay]).toEqual([
      501,
      0,
      0,
      true,
    ]);
    // The value comes through the shared key, which shows that other pages reading it get the new
    // episode's record and not the one first opened.
    expect(readPage(QNControllerManager.radioDetailController.episodeDetailKey, 'commentNum', 0)).toBe(40);
    const toggle = jest.spyOn(player(), 'playOrPause');
    // Must do nothing: the new record is unbought and needs a fee, so the toggle may not be
    // reached.
    handle.onPlay();
    expect(toggle).not.toHaveBeenCalled();
  });

  it("a played episode's notice moves the page at once but refreshes the record only once it sounds", async () => {
    const { result } = renderHook(() => useEpisodeDetailPage(ARGS));
    await settle();
    const notice = playAudio.mock.calls[0][5].Playfinished as (n: SwitchNotice) => void;
    // Cleared after the first load, so what appears from here on was caused by the notice or the
    // player.
    sent = [];
    act(() => notice({ partDramasSelectNum: 0, radioPartDramaId: 501, isAllUpdate: 1 }));
    await settle();
    expect([result.current.model.radioPartDramaId, result.current.model.partDramasSelectNum]).toEqual([501, 0]);
    expect(sent).toEqual([]);
    await act(() => player().open({ uri: 'https://bucket.test/b.mp3' }, { autoStart: true }));
    await settle();
    // Asked to play is not yet heard.
    expect(sent).toEqual([]);
    // Reaches the fake engine behind the player's private field, because only the engine can
    // report that sound is really advancing.
    const engine = (player() as unknown as { engine: FakeAudioEngine }).engine;
    // Playing with a position above zero is what counts as heard, and the record request follows
    // from it.
    act(() => engine.emit({ playing: true, currentTime: 0.2 }));
    await settle();
    expect(sent).toContain('works/drama/detail');
  });

  it("the list sheet's choice rebuilds for the new id; the inline choice plays at once and tells the drama page", async () => {
    storeLast(502);
    // Replaces the 502 just stored with an id in no list, so the page takes its episode for a
    // different one and plays it. That is the first 502 in the expected calls.
    PlaybackKeys.setInt('radioPartDramaId', 999);
    const { result } = renderHook(() => useEpisodeDetailPage(ARGS));
    await settle();
    // Takes an index into the current list, not an id: position 0 is episode 501.
    act(() => result.current.choseBouttomViewPlay(0));
    await settle();
    expect(playAudio.mock.calls.map((c) => c[2])).toEqual([502, 501]);

    const events: unknown[] = [];
    const sub = QNEventBus.event.on(RadioChangedEvent, (e) => events.push(e.map));
    act(() =>
      result.current.onSelect({
        radioId: 7,
        radioPartDramaId: 502,
        radioPartId: 70,
        radioPartDramaName: '第二集',
        epjsodeNum: '第一季',
        partNum: 0,
        partDramasNum: 1,
      }),
    );
    await settle();
    // Gives the event time to arrive before the listener is cancelled on the next line.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    sub.cancel();
    expect(playAudio.mock.calls.map((c) => c[2])).toEqual([502, 501, 502]);
    expect(events).toEqual([{ partSelectNum: 0, partDramasSelectNum: 1 }]);
    // The inline choice also writes its name and index to the stored keys, so the last played
    // episode matches what now plays.
    expect([PlaybackKeys.getText('radioPartDramaName'), PlaybackKeys.getInt('partDramasSelectNum')]).toEqual([
      '第二集',
      1,
    ]);
  });

  it("an upper page closing hands the key back to the lower one and leaves it the service's notices", async () => {
    const key = QNControllerManager.radioDetailController.episodeDetailKey;
    const service = PlayUtil.getInstance();
    // Imitates the one effect of playAudio this test needs: the service keeps the handler it was
    // passed. Without it there would be no handler to compare after the upper page closes.
    playAudio.mockImplementation(async (...a: unknown[]) => {
      service.Playfinished = (a[5] as { Playfinished: (n: SwitchNotice) => void }).Playfinished;
    });
    const lower = renderHook(() => useEpisodeDetailPage(ARGS));
    await settle();
    const lowerHandler = service.Playfinished;
    // The upper page opens the episode that plays: it resumes nothing and hands the service no handler.
    storeLast(501);
    // With 501 stored and already playing, the upper page has nothing to start, so the playAudio
    // count stays at the lower page's single call.
    QNGlobal.isMyPlaying = true;
    const upper = renderHook(() => useEpisodeDetailPage({ ...ARGS, radioPartDramaId: 501 }));
    await settle();
    expect([readPage(key, 'radioPartDramaId', 0), playAudio.mock.calls.length]).toEqual([501, 1]);
    // Closing the upper page must bring back 502 under the key and leave the lower page's handler
    // alone. Closing the lower one afterwards clears both, as no page is left to own them.
    upper.unmount();
    expect(readPage(key, 'radioPartDramaId', 0)).toBe(502);
    expect(service.Playfinished).toBe(lowerHandler);
    lower.unmount();
    expect([key.current, service.Playfinished]).toEqual([null, undefined]);
  });

  it("redraws the tip card from a record the player page's tip asked for", async () => {
    records = { 502: { ...FREE, awardCount: 4 } };
    const { result } = renderHook(() => useEpisodeDetailPage(ARGS));
    await settle();
    // The card is rendered in a tree of its own, so a rerender of the hook cannot reach it. It can
    // change from 4 to 5 only through the redraw that lower sends.
    render(createElement(EpisodeTipCard, { lower: result.current.lower }));
    expect(screen.getByText(/^已有4人打赏/)).toBeTruthy();
    records = { 502: { ...FREE, awardCount: 5 } };
    // Calls the page by name through the shared key, the way the player page does after a tip.
    callEpisodePage('getData');
    await settle();
    expect(screen.getByText(/^已有5人打赏/)).toBeTruthy();
  });

  // Payment is due only when bought and partDramaBought are both 1 and partDramaNeedFee is 2;
  // buying either the drama or the episode lifts it. Numbers sent as strings count the same, and
  // an empty record asks for nothing.
  it.each([
    [{ bought: 1, partDramaBought: 1, partDramaNeedFee: 2 }, true],
    [{ bought: 2, partDramaBought: 1, partDramaNeedFee: 2 }, false],
    [{ bought: 1, partDramaBought: 2, partDramaNeedFee: 2 }, false],
    [{ bought: 1, partDramaBought: 1, partDramaNeedFee: 1 }, false],
    [{ bought: '1', partDramaBought: '1', partDramaNeedFee: '2' }, true],
    [{}, false],
  ])('must-pay of %j is %s', (record, expected) => {
    expect(mustPay(record)).toBe(expected);
  });
});
