import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { QNControllerManager } from '@/controller/QNControllerManager';
import { callPage, type PageHandle } from '@/controller/RadioDetailController';
import type { FakeAudioEngine } from '@/platform/__fakes__/audioEngine';
import { QNRequest } from '@/network/QNRequest';
import { QNGlobal } from '@/services/QNGlobal';
import { QNNavigator } from '@/singleton/QNNavigator';
import { QNPopups } from '@/singleton/QNPopups';
import { envelope, fakeAdapter, type SentRequest } from '@/testing/fakeAdapter';
import { memoryStack } from '@/testing/memoryStack';
import { PopupHost } from '@/view/PopupHost';
import { PlayerPage } from '../PlayerPage';
import { sendTimeOf } from '../playerPageState';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer to outer variables
 * only if the name starts with `mock`, so the prefix has to stay.
 */
let mockArgs: unknown;
jest.mock('@/singleton/useRouteArgs', () => ({
  ...jest.requireActual('@/singleton/useRouteArgs'),
  // Reads the variable at call time, so a test can assign other arguments before it mounts the
  // page.
  useRouteArgs: () => mockArgs,
}));
jest.mock('@/view/NetImage', () => ({ NetImage: () => null }));

/**
 * The provider holds back its children until it knows the insets; these initial metrics let the
 * page render at once.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const radio = QNControllerManager.radioDetailController;
/**
 * Id 11 matches `radioPartDramaId` in `episodePage`, which makes the first row the current one.
 */
const LIST = [
  { id: 11, dramaName: '第一集' },
  { id: 12, dramaName: '第二集' },
];

let sent: SentRequest[];
/**
 * Checked by the adapter on each request, so a test can turn failure on halfway through.
 */
let failSend = false;

beforeEach(() => {
  mockArgs = {
    backGraundUrl: 'c.png',
    curPlayList: LIST,
    showDeilogTitle: '第一季',
    category: 'drama',
    barrageList: [],
  };
  failSend = false;
  const fake = fakeAdapter((req) =>
    req.url.startsWith('/v1/barrage/') && failSend
      ? { data: { code: 1, desc: '发送失败', result: null, serverTime: Date.now() } }
      : { data: envelope(null) },
  );
  sent = fake.sent;
  QNRequest._reset(fake.adapter);
  memoryStack(['/', '/episodeDetail', '/player']);
});
afterEach(() => {
  act(() => QNPopups.clear());
  radio.episodeDetailKey.current = null;
  QNNavigator._setHandle(undefined);
});

async function sendText(text: string) {
  fireEvent.press(screen.getByRole('button', { name: '发个弹幕吧！' }));
  fireEvent.changeText(screen.getByPlaceholderText('输入弹幕:'), text);
  fireEvent.press(screen.getByText('发送'));
  // Lets the pending promises of the post settle inside `act` before the caller checks anything.
  await act(async () => {});
}

/** Calls the mounted player page as the episode page does. */
function callPlayer(method: string) {
  callPage(radio.playerPageKey, method, [], undefined);
}

/**
 * The key is set before rendering because the first render already reads title and counts from it.
 */
function mount(episode: PageHandle | null) {
  radio.episodeDetailKey.current = episode;
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PlayerPage />
      <PopupHost />
    </SafeAreaProvider>,
  );
}

/**
 * Returns a plain object that tests may change after mounting; entries in `over` win over the
 * defaults.
 */
function episodePage(over: PageHandle = {}): PageHandle & Record<string, jest.Mock | unknown> {
  return {
    radioId: 101,
    radioPartDramaId: 11,
    selfChase: 1,
    chaseNum: 3,
    commentNum: 0,
    getTitle: () => '长安 第一季 第一集',
    payAttention: jest.fn(),
    choseBouttomViewPlay: jest.fn(),
    onPlay: jest.fn(),
    ...over,
  };
}

describe('the player page', () => {
  it('badges the counts the episode page holds, and redraws them when asked', () => {
    const page = episodePage();
    mount(page);
    expect(screen.getByTestId('badge-追剧')).toHaveTextContent('3');
    expect(screen.queryByTestId('badge-评论')).toBeNull();
    expect(screen.queryByTestId('badge-投喂')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '追剧' }));
    expect(page.payAttention).toHaveBeenCalledWith(101);
    // Changing the object redraws nothing by itself; the new counts appear through
    // `refreshBottomView`.
    Object.assign(page, { selfChase: 2, chaseNum: 4, commentNum: 7 });
    act(() => callPlayer('refreshBottomView'));
    expect(screen.getByTestId('badge-追剧')).toHaveTextContent('4');
    expect(screen.getByTestId('badge-评论')).toHaveTextContent('7');
    expect(screen.getByText('长安 第一季 第一集')).toBeTruthy();
  });

  it('without an episode page shows neutral values, and its controls do nothing', async () => {
    const stack = memoryStack(['/', '/player']);
    mount(null);
    expect(screen.queryByTestId('badge-追剧')).toBeNull();
    for (const name of ['追剧', '投喂', '评论', '解锁']) fireEvent.press(screen.getByRole('button', { name }));
    // No radio id means each button handler returns early: no popup opens and the stack stays as
    // it was.
    expect([QNPopups.count, stack.names()]).toEqual([0, ['/', '/player']]);
    await sendText('没人收');
    expect(sent).toEqual([]);
    // The list comes from the route arguments, so it can open without an episode page, but no row
    // is marked.
    act(() => callPlayer('showBottomSheet'));
    expect(screen.queryByTestId('play-list-current')).toBeNull();
  });

  it('the play list marks the current episode; only another one switches, and both close the sheet', () => {
    const page = episodePage();
    mount(page);
    act(() => callPlayer('showBottomSheet'));
    expect(screen.getByText('第一季')).toBeTruthy();
    expect(screen.getByTestId('play-list-current')).toBeTruthy();
    fireEvent.press(screen.getByText('第一集'));
    // A tap on the current episode closes the sheet and leaves the switching method uncalled.
    expect([page.choseBouttomViewPlay, QNPopups.count]).toEqual([expect.any(Function), 0]);
    expect(page.choseBouttomViewPlay).not.toHaveBeenCalled();
    act(() => callPlayer('showBottomSheet'));
    fireEvent.press(screen.getByText('第二集'));
    expect(page.choseBouttomViewPlay).toHaveBeenCalledWith(1);
    expect(QNPopups.count).toBe(0);
  });

  it('an empty play list opens no sheet', () => {
    // Must be set before mounting, as the page reads its list once.
    mockArgs = { curPlayList: [] };
    mount(episodePage());
    act(() => callPlayer('showBottomSheet'));
    expect(QNPopups.count).toBe(0);
  });
});

describe('a barrage sent from the player page', () => {
  // Fractions of a second are dropped before the conversion: 12.9 becomes 12, then 12000, and 0.4
  // becomes 0.
  it.each([
    [false, 0, 0],
    [true, 12.9, 12000],
    [true, 0.4, 0],
  ])('opened %p at %p s is stamped %p', (opened, seconds, stamp) => {
    expect(sendTimeOf(opened, seconds)).toBe(stamp);
  });

  it('posts the episode id, the text and the player position, and runs on this wall on success only', async () => {
    QNGlobal.getAudioPlayer().dispose();
    await QNGlobal.getAudioPlayer().open({ uri: 'https://b/x.mp3' });
    const engine = (QNGlobal.getAudioPlayer() as unknown as { engine: FakeAudioEngine }).engine;
    // Sets the fake engine to 12.9 s and emits a report so that the player takes over the
    // position, which the post should carry as 12000.
    engine.position = 12.9;
    engine.emit({});
    mount(episodePage());
    await sendText('好听');
    const post = sent.find((r) => r.url.startsWith('/v1/barrage/'));
    expect(post?.data).toEqual({ dramaId: 11, content: '好听', relativeTime: 12000 });
    failSend = true;
    await sendText('再来');
    // Waits 250 ms of real time, so that a wrongly added second text would have a chance to show
    // before its absence is checked.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 250));
    });
    expect(screen.getByText('好听')).toBeTruthy();
    expect(screen.queryByText('再来')).toBeNull();
  });
});
