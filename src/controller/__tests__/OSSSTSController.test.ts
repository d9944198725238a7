/*
 * Checks how the credentials for signed storage addresses are fetched, retried, kept, expired and
 * dropped. A fake adapter under QNRequest answers the requests and records them in sent, while
 * fake timers move the clock, so the waits between requests can be asserted to the millisecond.
 * Most tests follow one path: getToken starts a fetch, the clock is advanced, and then the
 * callbacks, the status and the protected store are compared. The later blocks cover the server
 * clock, the signing plugin and what happens when the login changes.
 */
import { OSSSTSController, OSSSTSStatus } from '@/controller/OSSSTSController';
import { QNRequest } from '@/network/QNRequest';
import { FluentAliyunOss } from '@/plugins/FluentAliyunOss';
import { type Answer, envelope, fakeAdapter } from '@/testing/fakeAdapter';
import { protectedStore, QNStorage } from '@/utils/QNStorage';

/**
 * The keys under which the controller stores its state. The bucket name arrives in the answer as
 * buickName but is stored as bucketName, so the two spellings are not interchangeable.
 */
const KEYS = ['differ', 'tokenExpireTime', 'securityToken', 'accessKeyId', 'accessKeySecret', 'endPoint', 'bucketName'];
const HOUR = 3600_000;

/**
 * The clock is read when this is called, so currentTime equals the phone's time and the difference
 * comes out as 0. Tests hand serve a function instead of a ready answer so that each request gets
 * times that fit its own moment. A key in extra replaces the default, and undefined stands for a
 * field the server left out.
 */
function stsAnswer(extra: Record<string, unknown> = {}) {
  const now = Date.now();
  return envelope({
    securityToken: 'tok',
    accessKeyId: 'STS.id',
    accessKeySecret: 'sec',
    endPoint: 'localhost:1',
    buickName: 'pellory-standin',
    currentTime: now,
    tokenExpireTime: now + HOUR,
    ...extra,
  });
}

function serve(answer: Answer | (() => Answer)) {
  const fake = fakeAdapter(answer);
  QNRequest._reset(fake.adapter);
  return fake;
}

const down: Answer = { error: 'Network Error' };

// The clock is frozen before anything reads Date.now, so the expiry sums are the same on every
// run. Leftover credentials are removed because a new controller would otherwise find them and
// answer without a fetch.
beforeEach(async () => {
  jest.useFakeTimers({ now: new Date('2030-05-01T10:00:00Z') });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  for (const key of KEYS) await QNStorage.removeObject(key);
  await QNStorage.init();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('fetching credentials', () => {
  it('fetches on first use, calls back after the answer, and keeps the seven values with their types', async () => {
    const fake = serve(() => ({ data: stsAnswer() }));
    const c = new OSSSTSController();
    const cb = jest.fn();
    c.getToken(cb);
    expect(c.status).toBe(OSSSTSStatus.refreshing);
    expect(cb).not.toHaveBeenCalled();
    // Advancing by 0 lets the pending promises finish without moving the clock, which is why
    // Date.now() + HOUR below still equals the expiry in the answer.
    await jest.advanceTimersByTimeAsync(0);
    expect(fake.sent.map((r) => r.url)).toEqual(['/v1/oss/ali/sts']);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(Object.fromEntries(KEYS.map((k) => [k, protectedStore.get(k)]))).toEqual({
      differ: 0,
      tokenExpireTime: Date.now() + HOUR,
      securityToken: 'tok',
      accessKeyId: 'STS.id',
      accessKeySecret: 'sec',
      endPoint: 'localhost:1',
      bucketName: 'pellory-standin',
    });
    // The callback has already run, yet the status stays refreshing until 5 s after the fetch;
    // callers must not take the status as the sign that credentials are missing.
    expect(c.status).toBe(OSSSTSStatus.refreshing);
    await jest.advanceTimersByTimeAsync(5000);
    expect(c.status).toBe(OSSSTSStatus.valid);

    // A restarted app signs at once from the stored copy.
    const restarted = new OSSSTSController();
    expect(restarted.status).toBe(OSSSTSStatus.normal);
    const again = jest.fn();
    restarted.getToken(again);
    // No time is advanced between the call and this check, so the callback must run before
    // getToken returns.
    expect(again).toHaveBeenCalledTimes(1);
    expect(fake.sent).toHaveLength(1);
  });

  it('answers a call that comes during a fetch once the fetch succeeds, without a second fetch', async () => {
    let n = 0;
    // The first two requests fail and the third succeeds. Requests go out at 0, 3000 and 6000 ms;
    // the queued call comes at 1000 and the clock then runs to 7000, just past the third.
    const fake = serve(() => (++n <= 2 ? down : { data: stsAnswer() }));
    const c = new OSSSTSController();
    const first = jest.fn();
    const queued = jest.fn();
    c.getToken(first);
    await jest.advanceTimersByTimeAsync(1000);
    c.getToken(queued);
    expect(queued).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(6000);
    expect(fake.sent).toHaveLength(3);
    expect(first).toHaveBeenCalledTimes(1);
    expect(queued).toHaveBeenCalledTimes(1);
  });

  // Both answers arrive as successes but cannot be used: one gives no server time to compare with,
  // the other ended an hour before the frozen 10:00.
  it.each([
    ['without currentTime', { currentTime: undefined }],
    ['whose expiry is already past', { tokenExpireTime: Date.parse('2030-05-01T09:00:00Z') }],
  ])('answers a call queued while credentials %s settle, with the next fetch', async (_n, bad) => {
    let n = 0;
    const fake = serve(() => ({ data: ++n === 1 ? stsAnswer(bad) : stsAnswer() }));
    const c = new OSSSTSController();
    c.getToken();
    await jest.advanceTimersByTimeAsync(2000);
    const queued = jest.fn();
    c.getToken(queued);
    expect(queued).not.toHaveBeenCalled();
    expect(fake.sent).toHaveLength(1);
    // This reaches 5000 ms in all, the end of the settling time. Only then does the second request
    // go out, and its good answer serves the queued caller.
    await jest.advanceTimersByTimeAsync(3000);
    expect(fake.sent).toHaveLength(2);
    expect(queued).toHaveBeenCalledTimes(1);
    expect(c.isTokenValid()).toBe(true);
  });

  it('with the server down makes five requests 3 s apart, tells every caller, then starts over', async () => {
    const fake = serve(down);
    const c = new OSSSTSController();
    const ok = jest.fn();
    const fail = jest.fn();
    const queuedFail = jest.fn();
    c.getToken(ok, fail);
    await jest.advanceTimersByTimeAsync(0);
    const times: number[] = [];
    const start = Date.now();
    for (let t = 0; t <= 15000; t += 500) {
      // Requests are counted before each 500 ms step, so a request sent at 3000 is noted at 3000.
      // The second caller joins at 1000, inside the running cycle, and must be told of the same
      // failure without adding a request.
      while (times.length < fake.sent.length) times.push(Date.now() - start);
      if (t === 1000) c.getToken(undefined, queuedFail);
      await jest.advanceTimersByTimeAsync(500);
    }
    expect(times).toEqual([0, 3000, 6000, 9000, 12000]);
    expect(c.status).toBe(OSSSTSStatus.normal);
    expect(fail).toHaveBeenCalledWith(9999, '网络连接失败，请检查网络后重试');
    expect(queuedFail).toHaveBeenCalledTimes(1);
    expect(ok).not.toHaveBeenCalled();

    c.getToken(ok, fail);
    await jest.advanceTimersByTimeAsync(0);
    // Five requests from the failed cycle plus one: a finished cycle leaves no block, so the next
    // call sends at once.
    expect(fake.sent).toHaveLength(6);
    expect(c.status).toBe(OSSSTSStatus.refreshing);
  });

  it('ends the cycle at once when the request layer drops an answer for a clock mismatch', async () => {
    // The outer serverTime is set 20 minutes behind the phone. Unlike a network error, this ends
    // the cycle with no 3 s wait: the status is back to normal before the clock moves.
    const fake = serve(() => ({ data: { ...stsAnswer(), serverTime: Date.now() - 20 * 60_000 } }));
    const c = new OSSSTSController();
    const ok = jest.fn();
    const fail = jest.fn();
    c.getToken(ok, fail);
    await jest.advanceTimersByTimeAsync(0);
    expect(fail).toHaveBeenCalledWith(9999, '手机时间与服务器时间不匹配');
    expect(ok).not.toHaveBeenCalled();
    expect(c.status).toBe(OSSSTSStatus.normal);
    expect(fake.sent).toHaveLength(1);
  });

  it('2 s after a fetch starts nothing yet answers at once; 6 s after it is idle and answers at once', async () => {
    const fake = serve(() => ({ data: stsAnswer() }));
    const c = new OSSSTSController();
    c.getToken();
    await jest.advanceTimersByTimeAsync(2000);
    const early = jest.fn();
    c.getToken(early);
    expect(c.status).toBe(OSSSTSStatus.refreshing);
    expect(early).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(4000);
    const late = jest.fn();
    c.getToken(late);
    expect(late).toHaveBeenCalledTimes(1);
    expect(c.status).toBe(OSSSTSStatus.none);
    expect(fake.sent).toHaveLength(1);
  });

  it('stores a missing bucket name as the text "null" and retries an answer that is not a map', async () => {
    let n = 0;
    // The first answer carries text where a map is expected and is followed by another request at
    // 3000 ms. The second lacks buickName, which still counts as success, so code reading
    // bucketName meets the four letters null and not an empty value.
    serve(() => ({ data: ++n === 1 ? envelope('odd') : stsAnswer({ buickName: undefined }) }));
    const c = new OSSSTSController();
    const cb = jest.fn();
    c.getToken(cb);
    await jest.advanceTimersByTimeAsync(3000);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(c.bucketName).toBe('null');
    expect(protectedStore.get('bucketName')).toBe('null');
  });
});

describe('the validity test', () => {
  it('uses the server clock: a phone 10 minutes ahead still holds credentials that end in 5 minutes', async () => {
    // The phone shows 10:00 and the server 09:50, with the expiry at 09:55 server time. Compared
    // directly, 09:55 would look past; with differ = 600000 added it becomes 10:05 on the phone,
    // so the credentials still hold.
    const serverNow = Date.now() - 600_000;
    const fake = serve(() => ({ data: stsAnswer({ currentTime: serverNow, tokenExpireTime: serverNow + 300_000 }) }));
    const c = new OSSSTSController();
    c.getToken();
    await jest.advanceTimersByTimeAsync(6000);
    expect(c.differ).toBe(600_000);
    expect(c.isTokenValid()).toBe(true);

    // tokenExpireTime is in server time, so the difference is added to get the last usable moment
    // on the phone's clock. One millisecond later getToken has to wait for a new fetch.
    const end = (c.tokenExpireTime ?? 0) + 600_000;
    jest.setSystemTime(end); // exactly the end: still usable
    expect(c.isTokenValid()).toBe(true);
    jest.setSystemTime(end + 1);
    const cb = jest.fn();
    c.getToken(cb);
    expect(cb).not.toHaveBeenCalled();
    expect(c.status).toBe(OSSSTSStatus.refreshing);
    await jest.advanceTimersByTimeAsync(0);
    expect(fake.sent).toHaveLength(2);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('_configData keeps credentials in memory; _clearData forgets all but the two times', async () => {
    serve(() => ({ data: stsAnswer() }));
    const c = new OSSSTSController();
    c.getToken();
    await jest.advanceTimersByTimeAsync(6000);
    c._configData();
    expect(c.status).toBe(OSSSTSStatus.none);
    c._clearData();
    expect([c.securityToken, c.accessKeyId, c.accessKeySecret, c.endPoint, c.bucketName]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    expect(c.differ).toBe(0);
    // In memory the expiry survives the clearing, while in storage all seven keys are gone, the
    // two times included.
    expect(c.tokenExpireTime).not.toBeNull();
    expect(KEYS.some((k) => QNStorage.hasKey(k))).toBe(false);
  });
});

describe('getSignedUrl', () => {
  it('gives "" without credentials and never touches the client', async () => {
    const init = jest.spyOn(FluentAliyunOss, 'init');
    expect(await new OSSSTSController().getSignedUrl('cover/a.png')).toBe('');
    expect(init).not.toHaveBeenCalled();
  });

  it('configures the client afresh, then signs the key; an empty key gives "" without signing', async () => {
    process.env.EXPO_PUBLIC_OSS_HOST = 'localhost:9000';
    process.env.EXPO_PUBLIC_OSS_SCHEME = 'http';
    serve(() => ({ data: stsAnswer() }));
    const c = new OSSSTSController();
    c.getToken();
    await jest.advanceTimersByTimeAsync(0);
    const init = jest.spyOn(FluentAliyunOss, 'init');
    const sign = jest.spyOn(FluentAliyunOss.prototype, 'signUrl');
    expect(await c.getSignedUrl('')).toBe('');
    // Even the empty key configures the client once; only the signing is skipped. The second call
    // raises the count to 2, so the configuration is not reused between calls.
    expect(init).toHaveBeenCalledTimes(1);
    expect(sign).not.toHaveBeenCalled();
    const url = await c.getSignedUrl('cover/a.png');
    // The host is the bucket name in front of the endPoint from the credentials, localhost:1, and
    // not the localhost:9000 set in the environment above. The token has to travel in the address
    // along with the signature.
    expect(url).toMatch(
      /^http:\/\/pellory-standin\.localhost:1\/cover\/a\.png\?OSSAccessKeyId=STS\.id&Expires=\d+&Signature=[^&]+&security-token=tok$/,
    );
    expect(init).toHaveBeenCalledTimes(2);
  });
});

describe('credentials belong to their login', () => {
  it('forget drops them from memory and the protected store, and a fetch under way answers no one', async () => {
    const { QNControllerManager } =
      require('@/controller/QNControllerManager') as typeof import('@/controller/QNControllerManager');
    // This is the manager's shared instance, not a new one, because the test must show that the
    // manager's cleanData reaches it.
    const c = QNControllerManager.ossSTSController;
    const fake = serve(() => ({ data: stsAnswer() }));
    const first = jest.fn();
    c.getToken(first);
    await jest.advanceTimersByTimeAsync(0);
    expect(first).toHaveBeenCalledTimes(1);
    expect(protectedStore.get('securityToken')).toBe('tok');

    QNControllerManager.cleanData();
    expect(c.securityToken).toBeNull();
    for (const key of KEYS) expect(protectedStore.get(key)).toBeUndefined();

    // A fetch started before a login change is dropped when it answers.
    const late = jest.fn();
    const failed = jest.fn();
    c.getToken(late, failed);
    // forget runs before the answer can arrive. The caller's failure callback is told once, the
    // late answer is not stored, and 10 s pass without another request, so sent stays at 2.
    c.forget();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(late).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledTimes(1);
    expect(c.securityToken).toBeNull();
    expect(protectedStore.get('securityToken')).toBeUndefined();
    expect(fake.sent.length).toBe(2);
  });
});
