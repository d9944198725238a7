/*
 * Exercises the ranking hook without its page: paging, the end toast and overlapping requests.
 * Requests are held, so a case decides when and in which order they are answered.
 */
import { act, renderHook } from '@testing-library/react-native';
import { QNRequest } from '@/network/QNRequest';
import { type HeldRequest, heldServer } from '@/testing/heldServer';
import { CommonUtil } from '@/utils/CommonUtil';
import { useCherishRank } from '../CherishRankPage';

let server: ReturnType<typeof heldServer>;
let toast: jest.SpyInstance;

/**
 * Names carry the page number, "p3-4" being the fifth row of page 3, so a test can tell which
 * request a row came from.
 */
const rows = (req: HeldRequest, n: number) =>
  Array.from({ length: n }, (_, i) => ({ nickName: `p${req.params.pageNum}-${i}`, headImg: '', total: 10 }));

async function answer(req: HeldRequest, n: number | 'drop') {
  await act(async () => {
    if (n === 'drop') req.fail();
    else req.answer(rows(req, n));
    // A timer turn comes after all pending microtasks, so the answer has been applied by then.
    await new Promise((r) => setTimeout(r, 0));
  });
}

beforeEach(() => {
  server = heldServer();
  QNRequest._reset(server.adapter);
  toast = jest.spyOn(CommonUtil, 'showToast').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

function open() {
  const hook = renderHook(() => useCherishRank(9001));
  const last = () => server.calls[server.calls.length - 1];
  // `onLoading` is not awaited: it could not finish before the answer that the next step gives.
  const pull = async (n: number | 'drop') => {
    await act(async () => {
      void hook.result.current.onLoading();
    });
    await answer(last(), n);
  };
  return { hook, last, pull, list: () => hook.result.current };
}

describe('contribution ranking', () => {
  it('asks with the role and award type, and a short first page says nothing', async () => {
    const r = open();
    expect(r.last().params).toEqual({ pageNum: '1', pageSize: '20', awardType: '2', favoriteId: '9001' });
    await answer(r.last(), 7);
    expect(r.list().rows).toHaveLength(7);
    expect(toast).not.toHaveBeenCalled();
  });

  // The drop leaves the page number at 2. Then 20 + 20 + 5 + 0 rows make 45, the last being
  // "p3-4", and the pages of 5 and 0 each show the toast.
  it('a failed pull-up asks for the same page again; the end is told at every pull past it', async () => {
    const r = open();
    await answer(r.last(), 20);
    await r.pull('drop');
    expect(r.list().rows).toHaveLength(20);
    await r.pull(20);
    await r.pull(5);
    await r.pull(0);
    expect(server.calls.map((c) => c.params.pageNum)).toEqual(['1', '2', '2', '3', '4']);
    expect(r.list().rows).toHaveLength(45);
    expect(r.list().rows[44].nickName).toBe('p3-4');
    expect(toast.mock.calls.filter((c) => c[0] === '无更多数据')).toHaveLength(2);
  });

  it('only the latest request is applied: a pull-down overtaking a pull-up replaces the rows', async () => {
    const r = open();
    await answer(r.last(), 20);
    await act(async () => {
      void r.list().onLoading();
    });
    const slow = r.last();
    await act(async () => {
      void r.list().onRefresh();
    });
    const fresh = r.last();
    await answer(fresh, 20);
    // The overtaken page 2 answers last and must not add to the fresh page 1.
    await answer(slow, 20);
    expect(r.list().rows.map((x) => x.nickName)).toEqual(rows(fresh, 20).map((x) => x.nickName));
  });
});
