/** @jest-environment node */
import { request } from 'node:http';
import { type RunningServer, startServer } from '../src/server';

// biome-ignore lint/suspicious/noExplicitAny: answers are read field by field in assertions
type Loose = any;

// A plain node:http client: under the jest-expo preset the global fetch cannot reach a real socket.
function call(
  url: string,
  init: { body?: unknown; token?: string } = {},
): Promise<{ status: number; text: string; json: Loose }> {
  const raw = init.body === undefined ? undefined : JSON.stringify(init.body);
  const headers: Record<string, string> = {};
  if (raw !== undefined) headers['content-type'] = 'application/json';
  if (init.token !== undefined) headers.token = init.token;
  return new Promise((resolve, reject) => {
    const req = request(url, { method: raw === undefined ? 'GET' : 'POST', headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', reject);
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let json: unknown;
        try {
          json = JSON.parse(text);
        } catch {
          json = undefined;
        }
        resolve({ status: res.statusCode ?? 0, text, json });
      });
    });
    req.on('error', reject);
    req.end(raw);
  });
}

let server: RunningServer;
const api = (path: string, init?: Parameters<typeof call>[1]) => call(`${server.url}/zqapp${path}`, init);

async function logIn(mobile: string): Promise<string> {
  await api('/v1/common/sms', { body: { mobile, type: 1 } });
  const answer = await api('/v1/user/login', { body: { mobile, verifyCode: server.settings.smsCode } });
  return answer.json.result.token;
}

beforeAll(async () => {
  server = await startServer({ port: 0, quiet: true, faults: true });
});
afterAll(() => server.close());
beforeEach(() => server.state.reset());

describe('home sections', () => {
  it('lays out the recommend page in order, with the fields the cards read', async () => {
    const { json } = await api('/v1/index?modelAlias=recommend');
    expect(json.code).toBe(0);
    const sections = json.result as { id: number; className: string; data: Loose }[];
    expect(sections.map((s) => s.id)).toEqual([9, 1, 2, 3, 4, 5, 6, 7, 8]);
    const byId = (id: number) => sections.find((s) => s.id === id)?.data;

    const banner = byId(9).find((b: Loose) => b.jumpType === 'h5');
    expect(banner.jumpValue).toBe(`${server.url}/pages/activity.html`);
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

    const page = await call(banner.jumpValue);
    expect(page.status).toBe(200);
    expect(page.text).toContain('冬日声音征集活动');
  });

  it('gives each user the follow flags of their own follows', async () => {
    const token = await logIn('13800138000');
    await api('/v1/action/attention', { token, body: { actionType: 1, objType: 'cv', relativeId: 12 } });
    const flags = async (t?: string) => {
      const { json } = await api('/v1/index?modelAlias=recommend', { token: t });
      return Object.fromEntries(
        json.result.find((s: Loose) => s.id === 5).data.map((cv: Loose) => [cv.cvId, cv.attention]),
      );
    };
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
    expect((await api('/v1/banner/list?modelAlias=nothing')).json.result).toEqual([]);
    expect((await api('/v1/index?modelAlias=music')).json.result).toEqual([]);
  });
});
