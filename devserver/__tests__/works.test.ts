/** @jest-environment node */
import { pictures } from '../src/seed/catalog';
import { type RunningServer, startServer } from '../src/server';
import { call } from '@/testing/standinHttp';

let server: RunningServer;

type WorksAnswer = { code: number; desc: string; result: Record<string, unknown>[] };
/**
 * The query is appended as given, so callers write the leading question mark themselves.
 */
const list = async (query: string): Promise<WorksAnswer> =>
  (await call(`${server.url}/zqapp/v1/works/list${query}`)).json;

/**
 * Keeps the order of the answer, so comparing ids checks sorting as well as membership.
 */
const ids = (r: { result: Record<string, unknown>[] }) => r.result.map((w) => w.id);

beforeAll(async () => {
  server = await startServer({ port: 0, quiet: true });
});
afterAll(() => server.close());

describe('/v1/works/list', () => {
  it('answers the whole category without paging parameters, in the fields the cards read', async () => {
    const music = await list('?category=music');
    expect(music.code).toBe(0);
    // More than one default page of 20, so a list that was silently paged would fail here.
    expect(music.result.length).toBeGreaterThan(20);
    expect(music.result.every((w) => w.category === 'music')).toBe(true);
    // An exact comparison: a field added to the record fails it just as a missing one does.
    expect(music.result[0]).toEqual({
      id: 301,
      radioId: 301,
      category: 'music',
      radioImg: 'cover/work_301.png',
      radioDramaName: '长安月',
      introduction: '古风原创单曲，琵琶与箫的对话。',
      radioType: 'gf',
    });
    // Every cover of the list can be drawn by the bucket.
    const keys = new Set(pictures.map((p) => p.key));
    // Comparing the leftovers with an empty list makes a failure print the works whose cover has
    // no picture.
    expect(music.result.filter((w) => !keys.has(String(w.radioImg)))).toEqual([]);
  });

  it('pages a style with the default page size and by an explicit one', async () => {
    const all = ids(await list('?category=music&radioType=gf'));
    // Guarantees that the second page below is not empty, so comparing it proves something.
    expect(all.length).toBeGreaterThan(20);
    const first = await list('?category=music&radioType=gf&pageNum=1');
    const second = await list('?category=music&radioType=gf&pageNum=2');
    expect(ids(first)).toEqual(all.slice(0, 20));
    expect(ids(second)).toEqual(all.slice(20, 40));
    // One page past the last: 45 works would fill 3 pages, so page 4 is asked for and gives an
    // empty list, not an error.
    expect(ids(await list(`?category=music&radioType=gf&pageNum=${Math.ceil(all.length / 20) + 1}`))).toEqual([]);
    expect(ids(await list('?category=novel&pageNum=1&pageSize=2'))).toEqual([201, 202]);
    // The text "null" is taken as a style that no work has, not as a missing filter.
    expect(ids(await list('?category=music&radioType=null'))).toEqual([]);
  });

  it.each(['pageNum=0', 'pageNum=abc', 'pageSize=-1', 'pageNum=1.5'])('refuses %s', async (q) => {
    // A refusal has a null result, which tells it apart from the empty list of a page past the
    // end.
    expect(await list(`?category=music&${q}`)).toMatchObject({ code: 1, desc: '分页参数错误', result: null });
  });
});
