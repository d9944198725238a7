/** @jest-environment node */
import { type RunningServer, startServer } from '../src/server';
import { type CallInit, call, standinLogin } from '@/testing/standinHttp';

// biome-ignore lint/suspicious/noExplicitAny: answers are read field by field in assertions
type Loose = any;

/**
 * Assigned in beforeAll, so the helpers below read server.url at call time; reading it while the
 * file loads would fail.
 */
let server: RunningServer;
const api = (path: string, init?: CallInit) => call(`${server.url}/zqapp${path}`, init);

/**
 * No smsCode is passed to startServer here, so the login code is read from the running server's
 * settings.
 */
const logIn = (mobile: string) => standinLogin(server.url, mobile, server.settings.smsCode);

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the real one is known once the server has started.
  server = await startServer({ port: 0, quiet: true, faults: true });
});
afterAll(() => server.close());
beforeEach(() => server.state.reset());

describe('home sections', () => {
  it('lays out the recommend page in order, with the fields the cards read', async () => {
    const { json } = await api('/v1/index?modelAlias=recommend');
    expect(json.code).toBe(0);
    const sections = json.result as { id: number; className: string; data: Loose }[];
    // Compares order as well as membership: section 9 must come first, then 1 to 8.
    expect(sections.map((s) => s.id)).toEqual([9, 1, 2, 3, 4, 5, 6, 7, 8]);
    const byId = (id: number) => sections.find((s) => s.id === id)?.data;

    const banner = byId(9).find((b: Loose) => b.jumpType === 'h5');
    expect(banner.jumpValue).toBe(`http://pages.localhost:${server.port}/pages/activity.html`);
    expect(byId(1)[0]).toEqual(
      expect.objectContaining({ radioId: 104, radioDramaName: '天下第一女相', studioName: '青梧声工坊' }),
    );
    // The work without counts keeps them absent, not zero.
    const noCounts = byId(1).find((w: Loose) => w.radioId === 106);
    expect(noCounts).not.toHaveProperty('listenedCount');
    expect(noCounts).not.toHaveProperty('chaseCount');
    expect(byId(7)[0]).toEqual(expect.objectContaining({ goodsId: 501, mainImg: 'goods/goods_501.png' }));
    expect(Object.keys(byId(8))).toEqual(['radios', 'rewards']);
    expect(byId(8).radios[0]).toEqual(expect.objectContaining({ id: 104, radioImg: 'cover/work_104.png' }));

    // The banner value is an absolute address, so it goes to call directly; api would put the
    // server address and /zqapp in front of it.
    const page = await call(banner.jumpValue);
    expect(page.status).toBe(200);
    expect(page.text).toContain('冬日声音征集活动');
  });

  it('gives each user the follow flags of their own follows', async () => {
    const token = await logIn('13800138000');
    await api('/v1/action/attention', { token, body: { actionType: 1, objType: 'cv', relativeId: 12 } });
    // Maps each cvId of section 5 to its attention value. Without a token the request is a
    // guest's.
    const flags = async (t?: string) => {
      const { json } = await api('/v1/index?modelAlias=recommend', { token: t });
      return Object.fromEntries(
        json.result.find((s: Loose) => s.id === 5).data.map((cv: Loose) => [cv.cvId, cv.attention]),
      );
    };
    // A followed cv reads 2 and an unfollowed one 1. After following 12, the same token sees 12 as
    // 2 and 11 as 1, while a guest still sees 12 as 1.
    expect((await flags(token))[12]).toBe(2);
    expect((await flags(token))[11]).toBe(1);
    expect((await flags())[12]).toBe(1);
  });

  it('lists banners by model, and nothing for an unknown one', async () => {
    const novel = await api('/v1/banner/list?modelAlias=novel');
    expect(novel.json.result.map((b: Loose) => b.jumpValue)).toEqual([
      'category=novel&id=204',
      'category=novel&id=202',
    ]);
    // An unknown model is an empty list, not null or a missing result.
    expect((await api('/v1/banner/list?modelAlias=nothing')).json.result).toEqual([]);
    expect((await api('/v1/index?modelAlias=music')).json.result).toEqual([]);
  });
});
