/*
 * Renders the whole detail page over a fake network adapter and checks its requests, header, works
 * and app bar from the outside. Default answers are set before each test; a test swaps an entry of
 * replies, and the adapter reads it at the moment of each request. The openPages helper takes one
 * route argument per page copy, so the same setup serves a single page and two mounted together.
 * The helpers for bar opacity and follower count are checked first, from tables.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { QNRequest } from '@/network/QNRequest';
import { QNNavigator } from '@/singleton/QNNavigator';
import { envelope, fakeAdapter, type SentRequest } from '@/testing/fakeAdapter';
import { HomeJumpUtil } from '@/services/HomeJumpUtil';
import { rpx } from '@/utils/screen';
import { QNRefreshList } from '@/view/refresh/QNRefreshList';
import { CVDetailPage } from '../CVDetailPage';
import { barAlpha, nextAttentionCount } from '../cvDetail';
import { Frame } from '@/testing/SafeFrame';

let mockArgs: unknown[] = [];
/**
 * Position of the next argument to hand out; copies take theirs in render order, and the state
 * initialiser keeps a redraw from taking another.
 */
let mockCopy = 0;
jest.mock('@/singleton/useRouteArgs', () => {
  // Required inside the factory because jest hoists the mock above the imports, where an imported
  // useState could not be used.
  const { useState } = require('react');
  return {
    ...jest.requireActual('@/singleton/useRouteArgs'),
    // Each page copy keeps the argument it was opened with.
    useRouteArgs: () => useState(() => mockArgs[mockCopy++])[0],
  };
});
jest.mock('@/view/NetImage', () => ({ NetImage: () => null }));

describe('bar alpha and follower count', () => {
  // The alpha runs from 0 to 255 and is cut to a whole number, not rounded: 150 of 300 is 127.5
  // and gives 127, and 1 of 300 is 0.85 and gives 0. Offsets past either end are clamped.
  it.each([
    [150, 127],
    [300, 255],
    [301, 255],
    [0, 0],
    [-20, 0],
    [1, 0],
    [299, 254],
  ])('offset %d of 300 gives %d', (y, alpha) => {
    expect(barAlpha(y, 300)).toBe(alpha);
  });

  // The flag is the new state, so true adds one and false takes one away. A missing or non-numeric
  // count is read as 0, and unfollowing from 0 stays at 0.
  it.each<[unknown, boolean, number]>([
    [undefined, true, 1],
    [undefined, false, 0],
    [10, true, 11],
    [10, false, 9],
    ['abc', true, 1],
    [0, false, 0],
  ])('count %p after %s is %d', (count, followed, next) => {
    expect(nextAttentionCount(count === undefined ? {} : { attentionCount: count }, followed)).toBe(next);
  });
});

type Reply = { data: unknown };
/**
 * The refusal is told by the code inside the body; the request itself is answered normally.
 */
const failure = { data: { code: 500, desc: '服务器开小差了', result: null, serverTime: Date.now() } };
const works = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, radioDramaName: `作品${from + i}`, category: 'drama' }));

/** Answers by path; `attention` and `works` can be swapped per step. */
let replies: { cv: (req: SentRequest) => Reply; works: (req: SentRequest) => Reply; attention: Reply };
let server: ReturnType<typeof fakeAdapter>;
/**
 * Compares the path without its query and as a whole, so /v1/cv does not also pick up
 * /v1/cv/works.
 */
const sentTo = (path: string) => server.sent.filter((r) => r.url.split('?')[0] === path);

beforeEach(() => {
  mockArgs = [];
  mockCopy = 0;
  replies = {
    cv: (req) => {
      // The id is echoed from the query, so each page copy gets its own name and a mix-up would
      // show.
      const id = Number(new URLSearchParams(req.url.split('?')[1]).get('cvId'));
      return { data: envelope({ id, nickName: `声优${id}`, sign: '签名', attention: 1 }) };
    },
    works: () => ({ data: envelope(works(1, 3)) }),
    attention: { data: envelope(null) },
  };
  server = fakeAdapter((req) => {
    const path = req.url.split('?')[0];
    if (path === '/v1/cv') return replies.cv(req);
    if (path === '/v1/cv/works') return replies.works(req);
    return replies.attention;
  });
  QNRequest._reset(server.adapter);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  QNNavigator._setHandle(undefined);
});

/**
 * The ids must differ as text, since they serve as keys and test ids. The empty act at the end
 * lets the first answers settle, so callers see a loaded page.
 */
async function openPages(...ids: unknown[]) {
  mockArgs = ids;
  render(
    <View>
      {ids.map((id) => (
        <View key={String(id)} testID={`copy-${String(id)}`}>
          <CVDetailPage />
        </View>
      ))}
    </View>,
    { wrapper: Frame },
  );
  await act(async () => undefined);
}

/**
 * The page builds this text as one template string, so children is a plain string that can be
 * compared whole.
 */
const countText = () => screen.getByTestId('cv-attention-count').props.children;

async function tap(text: string) {
  // The async act waits for the follow answer to be applied before the caller looks at the screen.
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
}

describe('voice-actor detail page', () => {
  it('loads the voice actor and its works together, with the parameters of each', async () => {
    await openPages(13);
    // The comparison also fixes the order, which rests on the detail request's effect being
    // declared before the works list in useCVDetail.
    expect(server.sent.map((r) => r.url)).toEqual([
      '/v1/cv?cvId=13&checkSelcAttention=2',
      '/v1/cv/works?pageNum=1&pageSize=100&cvId=13',
    ]);
    expect(screen.getByText('声优13')).toBeTruthy();
    expect(screen.getByText('CV详情')).toBeTruthy();
    expect(screen.getByText('TA的声音')).toBeTruthy();
    expect(screen.getAllByTestId('strongly-recommend')).toHaveLength(3);
  });

  it('counts from 0 when the server sends no count, moving by one on follow and unfollow', async () => {
    await openPages(16);
    expect(countText()).toBe('关注人数：0人');
    await tap('+关注');
    expect(sentTo('/v1/action/attention')[0].data).toEqual({ actionType: 1, objType: 'cv', relativeId: 16 });
    expect(countText()).toBe('关注人数：1人');
    await tap('已关注');
    expect(sentTo('/v1/action/attention')[1].data).toMatchObject({ actionType: 2 });
    expect(countText()).toBe('关注人数：0人');
    expect(screen.getByText('+关注')).toBeTruthy();
  });

  it('a failed follow leaves the flag and the count as they were', async () => {
    // Here the voice actor starts out followed, unlike in the default answer, so the press below
    // is an unfollow.
    replies.cv = () => ({ data: envelope({ id: 11, attention: 2, attentionCount: 10 }) });
    replies.attention = failure;
    await openPages(11);
    await tap('已关注');
    expect(countText()).toBe('关注人数：10人');
    expect(screen.getByText('已关注')).toBeTruthy();
  });

  it('keeps the header hidden when the voice actor fails, and still shows the works', async () => {
    replies.cv = () => failure;
    await openPages(12);
    expect(screen.queryByTestId('cv-header')).toBeNull();
    expect(screen.getAllByTestId('strongly-recommend')).toHaveLength(3);
  });

  it('pages the works: a failed pull-up keeps its page, a pull-down replaces by page 1 and leaves the header', async () => {
    await openPages(13);
    // Looked up on each use, so the callbacks come from the latest render.
    const list = () => screen.UNSAFE_getByType(QNRefreshList).props;
    // Page 2 fails and is asked for again; its two rows join the first three to make five. The
    // refresh then asks for page 1, whose single row replaces them all.
    replies.works = () => failure;
    await act(() => list().onLoading());
    replies.works = () => ({ data: envelope(works(10, 2)) });
    await act(() => list().onLoading());
    expect(screen.getAllByTestId('strongly-recommend')).toHaveLength(5);
    replies.works = () => ({ data: envelope(works(20, 1)) });
    await act(() => list().onRefresh());
    const pages = sentTo('/v1/cv/works').map((r) => new URLSearchParams(r.url.split('?')[1]).get('pageNum'));
    expect(pages).toEqual(['1', '2', '2', '1']);
    expect(screen.getAllByTestId('strongly-recommend')).toHaveLength(1);
    // The pull-down reloads only the works; the voice actor is asked for once per page.
    expect(sentTo('/v1/cv')).toHaveLength(1);
    screen.unmount();
  });

  it('opens a work through the jump routing with its drama id', async () => {
    const jump = jest.spyOn(HomeJumpUtil, 'jumpTo').mockImplementation(() => undefined);
    await openPages(13);
    fireEvent.press(screen.getByText('作品2'));
    expect(jump).toHaveBeenCalledWith({ jumpType: 'orignal', jumpValue: 'category=drama&id=2' });
  });

  it('moves only its own bar when two copies are mounted, each with its own voice actor', async () => {
    await openPages(11, 12);
    const copy = (id: number) => within(screen.getByTestId(`copy-${id}`));
    expect(copy(11).getByText('声优11')).toBeTruthy();
    expect(copy(12).getByText('声优12')).toBeTruthy();
    // The style may be a nested array, so it is flattened before the opacity is read.
    const opacity = (id: number) => StyleSheet.flatten(copy(id).getByTestId('immersing-title').props.style).opacity;
    const scrollTo = (id: number, y: number) =>
      act(() => {
        fireEvent.scroll(copy(id).getByTestId('cv-detail-list'), {
          nativeEvent: {
            contentOffset: { x: 0, y },
            contentSize: { width: 390, height: 3000 },
            layoutMeasurement: { width: 390, height: 844 },
          },
        });
      });
    expect([opacity(11), opacity(12)]).toEqual([0, 0]);
    // 220 design units, no status bar
    const h = rpx(220);
    // Half the distance gives 127.5, cut to 127, so the expected opacity is 127 / 255 and not
    // exactly one half.
    scrollTo(12, h / 2);
    expect(opacity(11)).toBe(0);
    expect(opacity(12)).toBeCloseTo(127 / 255);
    scrollTo(12, h + 1);
    expect(opacity(12)).toBe(1);
    // A negative offset, as when the list is pulled down past its top, must leave the bar fully
    // clear.
    scrollTo(12, -20);
    expect(opacity(12)).toBe(0);
    expect(opacity(11)).toBe(0);
  });
});
