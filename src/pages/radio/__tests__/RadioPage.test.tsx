/*
 * Exercises the radio page's drama tab against a held server, where a request stays unanswered
 * until the test replies to it. Each test renders the page through open or by hand, lets the
 * requests go out, answers them in a chosen order, then reads the carousel, the grid titles, the
 * popup count or the navigation stack. The server and stack are shared variables rebuilt before
 * each test, so the helpers work on whatever the running test has produced. State has to be
 * settled after answers before it is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { wireSession } from '@/main/wireSession';
import { QNRequest } from '@/network/QNRequest';
import { QNNavigator } from '@/singleton/QNNavigator';
import { QNPopups } from '@/singleton/QNPopups';
import { type HeldRequest, heldServer } from '@/testing/heldServer';
import { memoryStack } from '@/testing/memoryStack';
import { QNOverlay } from '@/utils/QNOverlay';
import type { CarouselProps } from '@/view/carouselModel';
import { QNRefreshList } from '@/view/refresh/QNRefreshList';
import { RadioPage } from '../RadioPage';
import { Frame } from '@/testing/SafeFrame';

jest.mock('@/view/NetImage', () => ({ NetImage: () => null }));
// Shows the banner count as a label, so two banners read as "2 banners" and a missing list as "0
// banners". The require sits inside the factory because Jest hoists mocks above the imports.
jest.mock('@/view/Carousel', () => ({
  Carousel: ({ bannerList }: CarouselProps) => {
    const { View } = require('react-native');
    return <View testID="carousel" accessibilityLabel={`${bannerList?.length ?? 0} banners`} />;
  },
}));

/**
 * A complete failure envelope for reply, whereas answer takes just the result.
 */
const failure = { data: { code: 500, desc: '服务器开小差了', result: null, serverTime: Date.now() } };
const dramas = (...ids: number[]) => ids.map((id) => ({ id, radioDramaName: `剧${id}`, introduction: `简介${id}` }));
const banners = (n: number) => Array.from({ length: n }, (_, i) => ({ bannerImg: `b${i}.png` }));

let server: ReturnType<typeof heldServer>;
let stack: ReturnType<typeof memoryStack>;
const calls = (path: string) => server.calls.filter((c) => c.path === path);
/**
 * Looked up afresh on each call, so after a pull-down it gives the newer request. With no request
 * for the path it yields undefined despite its type.
 */
const last = (path: string): HeldRequest => calls(path)[calls(path).length - 1];

async function settle() {
  await act(async () => {
    // Each await lets one round of promise callbacks run; ten rounds cover chained ones, and act
    // applies the state updates they cause.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

async function open(works: unknown = dramas(1, 2, 3, 4), bannerAnswer: unknown = banners(2)) {
  render(<RadioPage />, { wrapper: Frame });
  // The requests must have gone out before last can find them.
  await settle();
  last('/v1/works/list').answer(works);
  last('/v1/banner/list').answer(bannerAnswer);
  await settle();
}

const list = () => screen.UNSAFE_getByType(QNRefreshList).props;
/**
 * The anchored pattern matches 剧1 but not the introduction 简介1, and the result keeps the order on
 * screen.
 */
const titles = () => screen.queryAllByText(/^剧\d+$/).map((t) => t.props.children);

/** Starts a pull-down as the list does on release; the page's handler then waits for its answer. */
async function pullDown() {
  act(() => {
    // The controller enters its refreshing state before the handler runs. The handler's promise is
    // not awaited, since it would wait for an answer the test has yet to give.
    list().controller.startRefresh();
    list().onRefresh();
  });
  await settle();
}

beforeAll(wireSession);

beforeEach(() => {
  server = heldServer();
  QNRequest._reset(server.adapter);
  stack = memoryStack(['/']);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Popups and the navigator handle live in shared singletons, so they would leak into the next
  // test. Clearing may redraw mounted views, hence act.
  act(() => QNPopups.clear());
  jest.restoreAllMocks();
  QNNavigator._setHandle(undefined);
});

describe('drama tab', () => {
  it('asks for one page of the theme and for the drama banners, without the loading overlay', async () => {
    // Spied before the page opens, so the first load is covered too.
    const overlay = jest.spyOn(QNOverlay, 'showLoading');
    await open();
    expect(server.calls.map((c) => `${c.path}?${c.query}`)).toEqual([
      '/v1/works/list?pageNum=1&pageSize=100&radioType=bh',
      '/v1/banner/list?modelAlias=drama',
    ]);
    expect(overlay).not.toHaveBeenCalled();
    expect(titles()).toEqual(['剧1', '剧2', '剧3', '剧4']);
    expect(screen.getByTestId('carousel').props.accessibilityLabel).toBe('2 banners');
  });

  it('leaves the carousel out without banners, and a pull-down asks for them again', async () => {
    await open(dramas(1), []);
    expect(screen.queryByTestId('carousel')).toBeNull();
    await pullDown();
    last('/v1/works/list').answer(dramas(5, 6));
    await settle();
    expect(titles()).toEqual(['剧5', '剧6']);
    // One request from opening and one from the pull-down.
    expect(calls('/v1/banner/list')).toHaveLength(2);
    last('/v1/banner/list').answer(banners(1));
    await settle();
    expect(screen.getByTestId('carousel').props.accessibilityLabel).toBe('1 banners');
    expect(list().controller.headerStatus).toBe('completed');
  });

  it('a pull-down with banners shown replaces the grid and never asks for banners again', async () => {
    await open();
    await pullDown();
    last('/v1/works/list').answer(dramas(9));
    await settle();
    expect(titles()).toEqual(['剧9']);
    // Still the single request from opening.
    expect(calls('/v1/banner/list')).toHaveLength(1);
    expect(screen.getByTestId('carousel').props.accessibilityLabel).toBe('2 banners');
  });

  // Both replies lack a usable list: one is a failure, the other an object where an array is
  // expected.
  it.each([
    ['a failure envelope', (r: HeldRequest) => r.reply(failure)],
    ['no list at all', (r: HeldRequest) => r.answer({ list: [] })],
  ])('after %s keeps the grid and ends the pull-down as failed', async (_label, reply) => {
    await open();
    await pullDown();
    reply(last('/v1/works/list'));
    await settle();
    expect(titles()).toEqual(['剧1', '剧2', '剧3', '剧4']);
    expect(list().controller.headerStatus).toBe('failed');
  });

  it('a banner answer overtaken by a pull-down never doubles the banners', async () => {
    render(<RadioPage />, { wrapper: Frame });
    await settle();
    // Kept before the pull-down, because last would later return the newer request.
    const firstBanners = last('/v1/banner/list');
    last('/v1/works/list').answer(dramas(1));
    await settle();
    await pullDown();
    last('/v1/works/list').answer(dramas(1));
    await settle();
    last('/v1/banner/list').answer(banners(2));
    // The older answer arrives second; adding it to the two banners already shown would give "4
    // banners".
    firstBanners.answer(banners(2));
    await settle();
    expect(screen.getByTestId('carousel').props.accessibilityLabel).toBe('2 banners');
  });

  it('opens a drama with its id once logged in; a guest gets the need-login dialog and stays', async () => {
    await open();
    jest.spyOn(QNRequest, 'isLogin').mockReturnValue(false);
    fireEvent.press(screen.getByText('剧2'));
    expect(QNPopups.count).toBe(1);
    expect(stack.names()).toEqual(['/']);
    // Removes the guest's dialog before the same card is pressed again as a logged-in user.
    act(() => QNPopups.clear());

    jest.spyOn(QNRequest, 'isLogin').mockReturnValue(true);
    fireEvent.press(screen.getByText('剧2'));
    expect(stack.routes().at(-1)).toMatchObject({ name: '/radioDetail', params: { args: { radioId: 2 } } });
  });

  it('opens the drama search from the search bar, without a login', async () => {
    await open();
    jest.spyOn(QNRequest, 'isLogin').mockReturnValue(false);
    fireEvent.press(screen.getByTestId('search-mask'));
    expect(stack.routes().at(-1)).toMatchObject({ name: '/search', params: { args: 'drama' } });
    expect(QNPopups.count).toBe(0);
  });
});
