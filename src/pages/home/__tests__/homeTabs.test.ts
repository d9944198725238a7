/*
 * Checks how music works are grouped by style and how the two home tab controllers load their
 * data, without rendering anything. heldServer keeps every request open until the test answers it,
 * so answers can arrive in any chosen order. `calls` lists the requests as they were sent, and
 * settle() runs after a query starts so that its request is there to be indexed.
 */
import { Api } from '@/network/Api';
import { QNRequest } from '@/network/QNRequest';
import { kvStore, secureStore } from '@/platform/__fakes__/backingStores';
import { type HeldRequest, heldServer } from '@/testing/heldServer';
import { CommonUtil } from '@/utils/CommonUtil';
import { QNGlobal } from '@/services/QNGlobal';
import { prefsStore, QNStorage } from '@/utils/QNStorage';
import { RefreshController } from '@/view/refresh/RefreshController';
import { HomeTabMusicController, HomeTabVoiceController } from '../homeTabControllers';
import { BAD_LIST_ANSWER, groupMusicWorks } from '../homeTabData';

const settle = () => new Promise((r) => setTimeout(r, 0));

let calls: HeldRequest[];
let toast: jest.SpyInstance;

beforeEach(async () => {
  kvStore.data.clear();
  secureStore.data.clear();
  await QNStorage.init();
  QNGlobal.prefs = prefsStore;
  const server = heldServer();
  calls = server.calls;
  QNRequest._reset(server.adapter);
  toast = jest.spyOn(CommonUtil, 'showToast').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('grouping music works by style', () => {
  // Leaves the key out entirely when no style is passed, so w(3) has no radioType while w(6, null)
  // has an explicit null.
  const w = (id: number, radioType?: unknown) => (radioType === undefined ? { id } : { id, radioType });

  it('groups in first-seen order, keeps answer order, and names unknown and missing styles', () => {
    // Works 1 and 5 share "gf" although others stand between them. "rock" and the empty text get
    // the same label as "null" but stay separate groups, because the key is the style and not its
    // label.
    const groups = groupMusicWorks([w(1, 'gf'), w(2, 'xd'), w(3), w(4, 'rock'), w(5, 'gf'), w(6, null), w(7, '')]);
    expect(groups.map((g) => [g.header, g.items.map((x) => x.id)])).toEqual([
      [{ radioType: 'gf', className: '古风' }, [1, 5]],
      [{ radioType: 'xd', className: '现代' }, [2]],
      // A missing or null style is grouped under the text "null".
      [{ radioType: 'null', className: '未知风格' }, [3, 6]],
      [{ radioType: 'rock', className: '未知风格' }, [4]],
      [{ radioType: '', className: '未知风格' }, [7]],
    ]);
  });

  it('takes a numeric style code as its text and gives no groups for no works', () => {
    expect(groupMusicWorks([w(1, 7), w(2, '7')]).map((g) => [g.header.radioType, g.items.length])).toEqual([['7', 2]]);
    expect(groupMusicWorks([])).toEqual([]);
  });
});

describe('voice and music tab requests', () => {
  it.each([
    ['voice', () => new HomeTabVoiceController(), { category: 'novel', pageNum: '1', pageSize: '20' }, 'novel'],
    ['music', () => new HomeTabMusicController(), { category: 'music' }, 'music'],
  ])('%s: a pull-down ends at once, then asks for the works and then the banners', async (_n, make, works, alias) => {
    const controller = make();
    const refresh = new RefreshController();
    refresh.startRefresh();
    controller.onRefresh(refresh);
    // Checked before settle(), so the indicator has to end synchronously inside onRefresh, without
    // waiting for the network.
    expect(refresh.headerStatus).toBe('completed');
    await settle();
    // Neither request has been answered here, so the banner request does not depend on the works'
    // answer.
    expect(calls.map((c) => [c.path, c.params])).toEqual([
      [Api.worksList, works],
      [Api.banner, { modelAlias: alias }],
    ]);
  });

  it('applies only the latest answer of each kind, and gives the carousel a new banner list', async () => {
    const controller = new HomeTabMusicController();
    const first = controller.queryData();
    const second = controller.queryData();
    await settle();
    // The second query is answered first and shows "xd". The late "gf" answer to the first query
    // then has to be dropped, or older data would replace newer.
    calls[1].answer([{ id: 1, radioType: 'xd' }]);
    await second;
    calls[0].answer([{ id: 9, radioType: 'gf' }]);
    await first;
    expect(controller.list.map((g) => g.header.className)).toEqual(['现代']);

    controller.configBannerList([{ bannerImg: 'a' }]);
    // The old array is kept to prove that the answer brings a new one; changing it in place would
    // pass toEqual but fail not.toBe.
    const shown = controller.bannerList;
    const banners = controller.queryBanner();
    await settle();
    calls[2].answer([{ bannerImg: 'b' }]);
    await banners;
    expect(controller.bannerList).toEqual([{ bannerImg: 'b' }]);
    expect(controller.bannerList).not.toBe(shown);
  });

  it('an empty answer clears the works; a malformed one keeps them and says so', async () => {
    const controller = new HomeTabMusicController();
    const notified: number[] = [];
    // Records the number of groups at each 'list' notification, so an answer that leaves the works
    // alone adds no entry.
    controller.subscribe(() => notified.push(controller.list.length), 'list');
    const answer = async (result: unknown) => {
      const done = controller.queryData();
      await settle();
      // Each call adds one request, so the newest is the one to answer.
      calls[calls.length - 1].answer(result);
      await done;
    };
    await answer([{ id: 1, radioType: 'gf' }, 'not a record']);
    await answer([]);
    await answer([{ id: 2, radioType: 'gf' }]);
    await answer(null);
    await answer({ id: 3 });
    // The first answer gives one group, as the stray string is skipped; the empty list gives 0 and
    // work 2 gives 1. null and the plain object notify nobody, and each shows one toast instead.
    expect(notified).toEqual([1, 0, 1]);
    expect(controller.list[0].items).toEqual([{ id: 2, radioType: 'gf' }]);
    expect(toast.mock.calls).toEqual([[BAD_LIST_ANSWER], [BAD_LIST_ANSWER]]);
  });
});
