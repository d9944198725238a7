/** @jest-environment node */
import axios from 'axios';
import { type RunningServer, startServer } from '../../../devserver/src/server';
import { Api } from '@/network/Api';
import { QNRequest } from '@/network/QNRequest';
import { fakeAppStore } from '@/platform/__fakes__/appStore';
import { QNThirdParty } from '@/singleton/QNThirdParty';
import { PURCHASE_STORE_KEY } from '@/singleton/thirdParty/appStorePay';
import { QNGlobal } from '@/services/QNGlobal';
import { prefsStore, QNStorage } from '@/utils/QNStorage';

// The App Store receipt round trip against the stand-in: the store is the fake, the
// receipts are the sandbox's own.

let server: RunningServer;
/**
 * Both the login and the pay records made in appleRecord use this number, so the records belong to
 * the signed-in user.
 */
const MOBILE = '13800138000';

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the API base can be set only once the server is
  // running.
  server = await startServer({ port: 0, faults: true, quiet: true });
  process.env.EXPO_PUBLIC_API_BASE = `${server.url}/zqapp`;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterAll(() => server.close());

beforeEach(async () => {
  server.state.reset();
  await QNStorage.init();
  await QNStorage.removeObject(PURCHASE_STORE_KEY);
  QNGlobal.prefs = prefsStore;
  // This is axios's own HTTP adapter, so the requests really travel to the local server instead of
  // being answered in memory.
  QNRequest._reset(axios.getAdapter('http'));
  fakeAppStore.reset();
  QNThirdParty._reset();
  await QNRequest.post(Api.sms, { mobile: MOBILE, type: 1 }, undefined, { showLoading: false });
  await QNRequest.post(Api.login, { mobile: MOBILE, verifyCode: '123456' }, undefined, { showLoading: false });
  // Stops the test here if signing in failed, so that it does not show up later as a puzzling
  // verification error.
  expect(QNRequest.isLogin()).toBe(true);
});

/**
 * Twenty waits of 5 ms, about 100 ms in all, leave time for the storage steps and HTTP round trips
 * that a purchase starts in the background.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await new Promise((r) => setTimeout(r, 5));
}

/**
 * Makes an unpaid record together with the sandbox receipt that belongs to it. The throw also
 * narrows the type, so the spread below has a receipt and a transaction id.
 */
function appleRecord() {
  const record = server.state.createPayRecord({ payType: 2, amount: 6, productId: 'coins_60', mobile: MOBILE });
  const bought = server.state.payRecords.sandboxReceipt(record.id);
  if (!bought) throw new Error('no sandbox receipt');
  return { id: record.id, ...bought };
}

it('a purchase is verified by the platform, which marks the record paid', async () => {
  fakeAppStore.products.add('coins_60');
  const { id, receipt, transactionId } = appleRecord();
  const answers: [boolean, string][] = [];
  QNThirdParty.pay(2, { productId: 'coins_60', payRecordId: id }, (ok, msg) => answers.push([ok, msg]));
  // The purchase has to be waiting before the store reports it; a transaction that arrives with
  // none waiting is not verified.
  await settle();
  fakeAppStore.purchased({ productId: 'coins_60', transactionId, receipt });
  await settle();
  expect(answers).toEqual([[true, '充值成功']]);
  expect(server.state.payRecords.get(id)?.status).toBe('paid');
  expect(QNStorage.getObject(PURCHASE_STORE_KEY)).toEqual({});
  expect(fakeAppStore.pending.has(transactionId)).toBe(false);
});

it('stored receipts are sent again: a good one pays its record and goes, a forged one stays', async () => {
  const good = appleRecord();
  const forged = appleRecord();
  await QNStorage.setObject(PURCHASE_STORE_KEY, {
    [good.id]: { payRecordId: good.id, receipt: good.receipt, transactionId: good.transactionId },
    [forged.id]: { payRecordId: forged.id, receipt: 'forged', transactionId: forged.transactionId },
  });
  // The resend returns a promise that covers the whole batch, so no settle is needed before the
  // checks.
  await QNThirdParty.checkIOSUnCompleteTransactions();
  expect(server.state.payRecords.get(good.id)?.status).toBe('paid');
  expect(server.state.payRecords.get(forged.id)?.status).toBe('created');
  // The refused receipt stays under its record id and its transaction stays open, so it can be
  // sent again.
  expect(Object.keys(QNStorage.getObject(PURCHASE_STORE_KEY) as object)).toEqual([forged.id]);
  expect(fakeAppStore.calls).toContain(`finishTransaction:${good.transactionId}`);
  expect(fakeAppStore.calls).not.toContain(`finishTransaction:${forged.transactionId}`);
});
