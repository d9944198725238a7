/** @jest-environment node */
import { REVIEW_PHOTOS } from '../src/seed/catalog';
import { REVIEW_WEB_ADDRESS } from '../src/seed/goodsReviews';
import { type RunningServer, startServer } from '../src/server';
import { fetchSts, postForm, uploadKey } from '@/testing/bucketForm';
import { call as callUrl, standinLogin } from '@/testing/standinHttp';

/**
 * Covers goods reviews from both ends: what the list shows for a product, and who may attach which
 * photos or mark an order as reviewed. Pictures are uploaded to the bucket first, and the review
 * then names them by key, so the server has to link each key to its uploader. Orders are placed
 * and inspected through control routes, which keeps those steps independent of the user under
 * test. State is reset before every test.
 */
const CODE = '123456';
const ALICE = '13700000001';
const BOB = '13700000002';
let server: RunningServer;

type Row = Record<string, unknown>;
const api = (path: string, init?: Parameters<typeof callUrl>[1]) => callUrl(`${server.url}/zqapp${path}`, init);
const login = (mobile: string) => standinLogin(server.url, mobile, CODE);
/**
 * Asks for one page of 20, enough for the dozen seeded reviews plus what a test adds.
 */
const reviews = async (goodsId: number) =>
  (await api(`/v1/comment/list?pageNum=1&pageSize=20&category=goods&relativedId=${goodsId}&relativedSecondId=`)).json
    .result as Row[];
/**
 * The bucket is reached by its own host name on the server's port. The port is chosen at start, so
 * this has to be a function that is called once the server runs.
 */
const bucketHost = () => `pellory-standin.localhost:${new URL(server.url).port}`;

/** Uploads one picture with credentials fetched under `token`; a guest's (no token) are refused. */
async function upload(token?: string): Promise<string> {
  const sts = await fetchSts(server.url, token);
  const key = uploadKey();
  const res = await postForm(bucketHost(), sts, key, Buffer.from('jpeg bytes'), { status: '200' });
  // The key is returned even when the upload was refused, so a test can go on to offer a key whose
  // picture was never accepted.
  expect(res.status).toBe(token === undefined ? 403 : 200);
  return key;
}

/**
 * The goods ids are one comma-separated text, sent in both fields. The default names two goods, so
 * one call should show up under each of them.
 */
const review = (token: string, contentImg?: string, relativedIds = '501,503') =>
  api('/v1/comment', {
    method: 'POST',
    token,
    body: { category: 'goods', content: '很好', relativedIds, relativedId: relativedIds, contentImg },
  });

async function placeOrder(mobile: string): Promise<number> {
  const answer = await callUrl(`${server.url}/__standin/orders`, {
    control: true,
    body: { mobile, goodsIds: [501, 503] },
  });
  return (answer.json as unknown as { order: { id: number } }).order.id;
}
/**
 * Reads the state through the control route, so the check does not depend on any user's right to
 * see the order.
 */
const orderState = async (id: number) =>
  ((await callUrl(`${server.url}/__standin/orders/${id}`, { control: true })).json as unknown as { order: Row }).order
    .state;

beforeAll(async () => {
  server = await startServer({ port: 0, quiet: true, smsCode: CODE, faults: true });
});
afterAll(() => server.close());
beforeEach(() => server.state.reset());

describe('goods reviews', () => {
  it('seeds a dozen reviews of goods 501 with their odd photo texts, and none of 502', async () => {
    const list = await reviews(501);
    expect(list).toHaveLength(12);
    const photos = list.map((r) => r.contentImg);
    // `arrayContaining` ignores order and extra rows, so it only demands that each of these photo
    // texts occurs somewhere.
    expect(photos).toEqual(
      expect.arrayContaining([
        REVIEW_PHOTOS[1].join(','),
        REVIEW_PHOTOS[3].join(','),
        REVIEW_PHOTOS[5].join(','),
        '',
        REVIEW_WEB_ADDRESS,
      ]),
    );
    // At least one review lacks the field entirely, a separate case from the empty text above.
    expect(list.some((r) => !('contentImg' in r))).toBe(true);
    expect(await reviews(502)).toEqual([]);
  });

  it('takes photo keys only of the writer’s own uploads, and lists a review of two goods under each', async () => {
    const alice = await login(ALICE);
    const bob = await login(BOB);
    await placeOrder(ALICE);
    const own = [await upload(alice), await upload(alice)];
    // Ten copies of a valid own key can only fail on the count, not on ownership. The accepted row
    // comes last, after every refusal has been tried.
    const cases: [string, string | undefined, string | null][] = [
      ['another user’s upload', await upload(bob), '图片不存在或不是您上传的'],
      ['a guest’s refused upload', await upload(), '图片不存在或不是您上传的'],
      ['a seeded picture', REVIEW_PHOTOS[1][0], '图片不存在或不是您上传的'],
      ['a key never uploaded', uploadKey(), '图片不存在或不是您上传的'],
      ['ten photos', Array.from({ length: 10 }, () => own[0]).join(','), '最多上传9张图片'],
      ['own uploads', own.join(','), null],
    ];
    for (const [what, contentImg, refusal] of cases) {
      const answer = (await review(alice, contentImg)).json;
      // The case name is on both sides so that a failure tells which row it was; a null stands for
      // an accepted review.
      expect([what, answer.code === 0 ? null : answer.desc]).toEqual([what, refusal]);
    }
    // The new review must come first in each list, with both keys joined in the order they were
    // sent.
    for (const goodsId of [501, 503]) expect((await reviews(goodsId))[0]).toMatchObject({ contentImg: own.join(',') });
    expect(await reviews(502)).toEqual([]);
  });

  it('lets only the owner mark a waiting order as reviewed', async () => {
    const alice = await login(ALICE);
    const bob = await login(BOB);
    const id = await placeOrder(ALICE);
    // Accepts text as well as a number, so that an id such as 'x1' can be tried.
    const complete = async (token: string | undefined, orderId: number | string) =>
      (await api(`/v1/order/complete/${orderId}`, { method: 'PUT', token })).json;
    expect(await complete(undefined, id)).toMatchObject({ code: 401 });
    expect(await complete(bob, id)).toMatchObject({ code: 1, desc: '订单不存在' });
    expect(await complete(alice, 'x1')).toMatchObject({ code: 1, desc: '订单不存在' });
    // The order waits for its review in state 7, and the three refused calls must have left it
    // there.
    expect(await orderState(id)).toBe(7);
    expect(await complete(alice, id)).toMatchObject({ code: 0 });
    expect(await orderState(id)).toBe(8);
    // Completing is not repeatable: the order is now in state 8, so the owner's second call is
    // refused.
    expect(await complete(alice, id)).toMatchObject({ code: 1, desc: '订单当前状态不可评价' });
  });
});
