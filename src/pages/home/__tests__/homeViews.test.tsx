/*
 * Renders the home page, its recommend tab and the card, ranking and voice-actor views, and checks
 * what they draw, which requests they send and which routes they open. A test calls setUp() first,
 * which resets storage, login state and the fake adapter, and then show(), which mounts the view
 * beside a PopupHost so that login dialogs can be found on screen. `sent`, `stack` and `subs` are
 * shared by the tests: setUp() replaces the first, beforeEach the other two, and afterEach cancels
 * what was put into `subs`.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { type StyleProp, StyleSheet, type TextStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Api } from '@/network/Api';
import { QNRequest } from '@/network/QNRequest';
import { kvStore, secureStore } from '@/platform/__fakes__/backingStores';
import {
  QNBottomAppBarIndexChangedEvent,
  QNEventBus,
  QNHomeTabIndexChangedEvent,
  type Subscription,
  UserInfoChangedEvent,
} from '@/singleton/QNEventBus';
import { QNNavigator } from '@/singleton/QNNavigator';
import { QNPopups } from '@/singleton/QNPopups';
import { type Answer, envelope, fakeAdapter, type SentRequest } from '@/testing/fakeAdapter';
import { memoryStack } from '@/testing/memoryStack';
import { CommonUtil } from '@/utils/CommonUtil';
import { HomeJumpUtil } from '@/services/HomeJumpUtil';
import { QNGlobal } from '@/services/QNGlobal';
import { QNOverlay } from '@/utils/QNOverlay';
import { prefsStore, QNStorage } from '@/utils/QNStorage';
import { PopupHost } from '@/view/PopupHost';
import { QNRefreshList } from '@/view/refresh/QNRefreshList';
import { HomeCVAttention } from '../HomeCVAttention';
import { HomeFreeGoods } from '../HomeFreeGoods';
import { HomeMusicRecommend } from '../HomeMusicRecommend';
import { HomePage } from '../HomePage';
import { HomeRankArea } from '../HomeRankArea';
import { HomeSectionHeader } from '../HomeSectionHeader';
import { HomeStronglyRecommend } from '@/view/HomeStronglyRecommend';
import { HomeSurroundingGoods } from '../HomeSurroundingGoods';
import { homeTabIcon } from '../HomeTabBar';
import { HomeTabRecommendView } from '../HomeTabRecommendView';
import { HomeVoiceStory } from '../HomeVoiceStory';
import { RankFrame } from '../homeSections';
import { wireSession } from '@/main/wireSession';

beforeAll(wireSession);

// Pictures, the swipe view and the icon font are their own concern; stand-ins show what they were given.
jest.mock('@/view/NetImage', () => {
  // The factory is hoisted above the imports, so it requires what it needs on its own.
  const { createElement } = require('react');
  const { Text } = require('react-native');
  return { NetImage: ({ url }: { url?: string }) => createElement(Text, { testID: 'net-image' }, `img:${url}`) };
});
jest.mock('@/view/Carousel', () => {
  const { createElement } = require('react');
  const { Text } = require('react-native');
  return {
    Carousel: ({ bannerList }: { bannerList: { bannerImg: string }[] }) =>
      createElement(Text, { testID: 'carousel' }, bannerList.map((b) => b.bannerImg).join(',')),
  };
});
jest.mock('@expo/vector-icons/MaterialIcons', () => {
  const { createElement } = require('react');
  const { Text } = require('react-native');
  // Without __esModule, a default import would receive this whole object instead of the component
  // inside it.
  return { __esModule: true, default: ({ name }: { name: string }) => createElement(Text, null, `icon:${name}`) };
});
// With the voice and music tabs reduced to a line of text, they send no requests of their own when
// the whole home page is rendered.
jest.mock('../HomeTabVoiceView', () => {
  const { createElement } = require('react');
  const { Text } = require('react-native');
  return { HomeTabVoiceView: () => createElement(Text, null, 'voice page') };
});
jest.mock('../HomeTabMusicView', () => {
  const { createElement } = require('react');
  const { Text } = require('react-native');
  return { HomeTabMusicView: () => createElement(Text, null, 'music page') };
});

/**
 * SafeAreaProvider holds back its children until it knows the insets. No native side measures them
 * in a test, so without these values nothing would be drawn.
 */
const metrics = { frame: { x: 0, y: 0, width: 750, height: 1334 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

let sent: SentRequest[];
let stack: ReturnType<typeof memoryStack>;
let subs: Subscription[];

/**
 * Not part of beforeEach, because each test picks its own login state and answer. The default
 * answer is a successful envelope without a result, enough for the follow calls and for views that
 * load nothing.
 */
async function setUp({ loggedIn, answer = { data: envelope(null) } }: { loggedIn: boolean; answer?: Answer }) {
  kvStore.data.clear();
  secureStore.data.clear();
  await QNStorage.init();
  QNGlobal.prefs = prefsStore;
  // The stores were emptied above, so without this line the test runs as a guest even if the
  // previous one was logged in.
  if (loggedIn) QNStorage.setObject('LoginToken', 'tok');
  const fake = fakeAdapter(answer);
  sent = fake.sent;
  QNRequest._reset(fake.adapter);
}

/**
 * Lets pending promise callbacks run, and wraps them in act so that the state changes they cause
 * are rendered.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

async function show(view: ReactElement) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      {view}
      <PopupHost />
    </SafeAreaProvider>,
  );
  await settle();
}

/**
 * Drops the starting "/" route, so an empty list means that nothing was opened.
 */
const pushed = () => stack.routes().slice(1);
/**
 * A style can be a nested array or missing. Flattening merges the array, and the fallback to an
 * empty object lets a test read a property either way.
 */
const styleOf = (el: { props: { style?: unknown } }): TextStyle =>
  StyleSheet.flatten(el.props.style as StyleProp<TextStyle>) ?? {};

beforeEach(() => {
  stack = memoryStack(['/']);
  subs = [];
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  for (const s of subs) s.cancel();
  // Popups, the loading overlay and the navigator handle are held outside the rendered tree, so
  // they would carry over into the next test. Clearing popups can update a mounted PopupHost,
  // hence the act.
  act(() => QNPopups.clear());
  QNOverlay.dismissLoading();
  QNNavigator._setHandle(undefined);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('recommend tab', () => {
  // The sections are out of id order on purpose. Section 9 feeds the carousel, 3 has a work but is
  // not drawn, 2 has no data, and 8 holds an object of rankings instead of a list. What remains is
  // 1, 7 and 8, in the order of the answer.
  const index = [
    { id: 9, data: [{ bannerImg: 'banner/a.png', jumpType: 'h5', jumpValue: 'http://x/a.html' }] },
    { id: 1, className: '重磅推荐', data: [{ radioId: 106, radioImg: 'cover/106.png', radioDramaName: '猫咖店' }] },
    { id: 3, className: '追剧安排', data: [{ radioId: 101 }] },
    { id: 2, className: '免费精选', data: [] },
    { id: 7, className: '周边好物', data: [{ goodsId: 15, goodsName: '立牌', mainImg: 'goods/15.png' }] },
    { id: 8, className: '排行榜', data: { rewards: [{ id: 104, radioDramaName: '女相' }] } },
  ];

  it('asks for the recommend model without the overlay and shows the sections it can draw, in order', async () => {
    await setUp({ loggedIn: false, answer: { data: envelope(index) } });
    await show(<HomeTabRecommendView />);
    expect(sent.map((r) => r.url)).toEqual([`${Api.home}?modelAlias=recommend`]);
    expect(QNOverlay.state.loading).toBeFalsy();
    expect(screen.getByTestId('carousel').props.children).toBe('banner/a.png');
    // The sections below the first screen follow after the first frames.
    await waitFor(() =>
      expect(screen.getAllByTestId(/^home-section-/).map((s) => s.props.testID)).toEqual([
        'home-section-1',
        'home-section-7',
        'home-section-8',
      ]),
    );
    expect(screen.queryByText('追剧安排')).toBeNull();
    // A work without counts or studio: the counts fall back to 0, the studio prints its missing value.
    expect(screen.getByTestId('listened-count').props.children).toBe('0');
    expect(screen.getByTestId('chase-count').props.children).toBe('0');
    expect(screen.getAllByText('null')).toHaveLength(2);
    // Only the tip ranking has entries.
    expect(screen.queryByTestId('rank-area-0')).toBeNull();
    // The answer holds only `rewards`, which fills the card of type 1. The ranking that is absent
    // leaves no empty card behind.
    expect(screen.getByTestId('rank-area-1')).toBeTruthy();
  });

  it('a failed request shows the toast and the tab stays empty', async () => {
    await setUp({
      loggedIn: false,
      answer: { data: { code: 500, desc: '服务器内部错误', result: null, serverTime: Date.now() } },
    });
    // Fake timers, so the toast's own timer does not outlive the test.
    jest.useFakeTimers();
    // show() would hang here, since its settle() waits for a setTimeout that fake timers never
    // fire by themselves. The plain render followed by an async advance lets both timers and
    // promises run.
    render(<HomeTabRecommendView />);
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(QNOverlay.state.toast?.text).toBe('服务器内部错误');
    expect(screen.queryAllByTestId(/^home-section-/)).toHaveLength(0);
  });

  // Strips the callback form from Answer, leaving fixed replies that a table row can hold and the
  // callback given to setUp can return.
  type Reply = Exclude<Answer, (req: SentRequest) => unknown>;
  it.each<[string, string, Reply]>([
    ['with sections', 'completed', { data: envelope(index) }],
    [
      'refused by the server',
      'failed',
      { data: { code: 500, desc: '服务器内部错误', result: null, serverTime: Date.now() } },
    ],
    ['without an answer', 'failed', { error: 'Network Error' }],
    ['answered with no list', 'failed', { data: envelope({ sections: index }) }],
  ])('a pull-down %s ends its indicator as %s', async (_name, status, reply) => {
    // Stubbed so that the failing rows start no real toast.
    jest.spyOn(CommonUtil, 'showToast').mockImplementation(() => undefined);
    // The first load gets only the banner and section 1, so one section is on screen before the
    // pull. Afterwards a count of 3 means the full answer was applied and 1 means the old sections
    // were kept. The callback reads `next` at request time, so reassigning it changes the second
    // answer.
    let next: Reply = { data: envelope(index.slice(0, 2)) };
    await setUp({ loggedIn: false, answer: (_req) => next });
    await show(<HomeTabRecommendView />);
    // The view creates its refresh controller itself, so the test picks it out of the props of the
    // mounted list.
    const controller = screen.UNSAFE_getByType(QNRefreshList).props.controller;
    act(() => {
      // The indicator has to be running before the handler is called, as in a real pull; otherwise
      // there would be nothing to end as completed or failed.
      controller.startRefresh();
    });
    next = reply;
    // The handler's promise is returned to act, so the status is read only after the refresh has
    // finished.
    await act(() => screen.UNSAFE_getByType(QNRefreshList).props.onRefresh());
    expect(controller.headerStatus).toBe(status);
    // One request for the first load and one for the pull-down: a failure is not retried
    // automatically.
    expect(sent).toHaveLength(2);
    // A failed pull-down keeps the sections it had; the new ones below the first screen follow after its frames.
    await waitFor(() => expect(screen.getAllByTestId(/^home-section-/)).toHaveLength(status === 'completed' ? 3 : 1));
    screen.unmount();
  });
});

describe('cards', () => {
  const work = { radioId: 12, category: 'music', radioDramaName: '长安月', radioImg: 'cover/12.png' };

  // The jump value is built from the record: radioId 12 with category "music" gives
  // "category=music&id=12". Goods use goodsId and the fixed category "goods", and fields that are
  // missing are written as the text "null".
  it.each([
    ['wide work card', <HomeStronglyRecommend key="a" item={work} />, 'category=music&id=12'],
    ['square card', <HomeFreeGoods key="b" item={work} />, 'category=music&id=12'],
    ['music card', <HomeMusicRecommend key="c" item={work} />, 'category=music&id=12'],
    ['story card', <HomeVoiceStory key="d" item={work} />, 'category=music&id=12'],
    ['goods card', <HomeSurroundingGoods key="e" item={{ goodsId: 15, goodsName: '立牌' }} />, 'category=goods&id=15'],
    ['card without category', <HomeFreeGoods key="f" item={{ radioDramaName: '无名' }} />, 'category=null&id=null'],
  ])('the %s jumps with %p', async (_name, card, jumpValue) => {
    await setUp({ loggedIn: true });
    // The jump is stubbed, so only its argument matters and no route is opened.
    const jump = jest.spyOn(HomeJumpUtil, 'jumpTo').mockImplementation(() => undefined);
    await show(card);
    fireEvent.press(screen.getByRole('button'));
    expect(jump).toHaveBeenCalledWith({ jumpType: 'orignal', jumpValue });
  });

  it('a tap handler replaces the jump of the wide and the square card', async () => {
    await setUp({ loggedIn: true });
    const jump = jest.spyOn(HomeJumpUtil, 'jumpTo');
    const onTap = jest.fn();
    await show(
      <>
        <HomeStronglyRecommend item={work} onTap={onTap} />
        <HomeFreeGoods item={work} onTap={onTap} />
      </>,
    );
    for (const b of screen.getAllByRole('button')) fireEvent.press(b);
    // Each card calls the handler once with its own record as the sole argument, so the press
    // event is not passed along.
    expect(onTap.mock.calls).toEqual([[work], [work]]);
    expect(jump).not.toHaveBeenCalled();
  });

  it('counts show whole, the music card keeps a blank line for a missing introduction', async () => {
    await setUp({ loggedIn: false });
    await show(
      <>
        <HomeStronglyRecommend item={{ ...work, listenedCount: 12345, chaseCount: 1283000 }} />
        <HomeMusicRecommend item={work} />
      </>,
    );
    // The counts are strings with all their digits: 1283000 is neither shortened nor given
    // separators.
    expect(screen.getByTestId('listened-count').props.children).toBe('12345');
    expect(screen.getByTestId('chase-count').props.children).toBe('1283000');
    expect(screen.getByText(' ')).toBeTruthy();
  });

  it('a header with its own "更多" gets the section for any id; without one, a guest is asked to log in', async () => {
    await setUp({ loggedIn: false });
    const onMore = jest.fn();
    // Id 42 is arbitrary: with onMore supplied, the header hands over the section without needing
    // a known id.
    const section = { id: 42, className: '自定义' };
    await show(
      <>
        <HomeSectionHeader section={section} onMore={onMore} />
        <HomeSectionHeader section={{ id: 5, className: '推荐CV' }} />
      </>,
    );
    // The matches come in render order, so the header with the handler is first.
    const [custom, cv] = screen.getAllByTestId('section-more');
    fireEvent.press(custom);
    expect(onMore).toHaveBeenCalledWith(section);
    fireEvent.press(cv);
    expect(screen.getByText('请登录后继续体验')).toBeTruthy();
    // The dialog takes the place of the navigation, so the stack still holds only its first route.
    expect(pushed()).toEqual([]);
  });
});

describe('rank card', () => {
  // Seven entries with ids 100 to 106, two more than the card shows, so the cut after the fifth
  // place becomes visible.
  const items = Array.from({ length: 7 }, (_, i) => ({ id: 100 + i, radioDramaName: `第${i + 1}名` }));

  it('shows the first place and four more; the second and third are framed in grey and brown', async () => {
    await setUp({ loggedIn: true });
    const jump = jest.spyOn(HomeJumpUtil, 'jumpTo').mockImplementation(() => undefined);
    await show(<HomeRankArea type={0} items={items} />);
    expect(screen.getByText('热播榜')).toBeTruthy();
    expect(screen.getAllByText(/^第\d名$/).map((t) => t.props.children)).toEqual([
      '第1名',
      '第2名',
      '第3名',
      '第4名',
      '第5名',
    ]);
    // Exactly two frames are expected, so the fourth and fifth places must not carry one.
    expect(screen.getAllByTestId('rank-frame').map((f) => styleOf(f).borderColor)).toEqual([
      RankFrame.second,
      RankFrame.third,
    ]);
    fireEvent.press(screen.getByTestId('rank-top'));
    // The small entries begin at second place, so index 3 is fifth place, whose id is 100 + 4 =
    // 104.
    fireEvent.press(screen.getAllByTestId('rank-small')[3]);
    expect(jump.mock.calls).toEqual([
      [{ jumpType: 'orignal', jumpValue: 'category=drama&id=100' }],
      [{ jumpType: 'orignal', jumpValue: 'category=drama&id=104' }],
    ]);
  });

  it('the tip card opens the rankings on its tab for a user, and only asks a guest to log in', async () => {
    await setUp({ loggedIn: true });
    await show(<HomeRankArea type={1} items={items.slice(0, 1)} />);
    // With a single entry only the top place is drawn, and no small ones are left as gaps.
    expect(screen.queryAllByTestId('rank-small')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('rank-more-1'));
    // The card's type is passed on as the route argument, so type 1 opens the rankings with 1.
    expect(pushed().map((r) => [r.name, r.params?.args])).toEqual([['/rank', 1]]);

    stack = memoryStack(['/']);
    // Only storage and the adapter are reset while the same card stays mounted, so the login state
    // has to be looked up at press time. A value remembered from the first render would still open
    // the rankings.
    await setUp({ loggedIn: false });
    fireEvent.press(screen.getByTestId('rank-more-1'));
    expect(screen.getByText('请登录后继续体验')).toBeTruthy();
    expect(pushed()).toEqual([]);
  });
});

describe('voice-actor card', () => {
  it('a guest gets the login dialog from the avatar and the button, and nothing is sent', async () => {
    await setUp({ loggedIn: false });
    await show(<HomeCVAttention item={{ cvId: 11, nickName: '林深见鹿' }} />);
    fireEvent.press(screen.getByTestId('cv-follow'));
    expect(screen.getByText('请登录后继续体验')).toBeTruthy();
    // The first dialog has to go before the avatar is pressed, or its text could satisfy the next
    // check without the avatar doing anything.
    act(() => QNPopups.clear());
    fireEvent.press(screen.getByTestId('cv-avatar'));
    expect(screen.getByText('请登录后继续体验')).toBeTruthy();
    expect(sent).toEqual([]);
    expect(pushed()).toEqual([]);
  });

  it('follows and unfollows by cvId, writing the flag into the record', async () => {
    await setUp({ loggedIn: true, answer: { data: envelope(null) } });
    const changed = jest.fn();
    // Kept in `subs` so that afterEach cancels it even when an expectation fails midway.
    subs.push(QNEventBus.event.on(UserInfoChangedEvent, changed));
    // The card writes into this very object, so the test can read the new flag from it after the
    // press.
    const item: Record<string, unknown> = { cvId: 11, nickName: '林深见鹿' };
    await show(<HomeCVAttention item={item} />);
    expect(screen.getByText('+关注')).toBeTruthy();
    fireEvent.press(screen.getByTestId('cv-follow'));
    await settle();
    expect(screen.getByText('已关注')).toBeTruthy();
    // The record starts without the flag and shows "+关注". Following stores 2 and changes the label
    // to "已关注", and the second press turns the label back.
    expect(item.attention).toBe(2);
    fireEvent.press(screen.getByTestId('cv-follow'));
    await settle();
    expect(screen.getByText('+关注')).toBeTruthy();
    // actionType is 1 to follow and 2 to unfollow, while relativeId is the record's cvId both
    // times.
    expect(sent.map((r) => r.data)).toEqual([
      { actionType: 1, objType: 'cv', relativeId: 11 },
      { actionType: 2, objType: 'cv', relativeId: 11 },
    ]);
    await settle();
    // Following and unfollowing each announce the change once.
    expect(changed).toHaveBeenCalledTimes(2);

    fireEvent.press(screen.getByTestId('cv-avatar'));
    expect(pushed().map((r) => [r.name, r.params?.args])).toEqual([['/cvDetail', 11]]);
  });
});

describe('home page and its tab bar', () => {
  // Returns every highlighted index rather than the first, so two tabs lit at once would fail the
  // comparison. The selected state is accepted from either of the two props that can carry it.
  const selected = () =>
    [0, 1, 2, 3].filter((i) => {
      const { props } = screen.getByTestId(`home-tab-${i}`);
      return props['aria-selected'] ?? props.accessibilityState?.selected;
    });
  // A page that was left stays in the tree with display "none", so the query has to include hidden
  // elements and the style decides what is visible. A page that was never opened gives null and is
  // filtered out.
  const visiblePage = () =>
    [0, 1, 2, 3].filter((i) => {
      const page = screen.queryByTestId(`home-page-${i}`, { includeHiddenElements: true });
      return page && styleOf(page).display !== 'none';
    });
  // Reads a tab's icon and label size together, since both have to change with the selection: 36
  // when selected and 30 otherwise.
  const looks = (i: number) => {
    const icon = screen.getByTestId(`home-tab-icon-${i}`).props.source;
    const label = screen.getByText(['推荐', '版权', '音乐', '周边'][i]);
    return { icon, fontSize: styleOf(label).fontSize };
  };

  it('highlights the tapped tab; "周边" switches the shell and changes nothing here; the event moves both', async () => {
    await setUp({ loggedIn: false, answer: { data: envelope([]) } });
    const bottom: number[] = [];
    subs.push(QNEventBus.event.on(QNBottomAppBarIndexChangedEvent, (e) => bottom.push(e.index)));
    await show(<HomePage />);
    expect(selected()).toEqual([0]);
    expect(looks(0)).toEqual({ icon: homeTabIcon('ic_home_tab_recommend', true), fontSize: 36 });
    expect(looks(1)).toEqual({ icon: homeTabIcon('ic_home_tab_voice', false), fontSize: 30 });

    fireEvent.press(screen.getByTestId('home-tab-1'));
    expect(selected()).toEqual([1]);
    expect(visiblePage()).toEqual([1]);
    expect(screen.getByText('voice page', { includeHiddenElements: true })).toBeTruthy();

    // The index in the event is 2 although the pressed tab is 3, because it counts the entries of
    // the bottom bar. The home tabs stay on 1.
    fireEvent.press(screen.getByTestId('home-tab-3'));
    await settle();
    expect(bottom).toEqual([2]);
    expect(selected()).toEqual([1]);
    expect(visiblePage()).toEqual([1]);

    fireEvent.press(screen.getByTestId('home-tab-1'));
    expect(selected()).toEqual([1]);

    // The event comes from outside the tab bar, so both the highlight and the page have to follow
    // it, just as they follow a tap.
    QNEventBus.event.fire(new QNHomeTabIndexChangedEvent(2));
    await settle();
    expect(selected()).toEqual([2]);
    expect(visiblePage()).toEqual([2]);
    expect(looks(2)).toEqual({ icon: homeTabIcon('ic_home_tab_music', true), fontSize: 36 });
    expect(looks(1)).toEqual({ icon: homeTabIcon('ic_home_tab_voice', false), fontSize: 30 });
    // Every page shown once stays mounted; the recommend page asked for its sections only once.
    expect([0, 1, 2].map((i) => !!screen.queryByTestId(`home-page-${i}`, { includeHiddenElements: true }))).toEqual([
      true,
      true,
      true,
    ]);
    // Filtered by path so that other requests do not count. One match shows that hiding the
    // recommend page did not make it load again.
    expect(sent.filter((r) => r.url.startsWith(Api.home))).toHaveLength(1);
  });

  it('the search bar opens the drama search', async () => {
    await setUp({ loggedIn: false, answer: { data: envelope([]) } });
    await show(<HomePage />);
    fireEvent.press(screen.getByTestId('search-mask'));
    // The route argument "drama" tells the search page which kind of search to open with.
    expect(pushed().map((r) => [r.name, r.params?.args])).toEqual([['/search', 'drama']]);
  });
});
