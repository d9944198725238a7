/*
 * Runs `QNAnswer` through the request layer with a fake adapter underneath, and checks both halves
 * of an outcome: the value the promise gives and the toasts the user sees. A table covers requests
 * the server answered; a separate case covers one that ends with neither callback run. The toast
 * spy is made anew for each test, because the assertions compare its whole list of calls.
 */
import { QNAnswer, UNANSWERED_CODE } from '@/network/answerValue';
import { QNRequest } from '@/network/QNRequest';
import { QNNavigator } from '@/singleton/QNNavigator';
import { envelope, fakeAdapter } from '@/testing/fakeAdapter';
import { memoryStack } from '@/testing/memoryStack';
import { CommonUtil } from '@/utils/CommonUtil';

let toast: jest.SpyInstance;

beforeEach(() => {
  toast = jest.spyOn(CommonUtil, 'showToast').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  QNNavigator._setHandle(undefined);
});

const refused = { data: { code: 500, desc: '服务器繁忙', result: null, serverTime: Date.now() } };

describe('request answers as values', () => {
  // After the name come the reply, `quiet`, the expected answer and the expected toasts. In the
  // last row the answer keeps the empty message, and only the toast falls back to 未知异常.
  it.each<[string, Parameters<typeof fakeAdapter>[0], boolean, unknown, unknown[]]>([
    ['a result', { data: envelope([1, 2]) }, false, { ok: true, result: [1, 2] }, []],
    ['a refusal', refused, false, { ok: false, code: 500, msg: '服务器繁忙' }, ['服务器繁忙']],
    ['a refusal left to the caller', refused, true, { ok: false, code: 500, msg: '服务器繁忙' }, []],
    [
      'a failure without a message',
      { data: { code: 7, serverTime: Date.now() } },
      false,
      { ok: false, code: 7, msg: '' },
      ['未知异常'],
    ],
  ])('%s', async (_name, reply, quiet, answer, toasts) => {
    QNRequest._reset(fakeAdapter(reply).adapter);
    expect(await QNAnswer.get('/v1/x', { quiet, showLoading: false })).toEqual(answer);
    expect(toast.mock.calls.map(([t]) => t)).toEqual(toasts);
  });

  it('a clock the server refuses ends without a callback: no result, and only the clock toast', async () => {
    // The queues that promises may wait on stay real so the awaited request can finish, while
    // ordinary timers are held until `runOnlyPendingTimers` below.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    memoryStack(['/', '/rank']);
    QNRequest._reset(fakeAdapter({ data: envelope('r', { serverTime: Date.now() - 900001 }) }).adapter);
    expect(await QNAnswer.post('/v1/x', { a: 1 }, { showLoading: false })).toEqual({
      ok: false,
      code: UNANSWERED_CODE,
      msg: '',
    });
    expect(toast.mock.calls.map(([t]) => t)).toEqual(['手机时间与服务器时间不匹配']);
    jest.runOnlyPendingTimers();
    jest.useRealTimers();
  });
});
