/*
 * Drives payments, receipt resends and sharing through QNThirdParty, with WeChat, Alipay, the App
 * Store, the clipboard and the server replaced by fakes. A case starts an action with a recorder
 * as its callback, makes a fake report a result, then compares the recorded answers and what the
 * fakes were asked to do. WeChat and Alipay results reach the callback at once, while App Store
 * and clipboard cases wait with settle in between. QNThirdParty is one shared instance, so it and
 * the fakes are reset before each test.
 */
import { downloadPageUrl } from '@/config/shareSettings';
import { Api } from '@/network/Api';
import { QNRequest } from '@/network/QNRequest';
import { fakeAlipay } from '@/platform/__fakes__/alipay';
import { fakeAppStore } from '@/platform/__fakes__/appStore';
import { kvStore } from '@/platform/__fakes__/backingStores';
import { fakeClipboard } from '@/platform/__fakes__/clipboard';
import { fakeWeChat } from '@/platform/__fakes__/wechat';
import { QNThirdParty } from '@/singleton/QNThirdParty';
import { PURCHASE_STORE_KEY } from '@/singleton/thirdParty/appStorePay';
import { BAD_PAY_DATA } from '@/singleton/thirdParty/shared';
import { envelope, fakeAdapter, type SentRequest } from '@/testing/fakeAdapter';
import { QNGlobal } from '@/services/QNGlobal';
import { QNOverlay } from '@/utils/QNOverlay';
import { prefsStore, QNStorage } from '@/utils/QNStorage';

/**
 * The success flag and the message, in the order the callback receives them.
 */
type Answer = [boolean, string];

/** A callback that records what it was told. */
function recorder() {
  // Keeps every call and not just the last, so a case can also prove that a callback ran twice or
  // not at all.
  const calls: Answer[] = [];
  const cb = (ok: boolean, msg: string) => {
    calls.push([ok, msg]);
  };
  return { cb, calls };
}

/**
 * Each zero-delay timer also lets the waiting promise callbacks run. Ten in a row carry a purchase
 * through its chain of store, storage and request steps.
 */
async function settle() {
  for (let i = 0; i < 10; i += 1) await new Promise((r) => setTimeout(r, 0));
}

/**
 * Pay data as the server would send it. payRecordId is the one field of the eight that is not
 * handed on to WeChat.
 */
const WECHAT_DATA = {
  appid: 'wx1',
  partnerid: 'p1',
  prepayid: 'pre1',
  remark: 'Sign=WXPay',
  noncestr: 'n1',
  timestamp: '1700000000',
  sign: 's1',
  payRecordId: '880001',
};

/** The verification endpoint accepts or refuses per record id; other calls succeed. */
let refused = new Set<string>();
/**
 * Points at the requests of the adapter that useServer installed. A case that installs its own
 * adapter must read that fake's list instead, because this one no longer grows.
 */
let sent: SentRequest[] = [];

/**
 * The refused set is looked up at each request, so a case may add ids after this has run. A
 * refusal is a normal response with code 1, not a failed connection.
 */
function useServer() {
  const fake = fakeAdapter((req) => {
    const body = req.data as { payRecordId?: string } | undefined;
    if (req.url === Api.iosPayVerify && body?.payRecordId && refused.has(body.payRecordId)) {
      return { data: { code: 1, desc: '支付凭证校验失败', result: null, serverTime: Date.now() } };
    }
    return { data: envelope(null) };
  });
  sent = fake.sent;
  QNRequest._reset(fake.adapter);
}

/**
 * Reads a missing map as an empty one, so the cases need not care whether anything was ever
 * stored.
 */
function storedReceipts(): Record<string, unknown> {
  return (QNStorage.getObject(PURCHASE_STORE_KEY) as Record<string, unknown> | undefined) ?? {};
}

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Emptied before QNStorage.init, so that nothing an earlier case stored is there when storage
  // starts.
  kvStore.data.clear();
  await QNStorage.init();
  QNGlobal.prefs = prefsStore;
  QNOverlay.dismissLoading();
  fakeWeChat.reset();
  fakeAlipay.reset();
  fakeAppStore.reset();
  fakeClipboard.reset();
  QNThirdParty._reset();
  refused = new Set();
  useServer();
});

afterEach(() => jest.restoreAllMocks());

describe('WeChat Pay', () => {
  it('hands the seven values to WeChat, "remark" as the package', () => {
    QNThirdParty.pay(1, WECHAT_DATA, () => undefined);
    expect(fakeWeChat.payments[0].request).toEqual({
      appId: 'wx1',
      partnerId: 'p1',
      prepayId: 'pre1',
      package: 'Sign=WXPay',
      nonceStr: 'n1',
      timeStamp: '1700000000',
      sign: 's1',
    });
  });

  it.each<[number, boolean, string]>([
    [0, true, '支付成功'],
    [-2, false, '您取消了支付'],
    [-1, false, '微信支付返回异常：-1'],
    [-5, false, '微信支付返回异常：-5'],
  ])('code %d answers (%s, %s) once', (code, ok, text) => {
    const r = recorder();
    QNThirdParty.pay(1, WECHAT_DATA, r.cb);
    fakeWeChat.payResult(code);
    // A late success must not reach the caller, because the callback is dropped after its first
    // answer. For code -2 the record therefore stays at the single answer that the user cancelled.
    fakeWeChat.payResult(0);
    expect(r.calls).toEqual([[ok, text]]);
  });

  it('a second payment replaces the first one listener and callback', () => {
    const first = recorder();
    const second = recorder();
    QNThirdParty.pay(1, WECHAT_DATA, first.cb);
    QNThirdParty.pay(1, WECHAT_DATA, second.cb);
    // With two listeners a single result from WeChat would be handled twice.
    expect(fakeWeChat.payListeners).toBe(1);
    fakeWeChat.payResult(0);
    expect(first.calls).toEqual([]);
    expect(second.calls).toEqual([[true, '支付成功']]);
  });

  it('a value that is not text stops before WeChat and leaves the pending callback alone', () => {
    // This share waits for its WeChat result while the bad payment is refused. The refusal goes
    // straight to the payment's own callback, so the share still gets its answer at the end.
    const share = recorder();
    QNThirdParty.share(0, { title: 't' }, share.cb);
    const r = recorder();
    // The same timestamp, but as a number: the values are checked for being text and not
    // converted.
    QNThirdParty.pay(1, { ...WECHAT_DATA, timestamp: 1700000000 }, r.cb);
    expect(fakeWeChat.payments).toEqual([]);
    expect(r.calls).toEqual([[false, BAD_PAY_DATA]]);
    fakeWeChat.shareResult(0);
    expect(share.calls).toEqual([[true, '分享成功']]);
  });
});

describe('Alipay', () => {
  // 8000 counts as paid just like 9000. A status without a message of its own, such as 5000, is
  // named inside a general one.
  it.each<[string, boolean, string]>([
    ['9000', true, '支付成功'],
    ['8000', true, '支付成功'],
    ['4000', false, '订单支付失败，请重试'],
    ['6001', false, '您取消了支付'],
    ['6002', false, '网络连接出错，请稍后重试'],
    ['5000', false, '支付宝支付返回异常：5000'],
  ])('status %s answers (%s, %s)', (status, ok, text) => {
    const r = recorder();
    QNThirdParty.pay(3, { orderString: 'app_id=1&sign=x' }, r.cb);
    expect(fakeAlipay.payments).toEqual([{ orderString: 'app_id=1&sign=x', showLoading: true }]);
    fakeAlipay.payResult(status);
    expect(r.calls).toEqual([[ok, text]]);
  });

  // Unlike a WeChat callback, this one is not dropped after its first answer: 6001 followed by
  // 9000 gives a cancel and then a success, so a caller must cope with both.
  it('keeps its callback pending: a further result reaches the same caller', () => {
    const r = recorder();
    QNThirdParty.pay(3, { orderString: 'o' }, r.cb);
    fakeAlipay.payResult('6001');
    fakeAlipay.payResult('9000');
    expect(r.calls).toEqual([
      [false, '您取消了支付'],
      [true, '支付成功'],
    ]);
  });

  it('an order string that is not text is refused before Alipay', () => {
    const r = recorder();
    QNThirdParty.pay(3, { orderString: { a: 1 } }, r.cb);
    expect(fakeAlipay.payments).toEqual([]);
    expect(r.calls).toEqual([[false, BAD_PAY_DATA]]);
  });
});

// Types 1, 2 and 3 are the ones handled. Complete WeChat data is passed here to show that the type
// alone decides, with no fallback to a payment that would fit the data.
it('any other pay type does nothing and never answers', async () => {
  const r = recorder();
  QNThirdParty.pay(4, WECHAT_DATA, r.cb);
  await settle();
  expect(r.calls).toEqual([]);
  expect([fakeWeChat.payments, fakeAlipay.payments, fakeAppStore.calls]).toEqual([[], [], []]);
});

describe('App Store purchase', () => {
  // The record id is a number here, but the request and the stored record are expected to carry it
  // as the text '880001'.
  const APPLE = { productId: 'coins_60', payRecordId: 880001 };
  const PURCHASE = { productId: 'coins_60', transactionId: 't1', receipt: 'receipt-1' };

  // Runs after the outer beforeEach, so the product is added once the fake store has been reset.
  beforeEach(() => {
    fakeAppStore.products.add('coins_60');
  });

  it('buys, keeps the receipt while it is verified, then forgets it and finishes the transaction', async () => {
    let storedDuringVerification: unknown;
    const fake = fakeAdapter((req) => {
      // Taken while the verification request is being answered. The receipt must be stored by
      // then, or an app closed at this moment would have nothing to send again.
      storedDuringVerification = storedReceipts();
      return { data: envelope(req.url) };
    });
    QNRequest._reset(fake.adapter);
    const r = recorder();
    QNThirdParty.pay(2, APPLE, r.cb);
    await settle();
    // The list ends at the request: no transaction is finished until the store reports a purchase.
    expect(fakeAppStore.calls).toEqual(['fetchProducts:coins_60', 'initConnection', 'requestPurchase:coins_60']);

    fakeAppStore.purchased(PURCHASE);
    await settle();
    expect(fake.sent.map((s) => [s.url, s.data])).toEqual([
      [Api.iosPayVerify, { payRecordId: '880001', receipt: 'receipt-1', exchangeType: 1 }],
    ]);
    expect(storedDuringVerification).toEqual({
      880001: { payRecordId: '880001', receipt: 'receipt-1', transactionId: 't1' },
    });
    expect(r.calls).toEqual([[true, '充值成功']]);
    expect(storedReceipts()).toEqual({});
    // slice(3) skips the three calls checked above. The transaction has to be finished while the
    // connection is still open, so endConnection comes last.
    expect(fakeAppStore.calls.slice(3)).toEqual(['finishTransaction:t1', 'clearTransactions', 'endConnection']);
    expect(QNThirdParty.instance.appStorePay._isPaying).toBe(false);
  });

  it('ignores a replayed transaction of another product while a purchase waits', async () => {
    const fake = fakeAdapter((req) => ({ data: envelope(req.url) }));
    QNRequest._reset(fake.adapter);
    const r = recorder();
    QNThirdParty.pay(2, APPLE, r.cb);
    await settle();
    // Purchases are matched by product id. coins_6 is not coins_60, so this one is neither
    // verified nor answered, and the waiting purchase goes on until its own transaction arrives
    // below.
    fakeAppStore.purchased({ productId: 'coins_6', transactionId: 'old', receipt: 'receipt-old' });
    await settle();
    expect(fake.sent).toEqual([]);
    expect(r.calls).toEqual([]);
    fakeAppStore.purchased(PURCHASE);
    await settle();
    expect(fake.sent.map((s) => s.data)).toEqual([{ payRecordId: '880001', receipt: 'receipt-1', exchangeType: 1 }]);
    expect(r.calls).toEqual([[true, '充值成功']]);
  });

  it('a refused receipt stays stored with its transaction open, and the caller hears the refusal', async () => {
    refused.add('880001');
    const r = recorder();
    QNThirdParty.pay(2, APPLE, r.cb);
    await settle();
    fakeAppStore.purchased(PURCHASE);
    await settle();
    expect(r.calls).toEqual([[false, '支付凭证校验失败']]);
    // The caller gets the refusal text and decides how to show it; a toast as well would show it
    // twice.
    expect(QNOverlay.state.toast).toBeUndefined();
    expect(storedReceipts()).toEqual({ 880001: { payRecordId: '880001', receipt: 'receipt-1', transactionId: 't1' } });
    // The transaction stays open because the receipt was not accepted. The stored record keeps the
    // transaction id, with which a later resend can finish it.
    expect(fakeAppStore.pending.has('t1')).toBe(true);
    expect(fakeAppStore.calls).not.toContain('finishTransaction:t1');
  });

  // Every way out of a purchase answers the caller and lets the next purchase start.
  const exits: [string, () => void, string][] = [
    ['an unknown product', () => fakeAppStore.products.clear(), '没有找到相关产品，请联系客服'],
    ['the user cancels', () => undefined, '您取消了购买'],
    ['another store error', () => undefined, '购买异常：E_NETWORK_ERROR'],
    ['an error without details', () => undefined, '购买异常：E_UNKNOWN'],
    ['an update without a purchase', () => undefined, '购买异常：E_UNKNOWN'],
    [
      'the store throws while connecting',
      () => fakeAppStore.throwOn.set('initConnection', { code: 'E_INIT_CONNECTION', message: 'x' }),
      '购买异常：E_INIT_CONNECTION',
    ],
    [
      'the store throws on the request',
      () => fakeAppStore.throwOn.set('requestPurchase', { code: 'E_NOT_PREPARED', message: 'x' }),
      '购买异常：E_NOT_PREPARED',
    ],
  ];
  // What the store reports once the purchase is running, keyed by the titles in exits. The other
  // three rows have no entry because arrange alone makes them fail, so the optional call in the
  // test does nothing for them.
  const events: Record<string, () => void> = {
    'the user cancels': () => fakeAppStore.failed({ code: 'E_USER_CANCELLED', message: 'cancelled' }),
    'another store error': () => fakeAppStore.failed({ code: 'E_NETWORK_ERROR', message: 'offline' }),
    'an error without details': () => fakeAppStore.failed(undefined),
    'an update without a purchase': () => fakeAppStore.updatedWithout(),
  };

  it.each(exits)('%s: answered, not paying, and a second purchase goes through', async (name, arrange, text) => {
    arrange();
    const r = recorder();
    QNThirdParty.pay(2, APPLE, r.cb);
    await settle();
    events[name]?.();
    await settle();
    expect(r.calls).toEqual([[false, text]]);
    expect(QNThirdParty.instance.appStorePay._isPaying).toBe(false);
    // An unknown product ends the purchase at the lookup, before a connection is opened, so there
    // is none to close.
    if (name !== 'an unknown product') expect(fakeAppStore.calls).toContain('endConnection');

    // Only the fake store is reset, not QNThirdParty: the second purchase must work from whatever
    // state the failed one left behind.
    fakeAppStore.reset();
    fakeAppStore.products.add('coins_60');
    const again = recorder();
    QNThirdParty.pay(2, APPLE, again.cb);
    await settle();
    expect(fakeAppStore.calls).toContain('requestPurchase:coins_60');
    fakeAppStore.purchased(PURCHASE);
    await settle();
    expect(again.calls).toEqual([[true, '充值成功']]);
  });

  it('ignores a second purchase while one runs', async () => {
    const first = recorder();
    const second = recorder();
    QNThirdParty.pay(2, APPLE, first.cb);
    QNThirdParty.pay(2, { productId: 'coins_60', payRecordId: 880002 }, second.cb);
    await settle();
    // One lookup for two calls shows that the second was dropped before it reached the store. Its
    // caller gets no answer at all, not even a refusal.
    expect(fakeAppStore.calls.filter((c) => c.startsWith('fetchProducts'))).toHaveLength(1);
    fakeAppStore.purchased(PURCHASE);
    await settle();
    expect(first.calls).toEqual([[true, '充值成功']]);
    expect(second.calls).toEqual([]);
  });

  it('refuses pay data without a record id before the store is asked', async () => {
    const r = recorder();
    QNThirdParty.pay(2, { productId: 'coins_60' }, r.cb);
    await settle();
    expect(r.calls).toEqual([[false, BAD_PAY_DATA]]);
    expect(fakeAppStore.calls).toEqual([]);
    // A flag left set by the refusal would make every later purchase look like a second one and be
    // ignored.
    expect(QNThirdParty.instance.appStorePay._isPaying).toBe(false);
  });

  it('a connection update closes the loading overlay', async () => {
    // Opened by hand first, so that the final check passes only if the purchase really closes it.
    QNOverlay.showLoading();
    QNThirdParty.pay(2, APPLE, () => undefined);
    await settle();
    expect(QNOverlay.state.loading).toBe(false);
  });

  it('a replayed transaction with no purchase waiting is left to the store', async () => {
    const r = recorder();
    QNThirdParty.pay(2, APPLE, r.cb);
    await settle();
    fakeAppStore.purchased(PURCHASE);
    await settle();
    // The first purchase is complete, so none is waiting now. The single verification counted
    // below belongs to that one; the late transaction is neither sent nor stored and stays
    // pending.
    fakeAppStore.purchased({ ...PURCHASE, transactionId: 't-old', receipt: 'old' });
    await settle();
    expect(sent.filter((s) => s.url === Api.iosPayVerify)).toHaveLength(1);
    expect(storedReceipts()).toEqual({});
    expect(fakeAppStore.pending.has('t-old')).toBe(true);
  });
});

describe('unverified receipts', () => {
  it('are sent again; accepted ones are finished and removed, refused ones kept', async () => {
    // One entry for each outcome: 11 is accepted, 12 is refused and 13 cannot be read as a record.
    // 13 is not sent, but it is not thrown away either.
    await QNStorage.setObject(PURCHASE_STORE_KEY, {
      '11': { payRecordId: '11', receipt: 'r11', transactionId: 't11' },
      '12': { payRecordId: '12', receipt: 'r12', transactionId: 't12' },
      '13': 'not a record',
    });
    refused.add('12');
    const pending = recorder();
    // A payment is left waiting on purpose, to prove that the resend does not use up its callback.
    QNThirdParty.pay(1, WECHAT_DATA, pending.cb);

    await QNThirdParty.checkIOSUnCompleteTransactions();

    expect(sent.map((s) => s.data)).toEqual([
      { payRecordId: '11', receipt: 'r11', exchangeType: 1 },
      { payRecordId: '12', receipt: 'r12', exchangeType: 1 },
    ]);
    expect(Object.keys(storedReceipts()).sort()).toEqual(['12', '13']);
    // t12 is absent because its receipt was refused. The connection is closed once, after the
    // whole batch.
    expect(fakeAppStore.calls).toEqual(['finishTransaction:t11', 'endConnection']);
    // A background resend answers nobody and shows nothing.
    expect(pending.calls).toEqual([]);
    expect(QNOverlay.state.toast).toBeUndefined();
    fakeWeChat.payResult(0);
    expect(pending.calls).toEqual([[true, '支付成功']]);
  });

  it('nothing stored, or a stored value that is not a map: nothing is sent', async () => {
    await QNThirdParty.checkIOSUnCompleteTransactions();
    // An array is an object too, so checking only for an object would let this value through.
    await QNStorage.setObject(PURCHASE_STORE_KEY, [1, 2]);
    await QNThirdParty.checkIOSUnCompleteTransactions();
    expect(sent).toEqual([]);
  });

  it('removing keeps the other records, and an absent record counts as removed', async () => {
    const bridge = QNThirdParty.instance.appStorePay;
    await bridge.cachePurchaseInfo('1', { payRecordId: '1', receipt: 'a', transactionId: 'x' });
    await bridge.cachePurchaseInfo('2', { payRecordId: '2', receipt: 'b', transactionId: 'y' });
    expect(await bridge.removePurchaseInfo('1')).toBe(true);
    // A record that is already gone gives the same answer as a real removal, so a removal can be
    // repeated.
    expect(await bridge.removePurchaseInfo('9')).toBe(true);
    expect(storedReceipts()).toEqual({ 2: { payRecordId: '2', receipt: 'b', transactionId: 'y' } });
  });
});

describe('sharing', () => {
  // -3 has no message of its own, so the text WeChat sends along becomes the answer.
  it.each<[number, string, boolean, string]>([
    [0, '', true, '分享成功'],
    [-2, '', false, '您取消了分享'],
    [-3, '发送失败', false, '发送失败'],
  ])('WeChat code %d %j answers (%s, %s)', (code, errStr, ok, text) => {
    const r = recorder();
    QNThirdParty.share(1, { title: 'Pellory', description: 'Pelloryapp下载' }, r.cb);
    fakeWeChat.shareResult(code, errStr);
    expect(r.calls).toEqual([[ok, text]]);
  });

  it('shares the download page with the scene, and the company name for an empty description', () => {
    const bytes = new Uint8Array([1, 2, 3]);
    // The caller passes no link; the page address is filled in from downloadPageUrl.
    QNThirdParty.share(0, { title: '商品', description: '', imageData: bytes }, () => undefined);
    expect(fakeWeChat.shares).toEqual([
      { scene: 0, title: '商品', description: 'Pellory', thumbnail: bytes, webpageUrl: downloadPageUrl() },
    ]);
  });

  it('copying the link answers at once and leaves a pending payment its callback', async () => {
    const pay = recorder();
    QNThirdParty.pay(1, WECHAT_DATA, pay.cb);
    const copy = recorder();
    // Copying does not go through WeChat, so the payment's callback stays in place for the cancel
    // reported below.
    QNThirdParty.share(2, {}, copy.cb);
    await settle();
    expect(copy.calls).toEqual([[true, '复制成功']]);
    expect(fakeClipboard.text).toBe(downloadPageUrl());
    fakeWeChat.payResult(-2);
    expect(pay.calls).toEqual([[false, '您取消了支付']]);
  });

  it('a clipboard that refuses is not reported as copied', async () => {
    fakeClipboard.refuse = true;
    const r = recorder();
    QNThirdParty.share(2, {}, r.cb);
    // The answer depends on how the clipboard write ends, so it is there only after this wait.
    await settle();
    expect(r.calls).toEqual([[false, '复制失败']]);
  });
});

// Only the number of registrations is checked, not the values passed with it.
it('init registers with WeChat using the build settings', () => {
  QNThirdParty.init();
  expect(fakeWeChat.registrations).toHaveLength(1);
});
