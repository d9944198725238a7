/** @jest-environment node */
import { BUCKET_NAME } from '../src/bucket';
import { detailWorks } from '../src/dramaState';
import { audioFileOf, audioKeyOf } from '../src/seed/audio';
import { dramaDetailSeed } from '../src/seed/dramas';
import { type RunningServer, startServer } from '../src/server';
import { fetchSts, signedPath } from '@/testing/bucketForm';
import { bucketRequest } from '@/testing/bucketHttp';
import { type CallInit, call, standinLogin } from '@/testing/standinHttp';

// What the bucket serves to whom: a paid episode's audio only to callers who may hear it, a gift
// box's card and clip only to callers it is open for.

const CODE = '123456';
/**
 * The one user of these tests. Purchases are kept under this number, and the tests compare it with
 * a guest who has none.
 */
const MOBILE = '13800138011';
let server: RunningServer;

const api = async (path: string, init?: CallInit) => (await call(`${server.url}/zqapp${path}`, init)).json;

/** Signed reads with credentials fetched as a guest (no token) or under a login. */
async function reader(token?: string) {
  // The credentials are fetched once, and the returned function signs each key with them. A reader
  // can therefore be kept across a purchase to see whether the same credentials open more
  // afterwards.
  const c = await fetchSts(server.url, token);
  // The bucket is addressed by host name, as a subdomain of localhost, while the port is that of
  // the API server.
  const host = `${BUCKET_NAME}.localhost:${server.port}`;
  return async (key: string) => (await bucketRequest(`http://${host}${signedPath(c, key)}`)).status;
}

/**
 * Logs in and then sets the balance, in that order because the record has to exist first. Another
 * call would put the balance back to `candyNum`, so call it before paying.
 */
async function user(candyNum = 100) {
  const token = await standinLogin(server.url, MOBILE, CODE);
  const record = server.state.users.get(MOBILE);
  if (record) record.candyNum = candyNum;
  return token;
}

const pay = (token: string, body: Record<string, unknown>) => api('/v1/pay', { token, body: { payType: 4, ...body } });

beforeAll(async () => {
  server = await startServer({ port: 0, quiet: true, smsCode: CODE });
});
afterAll(() => server.close());
beforeEach(() => server.state.reset());

describe('paid audio', () => {
  it('gives every paid episode a key no other episode has, each playing one of the files', () => {
    // Maps each audio key to the ids of the episodes that use it. A list with more than one id is
    // a shared key.
    const owners = new Map<string, number[]>();
    for (const work of detailWorks)
      for (const part of dramaDetailSeed(work).parts)
        for (const e of part.episodes) {
          const key = audioKeyOf(e.id);
          owners.set(key, [...(owners.get(key) ?? []), e.id]);
          // The id is put on both sides so that a failure in the loop names the episode it belongs
          // to.
          expect([e.id, audioFileOf(key)]).toEqual([e.id, expect.stringMatching(/\.mp3$/)]);
          // Episodes with a fee have their id in the key, which is what keeps it from being
          // shared. Those without a fee are not held to this, so they may share a key.
          if (e.fee !== undefined) expect([e.id, key]).toEqual([e.id, `audio/paid/${e.id}.mp3`]);
        }
    expect(owners.get(audioKeyOf(101105))).toEqual([101105]);
    // A paid episode must not have the key of a free one, or the file refused under one would be
    // readable under the other.
    expect(audioKeyOf(101105)).not.toBe(audioKeyOf(102101));
  });

  it('serves a paid episode only once it is bought, by episode or whole drama; a free one to anyone', async () => {
    const guest = await reader();
    const paid = audioKeyOf(101105);
    expect([await guest(paid), await guest(audioKeyOf(102101)), await guest(audioKeyOf(101101))]).toEqual([
      403, 200, 200,
    ]);
    const token = await user();
    // Credentials fetched before the purchase serve it after: they name the user, not a moment.
    const read = await reader(token);
    expect(await read(paid)).toBe(403);
    expect(
      (await pay(token, { bizType: 3, objectType: 2, objectId: 101105, objectCount: 1, cottonCandy: 5 })).code,
    ).toBe(0);
    // The purchase opens 101105 alone: the next paid episode stays refused for the buyer, and the
    // bought one stays refused for the guest.
    expect([await read(paid), await read(audioKeyOf(101106)), await guest(paid)]).toEqual([200, 403, 403]);
    // Writes the purchase of the whole drama straight into the state, without a payment or a
    // charge. An episode of another part then opens for the credentials fetched before either
    // purchase.
    server.state.dramas.buy(MOBILE, 'd:101');
    expect(await read(audioKeyOf(101203))).toBe(200);
  });

  it('refuses a key that only looks like a paid one', async () => {
    const read = await reader(await user());
    // Episode 102101 is free, so its key does not lie under `audio/paid/`. The made-up key names
    // nothing and gets 404, whereas an existing but unpaid file gets 403.
    expect(await read('audio/paid/102101.mp3')).toBe(404);
  });
});

describe('gift boxes', () => {
  // Each card is drawn on its first read, which takes a moment on a slow machine.
  jest.setTimeout(30_000);

  // Without a token the list is the one a guest sees.
  const boxesOf = async (favoriteId: number, token?: string) =>
    (await api(`/v1/drama/favorite/gift/list?favoriteId=${favoriteId}`, { token })).result as Record<string, unknown>[];

  it('names a card and clip only in an open box, and serves them only to callers it is open for', async () => {
    const guest = await reader();
    const closed = await boxesOf(9001);
    // A closed box carries neither path in the answer, so undefined here means the key is missing.
    expect(closed.map((b) => [b.canOpen, b.cardImgPath, b.audioPath])).toEqual([
      [false, undefined, undefined],
      [false, undefined, undefined],
    ]);
    // Written out by hand because the closed list does not name them. The reads that follow show
    // that knowing a key is not enough to get the file.
    const [card0, clip0] = ['cherish/card_9001_a.png', 'cherish/voice_9001_a.mp3'];
    expect([await guest(card0), await guest(clip0)]).toEqual([403, 403]);

    const token = await user();
    // A tip of 50 to 9001 opens the first box and leaves the second closed, so both sides of the
    // rule can be checked in one list.
    expect((await pay(token, { bizType: 2, objectType: 6, objectId: 9001, cottonCandy: 50 })).code).toBe(0);
    const opened = await boxesOf(9001, token);
    expect(opened.map((b) => [b.canOpen, b.cardImgPath, b.audioPath])).toEqual([
      [true, card0, clip0],
      [false, undefined, undefined],
    ]);
    const read = await reader(token);
    expect([await read(card0), await read(clip0)]).toEqual([200, 200]);
    expect([await read('cherish/card_9001_b.png'), await read('cherish/voice_9001_b.mp3')]).toEqual([403, 403]);
    // Still closed for everyone else.
    expect((await boxesOf(9001)).map((b) => b.cardImgPath)).toEqual([undefined, undefined]);
    expect(await guest(card0)).toBe(403);
  });

  it("serves a box open for everyone and a role's own card to guests too", async () => {
    // Nobody logs in or tips in this test, so whatever is open here is open without any condition
    // on the caller.
    const guest = await reader();
    const [open, locked] = await boxesOf(9004);
    expect([open.canOpen, open.cardImgPath, locked.canOpen, locked.cardImgPath]).toEqual([
      true,
      'cherish/card_9004_a.png',
      false,
      undefined,
    ]);
    // The last of the four is the card of the locked box. It shows that an open box lets guests
    // read its own files and not those of its neighbour.
    expect([
      await guest('cherish/card_9004_a.png'),
      await guest('cherish/voice_9004_a.mp3'),
      await guest('cherish/card_9004_own.png'),
      await guest('cherish/card_9004_b.png'),
    ]).toEqual([200, 200, 200, 403]);
  });
});
