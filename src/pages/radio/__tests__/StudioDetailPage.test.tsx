/*
 * Tests the studio page from its route argument through loading, tab switching, card navigation,
 * following and the fading title bar. The route argument comes from a mocked hook, and requests
 * wait on a held server until a test answers them, which lets answers arrive late, out of order or
 * as failures. Setup replaces the server and the navigation stack before each test and makes the
 * user logged in. Tests that need control over the first two requests render the page themselves
 * instead of using open.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { QNRequest } from '@/network/QNRequest';
import { QNEventBus, UserInfoChangedEvent } from '@/singleton/QNEventBus';
import { QNNavigator } from '@/singleton/QNNavigator';
import { type HeldRequest, heldServer } from '@/testing/heldServer';
import { memoryStack } from '@/testing/memoryStack';
import { rpx } from '@/utils/screen';
import { StudioDetailPage } from '../StudioDetailPage';
import { Frame } from '@/testing/SafeFrame';

/**
 * Read when the hook runs, so it must be set before render. Jest lets a hoisted factory refer to
 * outside variables whose names start with "mock".
 */
let mockArgs: unknown;
jest.mock('@/singleton/useRouteArgs', () => ({
  ...jest.requireActual('@/singleton/useRouteArgs'),
  useRouteArgs: () => mockArgs,
}));
jest.mock('@/view/NetImage', () => ({ NetImage: () => null }));

const failure = { data: { code: 500, desc: '服务器开小差了', result: null, serverTime: Date.now() } };
/**
 * Carries no follower count, so the header starts from 0, and selfAttention 1 shows the studio as
 * not followed.
 */
const studio = (extra: Record<string, unknown> = {}) => ({
  id: 4,
  studioName: '星屿配音组',
  introduction: '年轻的声音',
  selfAttention: 1,
  ...extra,
});
/**
 * The two ids agree by default, so a test on which one is used must override one of them.
 */
const card = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  radioId: id,
  category: 'drama',
  radioDramaName: `作品${id}`,
  ...extra,
});

let server: ReturnType<typeof heldServer>;
let stack: ReturnType<typeof memoryStack>;
const pending = (path: string) => server.calls.filter((c) => c.path === path);
const last = (path: string): HeldRequest => {
  const calls = pending(path);
  return calls[calls.length - 1];
};

async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

/**
 * Settles after the answer, so the caller can read the screen straight away.
 */
async function answer(req: HeldRequest, result: unknown) {
  req.answer(result);
  await settle();
}

/** Opens the page for `args` and answers its two first requests. */
async function open(args: unknown, record: unknown = studio(), works: unknown = [card(1), card(2)]) {
  mockArgs = args;
  render(<StudioDetailPage />, { wrapper: Frame });
  await settle();
  // An invalid argument sends no request; last would then give undefined and answering it would
  // throw.
  if (server.calls.length === 0) return;
  await answer(last('/v1/studio'), record);
  await answer(last('/v1/studio/works'), works);
}

const headerCount = () => screen.getByTestId('studio-attention-count').props.children;
const tab = (category: string) => act(() => fireEvent.press(screen.getByTestId(`studio-tab-${category}`)));
/**
 * Searches within the music section and matches whole titles, so work names such as 作品1 stay out.
 */
const sectionTitles = () =>
  within(screen.getByTestId('studio-works-music'))
    .getAllByText(/^(古风|现代|未知风格)$/)
    .map((t) => t.props.children);

beforeEach(() => {
  server = heldServer();
  QNRequest._reset(server.adapter);
  // The studio page already lies on top of the root, so a route opened by a press becomes the
  // third entry.
  stack = memoryStack(['/', '/studioDetail']);
  jest.spyOn(QNRequest, 'isLogin').mockReturnValue(true);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  QNNavigator._setHandle(undefined);
});

describe('studio page', () => {
  it('asks for the studio and its dramas together, then shows the header and one card per drama', async () => {
    mockArgs = 4;
    render(<StudioDetailPage />, { wrapper: Frame });
    await settle();
    // Sorting makes the check independent of sending order. The works path comes first because "/"
    // sorts before "?".
    expect(server.calls.map((c) => `${c.path}?${c.query}`).sort()).toEqual([
      '/v1/studio/works?pageNum=1&pageSize=100&category=drama&studioId=4',
      '/v1/studio?studioId=4&checkSelfAttention=2',
    ]);
    await answer(last('/v1/studio'), studio());
    await answer(last('/v1/studio/works'), [card(1), card(2)]);
    expect(screen.getAllByText('星屿配音组').length).toBeGreaterThan(0);
    expect(screen.getAllByTestId('strongly-recommend')).toHaveLength(2);
  });

  // An absent value, an object holding the id and a non-numeric word all fail to give a studio id.
  it.each([
    ['a missing argument', undefined],
    ['a map', { studioId: 4 }],
    ['a word', 'abc'],
  ])('with %s shows the empty view and asks for nothing', async (_label, args) => {
    await open(args);
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(server.calls).toEqual([]);
  });

  it('groups music by style code in order of first appearance, a work without a code on its own', async () => {
    await open(4);
    await tab('music');
    expect(last('/v1/studio/works').params).toMatchObject({ category: 'music' });
    await answer(last('/v1/studio/works'), [
      card(1, { radioType: 'gf' }),
      card(2, { radioType: 'xd' }),
      card(3, { radioType: 'gf' }),
      card(4, { radioType: 'mg' }),
      card(5),
    ]);
    // The codes gf, xd, gf, mg and none give four sections. An unrecognised code and a missing one
    // share the title 未知风格 but stay separate groups.
    expect(sectionTitles()).toEqual(['古风', '现代', '未知风格', '未知风格']);
    const music = within(screen.getByTestId('studio-works-music'));
    // Work 3 moves ahead of work 2 because it joins the 古风 section opened by work 1.
    expect(music.getAllByText(/^作品\d$/).map((t) => t.props.children)).toEqual([
      '作品1',
      '作品3',
      '作品2',
      '作品4',
      '作品5',
    ]);
    // The first section is 古风, so its button must pass on both that title and the code gf.
    fireEvent.press(music.getAllByTestId('section-more')[0]);
    expect(stack.routes().at(-1)).toMatchObject({
      name: '/musicList',
      params: { args: { title: '古风', radioType: 'gf' } },
    });
  });

  it('after quick tab switches shows the works of the tab chosen last, whatever order the answers come in', async () => {
    await open(4);
    await tab('novel');
    // Held on to while music is chosen, so that it can be answered after the newer request.
    const novel = last('/v1/studio/works');
    await tab('music');
    await answer(last('/v1/studio/works'), [card(30, { radioType: 'gf' })]);
    // This late answer belongs to a tab no longer selected and must not replace work 30.
    await answer(novel, [card(20), card(21)]);
    expect(screen.getByTestId('studio-works-music')).toBeTruthy();
    expect(screen.queryByTestId('studio-works-novel')).toBeNull();
    expect(screen.getByText('作品30')).toBeTruthy();
    expect(screen.queryByText('作品20')).toBeNull();

    // A failed or null answer keeps what is shown, in its layout; an empty one leaves nothing under the header.
    await tab('novel');
    last('/v1/studio/works').reply(failure);
    await settle();
    // The layout follows the works last shown, not the tab just pressed, so the music layout stays
    // although novel is selected.
    expect(screen.getByTestId('studio-works-music')).toBeTruthy();
    await tab('drama');
    await answer(last('/v1/studio/works'), null);
    expect(screen.getByText('作品30')).toBeTruthy();
    await tab('novel');
    await answer(last('/v1/studio/works'), []);
    expect(screen.queryByText('作品30')).toBeNull();
    expect(screen.getByTestId('studio-header')).toBeTruthy();
  });

  // The drama id wins when present, as 5 does over 3; without it the card's own id 9 is used. The
  // novel category in the first case does not change the target.
  it.each([
    ['its own category and drama id', card(7, { category: 'novel' }), 7],
    ['its id when it has no drama id', { id: 9, radioDramaName: '作品9' }, 9],
    ['its drama id when the ids differ', card(3, { radioId: 5 }), 5],
  ])('opens a 广播剧 card by %s', async (_label, work, radioId) => {
    await open(4, studio(), [work]);
    fireEvent.press(screen.getByTestId('strongly-recommend'));
    expect(stack.routes().at(-1)).toMatchObject({ name: '/radioDetail', params: { args: { radioId } } });
  });

  it('opens a 有声小说 card by its id as a drama', async () => {
    await open(4);
    await tab('novel');
    // The ids differ on purpose: a card on the novel tab opens with 12, while the drama tab would
    // prefer the 99.
    await answer(last('/v1/studio/works'), [{ id: 12, radioId: 99, category: 'novel', radioDramaName: '小说' }]);
    fireEvent.press(screen.getByText('小说'));
    expect(stack.routes().at(-1)).toMatchObject({ name: '/radioDetail', params: { args: { radioId: 12 } } });
  });

  it('follows and unfollows a studio without a count, moving it only after the server agreed', async () => {
    const fired = jest.fn();
    // Subscribed before the first press, so both agreed changes are counted.
    const sub = QNEventBus.event.on(UserInfoChangedEvent, fired);
    await open(4);
    expect(headerCount()).toBe('关注人数：0人');

    await act(() => fireEvent.press(screen.getByText('+关注')));
    const follow = last('/v1/action/attention');
    // The request body is a JSON string, so it is parsed before comparing. Action type 1 follows
    // and 2 unfollows.
    expect(JSON.parse(String(follow.config.data))).toEqual({ actionType: 1, objType: 'studio', relativeId: 4 });
    // The request is still unanswered here, so a count that moved on the press itself would fail.
    expect(headerCount()).toBe('关注人数：0人');
    await answer(follow, null);
    expect(headerCount()).toBe('关注人数：1人');
    expect(screen.getByText('已关注')).toBeTruthy();

    await act(() => fireEvent.press(screen.getByText('已关注')));
    expect(JSON.parse(String(last('/v1/action/attention').config.data))).toMatchObject({ actionType: 2 });
    await answer(last('/v1/action/attention'), null);
    expect(headerCount()).toBe('关注人数：0人');
    expect(screen.getByText('+关注')).toBeTruthy();
    await settle();
    // One event for the follow and one for the unfollow. The subscription ends before the refused
    // follow below.
    expect(fired).toHaveBeenCalledTimes(2);
    sub.cancel();

    // A refused follow leaves the pill and the count.
    await act(() => fireEvent.press(screen.getByText('+关注')));
    last('/v1/action/attention').reply(failure);
    await settle();
    expect(headerCount()).toBe('关注人数：0人');
    expect(screen.getByText('+关注')).toBeTruthy();
  });

  it('keeps the header out when the studio fails, and still shows the works', async () => {
    mockArgs = 4;
    render(<StudioDetailPage />, { wrapper: Frame });
    await settle();
    // Left unsettled, as the answer to the works request on the next line settles both.
    last('/v1/studio').reply(failure);
    await answer(last('/v1/studio/works'), [card(1)]);
    expect(screen.queryByTestId('studio-header')).toBeNull();
    expect(screen.getAllByTestId('strongly-recommend')).toHaveLength(1);
  });

  it('turns the bar white over 220 units of scroll and clear again at the top', async () => {
    // The page must be loaded first, so that the scroll view and title bar have their content.
    await open(4);
    const opacity = () => StyleSheet.flatten(screen.getByTestId('immersing-title').props.style).opacity;
    const scrollTo = (y: number) =>
      act(() => {
        fireEvent.scroll(screen.getByTestId('studio-scroll'), {
          nativeEvent: {
            contentOffset: { x: 0, y },
            contentSize: { width: 390, height: 3000 },
            layoutMeasurement: { width: 390, height: 844 },
          },
        });
      });
    expect(opacity()).toBe(0);
    // The distance is in design units, so it is converted to the screen's scale as a scroll offset
    // would be.
    const limit = rpx(220);
    scrollTo(limit / 2);
    // Halfway gives 127.5 of 255 steps, taken as 127, or about 0.498. The default tolerance of two
    // decimals would accept 0.5 as well.
    expect(opacity()).toBeCloseTo(127 / 255);
    scrollTo(limit);
    expect(opacity()).toBe(1);
    // Beyond the limit the opacity is held at 1 rather than growing to 3.
    scrollTo(limit * 3);
    expect(opacity()).toBe(1);
    scrollTo(0);
    expect(opacity()).toBe(0);
  });
});
