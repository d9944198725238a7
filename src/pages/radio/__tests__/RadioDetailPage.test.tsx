/*
 * Runs the drama detail page against a fake network adapter and an in-memory route stack. The
 * adapter answers from the dramas table and records each request in sent, so the tests prove a
 * reload, or its absence, by counting detail and role requests. Before each test the route
 * arguments and the adapter are renewed, while the dramas table is shared, so a test that edits it
 * has to put it back. Most tests go through mount, which waits until the lower part of the page is
 * drawn.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { QNControllerManager } from '@/controller/QNControllerManager';
import { QNRequest } from '@/network/QNRequest';
import { QNEventBus, RadioChangedEvent } from '@/singleton/QNEventBus';
import { QNNavigator } from '@/singleton/QNNavigator';
import { QNPopups } from '@/singleton/QNPopups';
import { RouteConfig } from '@/main/RouteConfig';
import { CommonUtil } from '@/utils/CommonUtil';
import { envelope, fakeAdapter, type SentRequest } from '@/testing/fakeAdapter';
import { memoryStack } from '@/testing/memoryStack';
import { PopupHost } from '@/view/PopupHost';
import { RadioDetailPage } from '../RadioDetailPage';

/**
 * Jest lifts jest.mock above this declaration and lets a factory refer to outer variables only if
 * their names begin with "mock". It is read on each useRouteArgs call, so a test can change it
 * before mounting.
 */
let mockArgs: unknown = { radioId: 101 };
jest.mock('@/singleton/useRouteArgs', () => ({
  ...jest.requireActual('@/singleton/useRouteArgs'),
  useRouteArgs: () => mockArgs,
}));
// Pictures draw nothing, so the tests find drama content by text, label and test id.
jest.mock('@/view/NetImage', () => ({ NetImage: () => null }));

/**
 * Given as initial metrics, because no native side measures the insets here and the provider would
 * otherwise hold back its children.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Ids are derived from the drama: episodes(101, 3) yields 1010, 1011 and 1012. Every episode
 * belongs to part 1, the id of the only part of drama 101.
 */
const episodes = (radioId: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: radioId * 10 + i,
    radioId,
    radioPartId: 1,
    dramaName: `${radioId}集${i}`,
    needFee: 1,
    bought: 1,
  }));

/**
 * Drama 101 lists 102 and 999 as related, but 999 has no entry of its own, so opening it produces
 * a failed answer.
 */
const dramas: Record<string, Record<string, unknown>> = {
  101: {
    radioDramaName: '长安',
    category: 'drama',
    radioType: '古风,悬疑',
    needFee: 2,
    bought: 1,
    fee: 30,
    chaseNum: 10,
    selfChase: 1,
    studioId: 1,
    studioChase: 1,
    introduction: '上元夜',
    partList: [{ id: 1, partName: '第一季' }],
    partDramas: episodes(101, 3),
    recDramaList: [
      { radioId: 102, radioDramaName: '民国旧梦' },
      { radioId: 999, radioDramaName: '失联之作' },
    ],
  },
  102: { radioDramaName: '民国旧梦', category: 'drama', needFee: 1, partList: [], partDramas: episodes(102, 2) },
};

let sent: SentRequest[];
/**
 * Keeps the URLs and not just a count, so a test can also see which drama was asked for last.
 */
const details = () => sent.filter((r) => r.url.startsWith('/v1/works/detail')).map((r) => r.url);
const roleLoads = () => sent.filter((r) => r.url.startsWith('/v1/drama/favorite/list')).length;
/**
 * An empty async act lets resolved promises and the state updates they cause finish before the
 * next check.
 */
const settle = () => act(async () => {});
/** Past the frame after the first paint, when the page draws what lies below the first screen. */
const drawn = () =>
  act(async () => {
    // Waits on a real timer, so it must not be awaited while fake timers are on; the purchase test
    // advances its clock by 50 instead.
    await new Promise((r) => setTimeout(r, 50));
  });

beforeEach(() => {
  mockArgs = { radioId: 101 };
  const fake = fakeAdapter((req) => {
    // Empty when the URL carries no radioId, which matches no drama.
    const id = req.url.match(/radioId=(\d+)/)?.[1] ?? '';
    if (req.url.startsWith('/v1/works/detail')) {
      // Looked up when the request arrives, so a test that edits or deletes an entry changes the
      // next answer.
      const d = dramas[id];
      return { data: d ? envelope(d) : { code: 1, desc: '作品不存在', result: null, serverTime: Date.now() } };
    }
    // Only drama 101 has a role, which makes one left over after a switch to another drama
    // visible.
    if (req.url.startsWith('/v1/drama/favorite/list'))
      return { data: envelope(id === '101' ? [{ favoriteId: 9, playName: '张小敬' }] : []) };
    // Everything else, the chase, follow and payment posts included, succeeds with an empty
    // result.
    return { data: envelope(null) };
  });
  sent = fake.sent;
  QNRequest._reset(fake.adapter);
});
afterEach(() => {
  // Inside act, because clearing popups can update a host that is still mounted.
  act(() => QNPopups.clear());
  QNNavigator._setHandle(undefined);
});

/** A navigator's view of the page: covered or shown, and its focus listeners. */
function fakeNavigation() {
  const focus = new Set<() => void>();
  const nav = {
    focused: true,
    isFocused: () => nav.focused,
    addListener: (type: string, fn: () => void) => {
      // Only focus listeners are kept; for other event types the returned function has nothing to
      // remove.
      if (type === 'focus') focus.add(fn);
      return () => focus.delete(fn);
    },
    show: () => {
      // Set before the listeners run, so one that asks isFocused already gets true.
      nav.focused = true;
      for (const fn of focus) fn();
    },
  };
  return nav;
}

async function mount(navigation?: ReturnType<typeof fakeNavigation>) {
  const page = (
    <SafeAreaProvider initialMetrics={metrics}>
      <RadioDetailPage />
      <PopupHost />
    </SafeAreaProvider>
  );
  // The cast is needed because the fake has just the few members used here. Without a navigation
  // argument the page is rendered with no navigation context.
  render(
    navigation ? <NavigationContext.Provider value={navigation as never}>{page}</NavigationContext.Provider> : page,
  );
  await settle();
  await drawn();
}

describe('drama detail page', () => {
  it('the push sends both requests before the page exists, and the page takes them up', async () => {
    expect(RouteConfig.pages.some((p) => p.name === '/radioDetail')).toBe(true);
    memoryStack(['/']);
    QNNavigator.pushNamed('/radioDetail', { radioId: 101 });
    // The page is not rendered yet, so the two requests counted next can only come from the push.
    await settle();
    expect(details()).toEqual(['/v1/works/detail?radioId=101']);
    expect(roleLoads()).toBe(1);
    // Answers already in are drawn in the page's first render, the follow pill with them.
    QNControllerManager.radioDetailController.setAttention(2);
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <RadioDetailPage />
      </SafeAreaProvider>,
    );
    // Nothing is awaited between the render and these checks, so the content has to come from
    // answers that were already in.
    expect(screen.getAllByText('长安').length).toBeGreaterThan(0);
    expect(screen.getAllByTestId('episode-chip')).toHaveLength(3);
    expect(screen.getByText('关注')).toBeTruthy();
    await settle();
    await drawn();
    expect(screen.getByText('张小敬')).toBeTruthy();
    // Still one of each after mounting: the page used the push's requests and sent none of its
    // own.
    expect(details()).toHaveLength(1);
    expect(roleLoads()).toBe(1);
  });

  it('chase, follow, synopsis and an inline episode choice redraw their part and fetch nothing', async () => {
    const stack = memoryStack(['/', '/radioDetail']);
    await mount();
    expect(details()).toHaveLength(1);
    expect(screen.getByText('张小敬')).toBeTruthy();

    // The fixture starts with a chaseNum of 10. The first press posts actionType 1 and shows 11,
    // the second posts 2 and goes back to 10.
    fireEvent.press(screen.getByTestId('chase-button'));
    await settle();
    expect(screen.getByText('已追剧')).toBeTruthy();
    expect(screen.getByText('已有11人追剧')).toBeTruthy();
    fireEvent.press(screen.getByTestId('chase-button'));
    await settle();
    expect(screen.getByText('追剧')).toBeTruthy();
    expect(screen.getByText('已有10人追剧')).toBeTruthy();
    expect(
      sent.filter((r) => r.url === '/v1/action/chase').map((r) => (r.data as { actionType: number }).actionType),
    ).toEqual([1, 2]);

    fireEvent.press(screen.getByTestId('follow-pill'));
    await settle();
    expect(screen.getByText('取消关注')).toBeTruthy();
    expect(QNControllerManager.radioDetailController.attention).toBe(2);

    fireEvent.press(screen.getByLabelText('展开简介'));
    // Index 1 is the second episode, id 101 * 10 + 1 = 1011, and the part's name is handed on as
    // epjsodeNum.
    fireEvent.press(screen.getAllByTestId('episode-chip')[1]);
    await settle();
    expect(stack.routes().at(-1)).toMatchObject({
      name: '/episodeDetail',
      params: {
        args: { radioId: 101, radioPartDramaId: 1011, epjsodeNum: '第一季', partSelectNum: 0, partDramasSelectNum: 1 },
      },
    });
    expect(details()).toHaveLength(1);
    expect(roleLoads()).toBe(1);
  });

  it('RadioChangedEvent reloads and shows the new selection', async () => {
    memoryStack(['/', '/radioDetail']);
    await mount();
    await act(async () => {
      QNEventBus.event.fire(new RadioChangedEvent({ partSelectNum: 0, partDramasSelectNum: 2 }));
      await new Promise((r) => setTimeout(r, 0));
    });
    await settle();
    expect(details()).toHaveLength(2);
    expect(roleLoads()).toBe(2);
    // A chip without a selected state counts as not lit.
    const lit = screen.getAllByTestId('episode-chip').map((c) => Boolean(c.props.accessibilityState?.selected));
    expect(lit).toEqual([false, false, true]);
  });

  it('covered, it takes the selection of each RadioChangedEvent but reloads once, when shown again', async () => {
    memoryStack(['/', '/radioDetail', '/episodeDetail']);
    const nav = fakeNavigation();
    await mount(nav);
    expect(details()).toHaveLength(1);
    // The flag changes without any listener being told, so the page can learn that it is covered
    // only by asking.
    nav.focused = false;
    await act(async () => {
      QNEventBus.event.fire(new RadioChangedEvent({ partSelectNum: 0, partDramasSelectNum: 1 }));
      // Names no part, and the event after it names nothing at all. Index 2 must still be lit at
      // the end, so a field left out keeps the earlier choice.
      QNEventBus.event.fire(new RadioChangedEvent({ partDramasSelectNum: 2 }));
      QNEventBus.event.fire(new RadioChangedEvent({}));
      await new Promise((r) => setTimeout(r, 0));
    });
    await settle();
    expect(details()).toHaveLength(1);
    expect(roleLoads()).toBe(1);

    // Three events arrived while the page was covered, yet the detail count goes from 1 to 2 only.
    await act(async () => nav.show());
    await settle();
    expect(details()).toHaveLength(2);
    expect(roleLoads()).toBe(2);
    const lit = screen.getAllByTestId('episode-chip').map((c) => Boolean(c.props.accessibilityState?.selected));
    expect(lit).toEqual([false, false, true]);

    // Shown again with nothing new: no reload.
    nav.focused = false;
    await act(async () => nav.show());
    await settle();
    expect(details()).toHaveLength(2);
  });

  it('a related drama loads in place with its own data, from part 0 and no episode', async () => {
    memoryStack(['/', '/radioDetail']);
    await mount();
    await act(async () => {
      QNEventBus.event.fire(new RadioChangedEvent({ partSelectNum: 0, partDramasSelectNum: 2 }));
      await new Promise((r) => setTimeout(r, 0));
    });
    // The related dramas lie below the first screen, so they must be drawn before one can be
    // pressed.
    await drawn();
    fireEvent.press(screen.getByText('民国旧梦'));
    await settle();
    expect(details().at(-1)).toBe('/v1/works/detail?radioId=102');
    expect(screen.getAllByText('民国旧梦').length).toBeGreaterThan(0);
    // Drama 102 has no radioType, no roles and a needFee of 1, so the pay button, tags or role of
    // 101 would show up here as leftovers.
    expect(screen.queryByTestId('pay-button')).toBeNull();
    expect(screen.queryByTestId('radio-tags')).toBeNull();
    expect(screen.queryByText('张小敬')).toBeNull();
    expect(screen.getAllByTestId('episode-chip').some((c) => c.props.accessibilityState?.selected)).toBe(false);
  });

  it('a completed purchase and a completed tip each reload the page once', async () => {
    memoryStack(['/', '/radioDetail']);
    // A balance well above the drama's fee of 30.
    QNControllerManager.userInfoController.config({ candyNum: 1000 });
    await mount();
    // Switched on after mount, which needs real timers to finish.
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByTestId('pay-button'));
      fireEvent.press(screen.getByText('立即支付'));
      fireEvent.press(screen.getByText('确认'));
      await settle();
      // The payment has been sent, but the reload comes only once the clock has moved on by 1500
      // ms.
      expect(details()).toHaveLength(1);
      act(() => jest.advanceTimersByTime(1500));
      await settle();
      expect(details()).toHaveLength(2);
      // The reloaded page draws its lower part (the tip box) a frame later.
      act(() => jest.advanceTimersByTime(50));

      fireEvent.press(screen.getByTestId('tip-pill'));
      fireEvent.press(screen.getByText('立即打赏'));
      fireEvent.press(screen.getByText('确认'));
      await settle();
      act(() => jest.advanceTimersByTime(200));
      await settle();
      expect(details()).toHaveLength(3);
    } finally {
      // In a finally block, since later tests would hang in drawn if a failure left the fake clock
      // running.
      jest.useRealTimers();
    }
  });

  it('a detail that fails shows "数据为空" under a bar with the way back, nothing of the old drama, and the failure', async () => {
    // Replaced by a stub that records the message and shows nothing.
    const toast = jest.spyOn(CommonUtil, 'showToast').mockImplementation(() => undefined);
    const stack = memoryStack(['/', '/radioDetail']);
    await mount();
    fireEvent.press(screen.getByText('失联之作'));
    await settle();
    expect(details().at(-1)).toBe('/v1/works/detail?radioId=999');
    expect(screen.getByText('数据为空')).toBeTruthy();
    expect(screen.queryByText('长安')).toBeNull();
    expect(screen.queryByTestId('chase-button')).toBeNull();
    // The text is the desc of the failed answer, passed on to the user.
    expect(toast).toHaveBeenCalledWith('作品不存在');
    fireEvent.press(screen.getByLabelText('返回'));
    expect(stack.names()).toEqual(['/']);
    toast.mockRestore();
  });

  it('a first load that fails is told and keeps the bar; a failed reload keeps the drama without a word', async () => {
    const toast = jest.spyOn(CommonUtil, 'showToast').mockImplementation(() => undefined);
    mockArgs = { radioId: 999 };
    memoryStack(['/', '/radioDetail']);
    await mount();
    expect(screen.getByText('数据为空')).toBeTruthy();
    expect(screen.getByLabelText('返回')).toBeTruthy();
    expect(toast).toHaveBeenCalledTimes(1);
    // Takes the first page away before the second mount, so just one page reacts to the event
    // fired below.
    screen.unmount();
    // Forgets the toast of the first load but keeps the stub, so the last check covers the reload
    // alone.
    toast.mockClear();

    mockArgs = { radioId: 101 };
    await mount();
    const saved = dramas[101];
    // With the entry gone the next detail request fails. The finally block restores it for the
    // other tests.
    delete dramas[101];
    // The record already holds the requests of both mounts, so the reload is measured against this
    // count.
    const asked = details().length;
    try {
      await act(async () => {
        QNEventBus.event.fire(new RadioChangedEvent({}));
      });
      await drawn();
      expect(details()).toHaveLength(asked + 1);
    } finally {
      dramas[101] = saved;
    }
    expect(screen.getAllByText('长安').length).toBeGreaterThan(0);
    expect(screen.queryByText('数据为空')).toBeNull();
    expect(toast).not.toHaveBeenCalled();
    toast.mockRestore();
  });

  it('draws the title and the episodes first, and what lies below the first screen after that frame', async () => {
    memoryStack(['/', '/radioDetail']);
    // Rendered directly because mount would also wait for the later frame, and the state before it
    // could not be seen.
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <RadioDetailPage />
      </SafeAreaProvider>,
    );
    await settle();
    expect(screen.getAllByText('长安').length).toBeGreaterThan(0);
    expect(screen.getAllByTestId('episode-chip')).toHaveLength(3);
    expect(screen.queryByTestId('role-strip')).toBeNull();
    expect(screen.queryByTestId('related')).toBeNull();
    await drawn();
    expect(screen.getByTestId('role-strip')).toBeTruthy();
    expect(screen.getByTestId('related')).toBeTruthy();
    expect(screen.getByText('张小敬')).toBeTruthy();
  });

  it("the whole-drama purchase from the all-episodes sheet is priced at the drama's fee", async () => {
    // The episode costs 3 and the drama 30, so the price shown tells which of the two fees was
    // used.
    dramas[101].partDramas = [
      { id: 5, radioId: 101, radioPartId: 1, dramaName: '付费集', needFee: 2, bought: 1, fee: 3 },
    ];
    memoryStack(['/', '/radioDetail']);
    await mount();
    fireEvent.press(screen.getByText('剧集(0)'));
    fireEvent.press(screen.getByTestId('all-episodes-row'));
    // The sheet has to be closed by the time the price is on screen.
    expect(screen.queryByTestId('all-episodes-sheet')).toBeNull();
    expect(screen.getByTestId('pay-price')).toHaveTextContent('30个  金萝卜');
    // Puts the usual three episodes back into the shared table.
    dramas[101].partDramas = episodes(101, 3);
  });
});
