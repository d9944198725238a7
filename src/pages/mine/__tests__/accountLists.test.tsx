/*
 * Covers the account pages that show paged lists: followed and bought dramas, tips, collections,
 * and followed studios and voice actors. A scripted server answers requests in order, and the page
 * numbers it recorded show how paging moves on, stays or starts over. Pulls are made by calling
 * the list component's own handlers, so a case controls exactly when the next page is requested.
 * The general paging rules are checked on one page, and the later groups add each page's query,
 * texts and tap target.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { QNRequest } from '@/network/QNRequest';
import { QNNavigator } from '@/singleton/QNNavigator';
import { envelope, fakeAdapter, type SentRequest } from '@/testing/fakeAdapter';
import { CommonUtil } from '@/utils/CommonUtil';
import { appWidth } from '@/utils/screen';
import { QNRefreshList } from '@/view/refresh/QNRefreshList';
import { AttentionPage } from '../AttentionPage';
import { CollectAudioDreamaPage } from '../CollectAudioDreamaPage';
import { FollowAudioPage } from '../FollowAudioPage';
import { RewardRecordPage } from '../RewardRecordPage';
import { Frame } from '@/testing/SafeFrame';

/**
 * Jest lifts mock factories above the imports and lets them refer to outer variables if the name
 * starts with "mock". The value is read on each call, so a case can set its arguments before
 * rendering.
 */
let mockArgs: unknown;
jest.mock('@/singleton/useRouteArgs', () => ({
  ...jest.requireActual('@/singleton/useRouteArgs'),
  useRouteArgs: () => mockArgs,
}));
jest.mock('@/view/NetImage', () => ({ NetImage: () => null }));

type Reply = { data: unknown } | { error: string };
/**
 * An answer that arrives properly but carries an error code, in contrast to `{ error }`, which
 * stands for a request that failed in transit.
 */
const failure: Reply = { data: { code: 500, desc: '服务器繁忙', result: null, serverTime: Date.now() } };
/** `n` rows of page `page`, each named after its page and place. */
const rows = (page: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ radioId: page * 100 + i, radioDramaName: `剧${page}-${i}` }));

/** What the next requests get, in order; a number is that many rows of the requested page. */
let script: (number | Reply)[];
let server: ReturnType<typeof fakeAdapter>;
let log: jest.SpyInstance;
let toast: jest.SpyInstance;
let push: jest.SpyInstance;

const query = (req: SentRequest) => new URLSearchParams(req.url.split('?')[1]);
/**
 * The requested pages over the whole case, in order. The list goes on growing across an unmount,
 * because the server lives as long as the case.
 */
const pages = () => server.sent.map((r) => query(r).get('pageNum'));

beforeEach(() => {
  mockArgs = { type: 1 };
  script = [];
  server = fakeAdapter((req) => {
    // Once the script is used up, further requests get an empty page.
    const next = script.shift() ?? 0;
    // Rows are generated from the page number in the request, so their ids reveal which page was
    // really asked for: row 3 of page 2 has id 203.
    return typeof next === 'number' ? { data: envelope(rows(Number(query(req).get('pageNum')), next)) } : next;
  });
  QNRequest._reset(server.adapter);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  toast = jest.spyOn(CommonUtil, 'showToast').mockImplementation(() => undefined);
  push = jest.spyOn(QNNavigator, 'pushNamed').mockResolvedValue(undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * The script is filled before rendering because the page sends its first request on mount, and the
 * empty act then waits for that answer to be shown.
 */
async function show(page: ReactElement, ...replies: (number | Reply)[]) {
  script = replies;
  render(page, { wrapper: Frame });
  await act(async () => undefined);
}

/**
 * Finds the list component by its type and reads the props the page gave it. It throws when no
 * list is rendered, so the empty states are checked by other queries.
 */
const list = () => screen.UNSAFE_getByType(QNRefreshList).props;
const shown = () => list().data as { radioId: number }[];
/**
 * Calls the handler directly, whether or not pull-up is enabled, so a case can also pull where the
 * flag would prevent the gesture.
 */
const pullUp = async (...replies: (number | Reply)[]) => {
  script.push(...replies);
  await act(() => list().onLoading());
};
const pullDown = async (...replies: (number | Reply)[]) => {
  script.push(...replies);
  await act(() => list().onRefresh());
};

describe('a paged account list', () => {
  // Pull-up depends on the total number of rows: 20 + 5 = 25 turns it off, while 20 + 0 = 20
  // leaves it on because the total is still a multiple of 20.
  it.each<[string, number[], number, boolean]>([
    ['a short first page', [7], 7, false],
    ['a full first page', [20], 20, true],
    ['a full page and a short one', [20, 5], 25, false],
    ['two full pages', [20, 20], 40, true],
    ['a full page and an empty one', [20, 0], 20, true],
  ])('%s: its rows, and pull-up on only at a multiple of 20', async (_name, sizes, total, more) => {
    await show(<FollowAudioPage />, sizes[0]);
    for (const n of sizes.slice(1)) await pullUp(n);
    expect(pages()).toEqual(sizes.map((_, i) => String(i + 1)));
    expect(shown()).toHaveLength(total);
    expect(list().enablePullUp).toBe(more);
    expect(list().enablePullDown).not.toBe(false);
  });

  it('an empty first page shows "暂无数据" alone, with nothing to pull', async () => {
    await show(<FollowAudioPage />, 0);
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(QNRefreshList)).toBeNull();
  });

  it('after an empty last page, each pull-up asks for the page after it', async () => {
    await show(<FollowAudioPage />, 20);
    // An empty page counts as a success, so the page number still advances and the next pull asks
    // for page 3, whose 3 rows make 23.
    await pullUp(0);
    await pullUp(3);
    expect(pages()).toEqual(['1', '2', '3']);
    expect(shown()).toHaveLength(23);
  });

  it('a pull-down after two pull-ups asks for page 1 and replaces every row; an empty page 1 empties the list', async () => {
    await show(<FollowAudioPage />, 20);
    await pullUp(20);
    await pullUp(20);
    await pullDown(4);
    expect(pages()).toEqual(['1', '2', '3', '1']);
    // Ids 100 to 103 are the four new rows of page 1; none of the 60 rows loaded before is left.
    expect(shown().map((r) => r.radioId)).toEqual([100, 101, 102, 103]);
    await pullDown(0);
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('a rebuild after two pull-ups never appends a page again: a re-render asks nothing, a new show starts at page 1', async () => {
    await show(<FollowAudioPage />, 20);
    await pullUp(20);
    await pullUp(20);
    // A re-render keeps the mounted page and its state, so no fourth request appears. Unmounting
    // drops that state, and the next show starts over.
    screen.rerender(<FollowAudioPage />);
    await act(async () => undefined);
    expect(pages()).toEqual(['1', '2', '3']);
    expect(shown()).toHaveLength(60);
    screen.unmount();
    await show(<FollowAudioPage />, 20);
    expect(pages()).toEqual(['1', '2', '3', '1']);
    // Counting distinct ids would expose a page appended twice, which the number of rows alone
    // could not distinguish from new rows.
    expect(new Set(shown().map((r) => r.radioId)).size).toBe(20);
  });

  it('a failed pull-up only prints, keeps the rows, and the next pull-up asks for the same page', async () => {
    await show(<FollowAudioPage />, 20);
    await pullUp(failure);
    expect(log).toHaveBeenCalledWith('code=500, msg=服务器繁忙');
    expect(toast).not.toHaveBeenCalled();
    expect(shown()).toHaveLength(20);
    // Both kinds of failure leave the page number alone, so page 2 is requested three times until
    // its rows 200 to 204 arrive.
    await pullUp({ error: 'socket hang up' });
    await pullUp(5);
    expect(pages()).toEqual(['1', '2', '2', '2']);
    expect(
      shown()
        .slice(-5)
        .map((r) => r.radioId),
    ).toEqual([200, 201, 202, 203, 204]);
  });

  it('a result that is not a list: "Error: " on the first page, a failed pull keeping the rows later', async () => {
    // The envelope reports success, but its result is an object where rows are expected. On a
    // first load there are no rows to keep, so the error text takes the page.
    await show(<FollowAudioPage />, { data: envelope({ list: [] }) });
    expect(screen.getByText('Error: 数据格式错误')).toBeTruthy();
    screen.unmount();
    await show(<FollowAudioPage />, 20);
    await pullUp({ data: envelope('rows') });
    expect(shown()).toHaveLength(20);
    await pullUp(1);
    // The recorded requests include those of the first show, so just the last two are compared.
    // The malformed answer did not use up page 2.
    expect(pages().slice(-2)).toEqual(['2', '2']);
    expect(toast).not.toHaveBeenCalled();
  });

  it('a failed or empty first fetch shows "暂无数据" without a toast', async () => {
    // An error code and a successful answer without a result end in the same empty state.
    for (const reply of [failure, { data: envelope(null) }]) {
      await show(<FollowAudioPage />, reply);
      expect(screen.getByText('暂无数据')).toBeTruthy();
      screen.unmount();
    }
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('chased and bought dramas', () => {
  // Without route arguments the page falls back to the bought dramas, the same as for type 2.
  it.each<[unknown, string, string]>([
    [{ type: 1 }, '追剧', '/v1/user/chase?pageNum=1&pageSize=20'],
    [{ type: 2 }, '已购', '/v1/user/buy?pageNum=1&pageSize=20'],
    [undefined, '已购', '/v1/user/buy?pageNum=1&pageSize=20'],
  ])('the argument %p gives "%s" and asks %s', async (args, title, url) => {
    mockArgs = args;
    await show(<FollowAudioPage />, 1);
    expect(screen.getByText(title)).toBeTruthy();
    expect(server.sent.map((r) => r.url)).toEqual([url]);
    expect(server.sent[0].method).toBe('get');
  });

  it('shows a row without counts or texts as "0" and blanks, and a tap opens its drama', async () => {
    // The first row has nothing but an id, so its counts must come out as "0" and its texts must
    // not print "null".
    await show(<FollowAudioPage />, {
      data: envelope([{ radioId: 42 }, { radioId: 7, listenedCount: 12, chaseCount: 3 }]),
    });
    expect(screen.getAllByTestId('listened-count').map((t) => t.props.children)).toEqual(['0', '12']);
    expect(screen.getAllByTestId('chase-count').map((t) => t.props.children)).toEqual(['0', '3']);
    expect(screen.queryByText('null')).toBeNull();
    fireEvent.press(screen.getAllByTestId('strongly-recommend')[0]);
    expect(push).toHaveBeenCalledWith('/radioDetail', { radioId: 42 });
  });
});

describe('the tip record', () => {
  it('asks for tips, writes each as its three lines and opens the tipped drama', async () => {
    const tip = { objectId: 12, radioName: '长夜', total: 100, createTime: '2026-12-20 10:00:00' };
    // The second record lacks a total and still gets its line, with 0 in place of the amount.
    await show(<RewardRecordPage />, { data: envelope([tip, { objectId: 13 }]) });
    expect(server.sent[0].url).toBe('/v1/pay/record/list?biz_type=2&pageNum=1&pageSize=20');
    expect(screen.getByText('打赏记录')).toBeTruthy();
    expect(screen.getByText('打赏金萝卜100个')).toBeTruthy();
    expect(screen.getByText('打赏时间：2026-12-20 10:00:00')).toBeTruthy();
    expect(screen.getByText('打赏金萝卜0个')).toBeTruthy();
    fireEvent.press(screen.getByText('长夜'));
    // The tip's `objectId` is what the detail page receives as `radioId`.
    expect(push).toHaveBeenCalledWith('/radioDetail', { radioId: 12 });
  });
});

describe('collections', () => {
  // Ids follow the same scheme as the drama rows, so the sixth item of page 1, "周边1-5", has id
  // 105.
  const goods = (page: number, n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: page * 100 + i, goodsName: `周边${page}-${i}`, mainImg: 'g.png' }));

  it('asks for goods, lays 20 out three a row with pull-up on, and a tap opens the goods by its id', async () => {
    await show(<CollectAudioDreamaPage />, { data: envelope(goods(1, 20)) });
    expect(server.sent[0].url).toBe('/v1/user/collect?category=goods&pageNum=1&pageSize=20');
    expect(screen.getByText('收藏')).toBeTruthy();
    expect(screen.getByText('商品')).toBeTruthy();
    expect(list().numColumns).toBe(3);
    expect(list().enablePullUp).toBe(true);
    // One more item makes 21, no longer a multiple of 20, and pull-up goes off.
    await pullUp({ data: envelope(goods(2, 1)) });
    expect(list().enablePullUp).toBe(false);
    fireEvent.press(screen.getByText('周边1-5'));
    // The goods page takes the bare id as its argument, where the drama page takes an object.
    expect(push).toHaveBeenCalledWith('/goodsDetail', 105);
  });
});

describe('followed studios and voice actors', () => {
  const studio = { id: 7, studioName: '青梧声工坊', introduction: '以声为笔' };
  const cv = { id: 11, nickName: '林深见鹿', sign: '少年音', worksCount: 12, attentionCount: 340 };

  it('lists studios first, voice actors on "CV", with their counts or "0 " and their own page', async () => {
    await show(<AttentionPage />, { data: envelope([studio]) });
    expect(server.sent[0].url).toBe('/v1/user/attention?objType=studio&pageNum=1&pageSize=20');
    // The studio record has no counts, so both are written as "0 ".
    expect(screen.getByText('0 作品  0 粉丝')).toBeTruthy();
    fireEvent.press(screen.getByText('青梧声工坊'));
    expect(push).toHaveBeenLastCalledWith('/studioDetail', 7);

    // The answer is queued before the tap because switching the tab sends its request at once.
    script.push({ data: envelope([cv]) });
    await act(async () => fireEvent.press(screen.getByText('CV')));
    expect(server.sent[1].url).toBe('/v1/user/attention?objType=cv&pageNum=1&pageSize=20');
    expect(screen.getByText('12声音  340粉丝')).toBeTruthy();
    expect(screen.getByText('少年音')).toBeTruthy();
    expect(screen.queryByText('青梧声工坊')).toBeNull();
    fireEvent.press(screen.getByText('林深见鹿'));
    expect(push).toHaveBeenLastCalledWith('/cvDetail', 11);
  });

  it('a tab that comes back starts again from page 1', async () => {
    // The ids run from 0 to 19 here and from 20 to 39 on the second page, so the 40 rows are
    // distinct.
    const full = Array.from({ length: 20 }, (_, i) => ({ ...studio, id: i }));
    await show(<AttentionPage />, { data: envelope(full) });
    await pullUp({ data: envelope(full.map((s) => ({ ...s, id: s.id + 20 }))) });
    expect(shown()).toHaveLength(40);
    // Two answers for two taps: the first goes to the voice actors, the second to the studios when
    // their tab returns.
    script.push({ data: envelope([cv]) }, { data: envelope(full) });
    await act(async () => fireEvent.press(screen.getByText('CV')));
    await act(async () => fireEvent.press(screen.getByText('工作室')));
    // The returning tab asks for page 1 instead of 3, and its 20 rows replace the 40 it had
    // before.
    expect(pages()).toEqual(['1', '2', '1', '1']);
    expect(query(server.sent[3]).get('objType')).toBe('studio');
    expect(shown()).toHaveLength(20);
  });

  it('a swipe that comes to rest on the second page switches to "CV"; one that falls back does not', async () => {
    await show(<AttentionPage />, { data: envelope([studio]) });
    const pager = screen.getByTestId('attention-pager');
    // No layout pass runs under Jest, so the pager is told its width by hand; offsets can then be
    // related to pages.
    fireEvent(pager, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: appWidth(), height: 600 } } });
    // The pager picks its page once the scroll has stood still for a moment.
    const swipe = (x: number) =>
      act(async () => {
        fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x, y: 0 } } });
        // The wait has to outlast the pager's standstill time, or the expectations would run
        // before it has picked a page.
        await new Promise((r) => setTimeout(r, 250));
      });
    script.push({ data: envelope([cv]) });
    // At 0.4 of the width the first page is still the nearer one, so the tab stays and no second
    // request is sent.
    await swipe(appWidth() * 0.4);
    expect(server.sent).toHaveLength(1);
    await swipe(appWidth());
    expect(server.sent[1].url).toContain('objType=cv');
    expect(screen.getByText('林深见鹿')).toBeTruthy();
  });
});
