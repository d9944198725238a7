/** @jest-environment node */
import axios from 'axios';
import { parseJsonText } from '@/utils/plainNumbers';
import { type RunningServer, startServer } from '../src/server';

/**
 * Follows a coin recharge from the product list through the pay record to the user's balance. One
 * user is logged in anew before each test with a balance of 10, so each credit can be read as a
 * difference. A recharge creates a record and credits nothing until a paid notice or, for the App
 * Store, a verified receipt arrives. Answers are kept as text as well as parsed, because the way
 * prices are written matters too.
 */
const CODE = '123456';
const PHONE = '13900002222';
/**
 * Sent as the `deviceInfo` header. The same App Store purchase is refused without it and accepted
 * with it.
 */
const IOS = '2|17.0|iPhone|1.0.0';
let server: RunningServer;
let token: string;

// biome-ignore lint/suspicious/noExplicitAny: answers are read field by field in assertions
type Json = any;

/**
 * Reads the shared `token` at the moment of the call, so requests made before login send whatever
 * it holds then. `headers` comes last and can override it.
 */
async function api(method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
  const res = await axios.request({
    method,
    url: `${server.url}/zqapp${path}`,
    data: body,
    headers: { token, ...headers },
    adapter: 'http',
    responseType: 'text',
    // Hands the body through untouched; axios would otherwise parse the JSON and a price written
    // 6.0 would arrive as 6.
    transformResponse: (t: string) => t,
    validateStatus: () => true,
  });
  return { text: String(res.data), json: parseJsonText(String(res.data)) as Json };
}

/**
 * Looks at the stored user directly, so a credit is seen even if no endpoint reports it.
 */
const balance = () => server.state.users.get(PHONE)?.candyNum;
const notify = (payRecordId: string, result: 'paid' | 'cancelled', amount: number) =>
  api('POST', '/v1/pay/sandbox/notify', { payRecordId, result, amount });

beforeAll(async () => {
  // Started without `faults`, so the notices used below work on a server that has the test switch
  // off.
  server = await startServer({ port: 0, quiet: true, smsCode: CODE });
});
afterAll(() => server.close());
// The order matters: the reset drops the old login, the token is cleared so it is not sent again,
// and only then does the new login run. The balance comes last because it is set on the stored
// user.
beforeEach(async () => {
  server.state.reset();
  token = '';
  await api('POST', '/v1/common/sms', { mobile: PHONE, type: 1 });
  token = (await api('POST', '/v1/user/login', { mobile: PHONE, verifyCode: CODE })).json.result.token;
  const user = server.state.users.get(PHONE);
  // Starting at 10 and not 0 shows that a recharge adds to the balance: 60 coins must give 70, not
  // 60.
  if (user) user.candyNum = 10;
});

describe('"/v1/cotton/list"', () => {
  it('offers six products per client, prices as decimal literals, App Store ids only to type 2', async () => {
    const android = await api('GET', '/v1/cotton/list?clientType=1');
    expect(android.json.result).toHaveLength(6);
    // The key must be missing altogether for this client, not just empty.
    expect(android.json.result.some((p: Json) => 'productId' in p)).toBe(false);
    for (const literal of ['"monery":6.0', '"monery":12.5', '"monery":648.0']) expect(android.text).toContain(literal);

    const ios = (await api('GET', '/v1/cotton/list?clientType=2')).json.result;
    expect(ios.map((p: Json) => p.num)).toEqual([60, 125, 300, 680, 1280, 6480]);
    // Exactly one of the six has no App Store id; it is still listed, but cannot be bought through
    // the App Store.
    expect(ios.filter((p: Json) => !p.productId)).toHaveLength(1);

    // A missing, unknown or non-numeric client type is refused instead of falling back to a
    // default list.
    for (const q of ['', '?clientType=3', '?clientType=x']) {
      expect((await api('GET', `/v1/cotton/list${q}`)).json.code).toBe(1);
    }
  });
});

// A custom count costs a tenth of a yuan per coin, so 15 coins make a record of 1.5. The count 2
// ** 53 + 2 is an exact whole number in a double, so a test for whole numbers alone would let it
// through and the refusal has to come from its size.
describe('"/v1/pay" for a recharge', () => {
  // [case, body, deviceInfo, the answer's code, the record's amount of yuan, what a paid notice credits]
  it.each<[string, Record<string, unknown>, string, number, number | null, number | null]>([
    ['a product by WeChat Pay', { payType: 1, cottonId: '1', exchangeType: 1 }, '', 0, 6, 60],
    ['a product by Alipay', { payType: 3, cottonId: '2', exchangeType: 1 }, '', 0, 12.5, 125],
    ["the client's amount is not read", { payType: 1, cottonId: '6', exchangeType: 1, amount: 0.01 }, '', 0, 648, 6480],
    ['a custom count', { payType: 1, exchangeTotal: 15, exchangeType: 2 }, '', 0, 1.5, 15],
    ['a custom count of 0', { payType: 1, exchangeTotal: 0, exchangeType: 2 }, '', 1, null, null],
    ['a negative count', { payType: 1, exchangeTotal: -3, exchangeType: 2 }, '', 1, null, null],
    ['a fractional count', { payType: 1, exchangeTotal: 1.5, exchangeType: 2 }, '', 1, null, null],
    ['a count past 2^53', { payType: 1, exchangeTotal: 2 ** 53 + 2, exchangeType: 2 }, '', 1, null, null],
    ['an unknown product', { payType: 1, cottonId: '99', exchangeType: 1 }, '', 1, null, null],
    ['no exchange type', { payType: 1, cottonId: '1' }, '', 1, null, null],
    ['the in-app currency', { payType: 4, cottonId: '1', exchangeType: 1 }, '', 1, null, null],
    ['the App Store from a non-iOS client', { payType: 2, cottonId: '1', exchangeType: 1 }, '', 1, null, null],
    ['the App Store from iOS', { payType: 2, cottonId: '1', exchangeType: 1 }, IOS, 0, 6, null],
    ['the App Store, a product it lacks', { payType: 2, cottonId: '4', exchangeType: 1 }, IOS, 1, null, null],
    ['the App Store, a custom count', { payType: 2, exchangeTotal: 15, exchangeType: 2 }, IOS, 1, null, null],
  ])('%s', async (_case, body, deviceInfo, code, amount, credit) => {
    const before = server.state.payRecords.records.size;
    const answer = (await api('POST', '/v1/pay', { bizType: 1, ...body }, deviceInfo ? { deviceInfo } : {})).json;
    expect(answer.code).toBe(code);
    if (code !== 0) {
      // A refused recharge must not leave a record behind that could still be paid.
      expect(server.state.payRecords.records.size).toBe(before);
      return;
    }
    const id = answer.result.payRecordId;
    expect(server.state.payRecords.get(id)).toMatchObject({ amount, bizType: 1, status: 'created' });
    // Creating the record must not credit anything yet; the balance moves only after the notice.
    expect(balance()).toBe(10);
    // A null credit marks the App Store success, which needs a receipt and not a notice; the last
    // test follows it to the end.
    if (credit === null) return;
    expect((await notify(id, 'paid', amount ?? 0)).json.code).toBe(0);
    expect(balance()).toBe(10 + credit);
  });

  it('credits once: not on a cancel, not on a notice repeated after the payment', async () => {
    const id = (await api('POST', '/v1/pay', { bizType: 1, payType: 1, cottonId: '1', exchangeType: 1 })).json.result
      .payRecordId;
    // A cancel leaves the record open, so the payment after it still counts. With the repeated
    // notice the balance goes 10, 10, 70, 70, never 130.
    await notify(id, 'cancelled', 6);
    expect(balance()).toBe(10);
    await notify(id, 'paid', 6);
    await notify(id, 'paid', 6);
    expect(balance()).toBe(70);
  });

  it('credits an App Store purchase once, on its verified receipt, however often it is sent', async () => {
    const pay = await api(
      'POST',
      '/v1/pay',
      { bizType: 1, exchangeType: 1, cottonId: '3', payType: 2 },
      { deviceInfo: IOS },
    );
    const { payRecordId, productId } = pay.json.result;
    expect(productId).toBe('pellory.carrot.300');
    // A made-up receipt is tried first, to show that it neither credits the user nor spoils the
    // record for the real one.
    const forged = await api('POST', '/v1/pay/callback/apple', { payRecordId, receipt: 'x.y', exchangeType: 1 });
    expect(forged.json.code).toBe(1);
    expect(balance()).toBe(10);
    const bought = server.state.payRecords.sandboxReceipt(payRecordId);
    for (let i = 0; i < 2; i += 1) {
      // Left without `exchangeType` here, and the receipt is accepted all the same.
      const verified = await api('POST', '/v1/pay/callback/apple', { payRecordId, receipt: bought?.receipt });
      expect(verified.json.code).toBe(0);
    }
    // 10 plus 300 once; a credit on the second sending would give 610.
    expect(balance()).toBe(310);
  });
});
