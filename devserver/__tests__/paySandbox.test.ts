/** @jest-environment node */
import axios from 'axios';
import { type RunningServer, startServer } from '../src/server';
import { CONTROL_HEADER } from '../src/testControl';

/**
 * Checks how pay records are made and settled, over HTTP and by looking straight into the running
 * server's state. Records come either from the sandbox's record route or from `createPayRecord`,
 * and are then settled by a notice or, for the App Store, by a receipt. Both ways must count a
 * payment once and leave a refused record as it was. The shared server runs with the test switch
 * on, and the last test starts its own without it.
 */
let server: RunningServer;
const MOBILE = '13800138000';

// biome-ignore lint/suspicious/noExplicitAny: answers are read field by field in assertions
type Json = any;

/**
 * The control header goes with every request, so one helper serves both the user API and the
 * test-only routes. A token header is added only when given, which is how a guest is played.
 */
async function call(
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<{ status: number; json: Json }> {
  const res = await axios.request({
    method,
    url: `${server.url}${path}`,
    data: body,
    headers: { [CONTROL_HEADER]: '1', ...(token ? { token } : {}) },
    adapter: 'http',
    // Accepts every HTTP status, since axios would otherwise throw on a 404 before the test could
    // look at it.
    validateStatus: () => true,
  });
  return { status: res.status, json: res.data };
}

const api = (method: string, path: string, body?: unknown, token?: string) =>
  call(method, `/zqapp${path}`, body, token);

/**
 * This server is started without a fixed code, so the message has to be requested first and the
 * live code then read from state. Swapping the two steps would leave no new code to find.
 */
async function login(mobile: string): Promise<string> {
  await api('POST', '/v1/common/sms', { mobile, type: 1 });
  const code = server.state.sms.live(mobile, Date.now());
  return (await api('POST', '/v1/user/login', { mobile, verifyCode: code })).json.result.token;
}

/**
 * Asserts success here, so a failure shows up at creation and not later as a missing field.
 */
async function newRecord(body: Record<string, unknown>) {
  const res = await api('POST', '/v1/pay/sandbox/record', body);
  expect(res.json.code).toBe(0);
  return res.json.result as { record: { payRecordId: string }; payData: Record<string, unknown> };
}

/**
 * Reads the stored record and not an answer, so it also shows what a refused call left behind. It
 * gives undefined when the record is gone.
 */
const status = (id: string) => server.state.payRecords.get(id)?.status;

beforeAll(async () => {
  // `faults: true` is what makes the record route answer; the last test shows 404 without it.
  server = await startServer({ port: 0, faults: true, quiet: true });
});

afterAll(() => server.close());

beforeEach(() => server.state.reset());

describe('provider sandboxes', () => {
  it('pay data carries what each SDK reads and names the record', async () => {
    const wx = await newRecord({ payType: 1, amount: 12 });
    // All of these must be strings, `timestamp` included, even though `amount` next to them is a
    // number.
    for (const key of ['appid', 'partnerid', 'prepayid', 'remark', 'noncestr', 'timestamp', 'sign']) {
      expect(typeof wx.payData[key]).toBe('string');
    }
    expect(wx.payData).toMatchObject({ payRecordId: wx.record.payRecordId, amount: 12 });
    const ali = await newRecord({ payType: 3, amount: 6.5 });
    // `orderString` is a query string whose `biz_content` value is itself JSON, so it is unpacked
    // in two steps. The amount 6.5 is written there as the text "6.50".
    const biz = new URLSearchParams(String(ali.payData.orderString)).get('biz_content');
    expect(JSON.parse(String(biz))).toMatchObject({ out_trade_no: ali.record.payRecordId, total_amount: '6.50' });
  });

  // Each row gives the notices in sending order, the final status and the code of the last answer.
  // A cancel is not final, so cancelled then paid ends as paid with code 0. Paid is final: a
  // second notice of either kind gets code 1 and changes nothing.
  it.each<[string, ('paid' | 'cancelled')[], string, number]>([
    ['paid', ['paid'], 'paid', 0],
    ['cancelled', ['cancelled'], 'cancelled', 0],
    ['paid after a cancel (the user tried again)', ['cancelled', 'paid'], 'paid', 0],
    ['paid twice', ['paid', 'paid'], 'paid', 1],
    ['cancelled after it was paid', ['paid', 'cancelled'], 'paid', 1],
  ])('a record %s', async (_name, results, final, lastCode) => {
    const token = await login(MOBILE);
    const paid = jest.fn();
    // Created directly in state because `onPaid` is a function and cannot be sent over HTTP.
    const record = server.state.createPayRecord({ payType: 3, amount: 1.5, mobile: MOBILE, onPaid: paid });
    let code = -1;
    // Notices are sent one after another, since the result depends on their order. Only the last
    // code is kept.
    for (const result of results) {
      code = (await api('POST', '/v1/pay/sandbox/notify', { payRecordId: record.id, result, amount: 1.5 }, token)).json
        .code;
    }
    expect(code).toBe(lastCode);
    expect(status(record.id)).toBe(final);
    // The callback is where a payment takes effect, so two paid notices must still call it exactly
    // once.
    expect(paid).toHaveBeenCalledTimes(final === 'paid' ? 1 : 0);
  });

  it('refuses unknown records, bad results and App Store records', async () => {
    const token = await login(MOBILE);
    // Pay type 2 is settled by a receipt, so a plain paid notice must not complete it, even with
    // the right id and amount.
    const apple = server.state.createPayRecord({ payType: 2, amount: 6, productId: 'coins_60', mobile: MOBILE });
    for (const body of [
      { payRecordId: '1', result: 'paid', amount: 6 },
      { payRecordId: apple.id, result: 'paid', amount: 6 },
      { payRecordId: apple.id, result: 'maybe', amount: 6 },
      {},
    ]) {
      expect((await api('POST', '/v1/pay/sandbox/notify', body, token)).json.code).toBe(1);
    }
    expect(status(apple.id)).toBe('created');
  });

  it('reset forgets the records', async () => {
    const { record } = await newRecord({ payType: 1, amount: 1 });
    server.state.reset();
    // Goes with the `beforeEach` above, which relies on the reset leaving no records behind.
    expect(status(record.payRecordId)).toBeUndefined();
  });
});

describe('App Store receipts', () => {
  it('accepts a receipt the sandbox made for that record, again when re-sent', async () => {
    const token = await login('13800138000');
    const record = server.state.createPayRecord({
      payType: 2,
      amount: 6,
      productId: 'coins_60',
      mobile: '13800138000',
    });
    const { receipt } = server.state.payRecords.sandboxReceipt(record.id) ?? { receipt: '' };
    // The same receipt is sent twice and both answers are a success with status paid, so a client
    // that missed the first answer can send it again.
    for (let i = 0; i < 2; i += 1) {
      const res = await api(
        'POST',
        '/v1/pay/callback/apple',
        { payRecordId: record.id, receipt, exchangeType: 1 },
        token,
      );
      expect(res.json).toMatchObject({ code: 0, result: { status: 'paid' } });
    }
  });

  it('refuses forged receipts, receipts of another record, other users and guests', async () => {
    const token = await login('13800138000');
    const other = await login('13900139000');
    // Both records share user, product and amount, so the record itself is the only thing that
    // tells their receipts apart.
    const a = server.state.createPayRecord({ payType: 2, amount: 6, productId: 'p', mobile: '13800138000' });
    const b = server.state.createPayRecord({ payType: 2, amount: 6, productId: 'p', mobile: '13800138000' });
    const receiptOfB = server.state.payRecords.sandboxReceipt(b.id)?.receipt ?? '';
    const receiptOfA = server.state.payRecords.sandboxReceipt(a.id)?.receipt ?? '';
    // Each row is a body, a token and the expected code. The second row changes just the last
    // character: a receipt ending in 0 gets 1, any other ending gets 0, so the text always differs
    // from the real one. The last two rows carry A's genuine receipt, so they fail on who sends
    // it.
    const cases: [Record<string, unknown>, string | undefined, number][] = [
      [{ payRecordId: a.id, receipt: receiptOfB }, token, 1],
      [{ payRecordId: a.id, receipt: `${receiptOfA.slice(0, -1)}${receiptOfA.endsWith('0') ? '1' : '0'}` }, token, 1],
      [{ payRecordId: a.id, receipt: 'anything' }, token, 1],
      [{ payRecordId: a.id, receipt: receiptOfA }, other, 1],
      [{ payRecordId: a.id, receipt: receiptOfA }, undefined, 401],
    ];
    for (const [body, who, code] of cases) {
      expect((await api('POST', '/v1/pay/callback/apple', { ...body, exchangeType: 1 }, who)).json.code).toBe(code);
    }
    // None of the five attempts may settle the record, not even those that carried its genuine
    // receipt.
    expect(status(a.id)).toBe('created');
  });
});

it('the record controls answer only with the test switch on', async () => {
  // A separate server is needed because the switch is set at start. The control header is still
  // sent below, so the header alone does not open the route.
  const plain = await startServer({ port: 0, quiet: true });
  // Taken as the baseline, since a fresh server may already hold records.
  const seeded = plain.state.payRecords.records.size;
  try {
    const res = await axios.post(
      `${plain.url}/zqapp/v1/pay/sandbox/record`,
      { payType: 1, amount: 1 },
      { adapter: 'http', headers: { [CONTROL_HEADER]: '1' }, validateStatus: () => true },
    );
    expect(res.status).toBe(404);
    expect(plain.state.payRecords.records.size).toBe(seeded);
  } finally {
    // Closes the extra server even when an assertion throws, as the shared `afterAll` knows
    // nothing about it.
    await plain.close();
  }
});
