/*
 * Drives the report page's hook without drawing the page, against a held server, a mocked toast
 * and fake timers. Each page test opens the hook over a three-entry stack, submits, answers the
 * request by hand and moves the clock to see whether the page closes. The last test uses the real
 * toast to check its effect on the loading overlay.
 */
import { act, renderHook } from '@testing-library/react-native';
import { QNRequest } from '@/network/QNRequest';
import { QNNavigator } from '@/singleton/QNNavigator';
import { type HeldRequest, heldServer } from '@/testing/heldServer';
import { memoryStack } from '@/testing/memoryStack';
import { CommonUtil } from '@/utils/CommonUtil';
import { QNOverlay } from '@/utils/QNOverlay';
import { CLOSE_DELAY_MS, REPORT_REASONS, REPORTED, useReportPage } from '../ReportPage';

let server: ReturnType<typeof heldServer>;
let toast: jest.SpyInstance;
/**
 * Looked up on each call, because the request exists only after a submit; the cast hides that the
 * result is undefined when nothing was sent.
 */
const last = () => server.calls[server.calls.length - 1] as HeldRequest;

beforeEach(() => {
  jest.useFakeTimers();
  server = heldServer();
  QNRequest._reset(server.adapter);
  toast = jest.spyOn(CommonUtil, 'showToast').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  QNNavigator._setHandle(undefined);
});

function open(onTop = () => true) {
  const stack = memoryStack(['/', '/radioCommentList', '/report']);
  const hook = renderHook(() => useReportPage({ id: 1002, type: 7 }, onTop));
  const submit = async (answer: 'ok' | 'refused' = 'ok') => {
    await act(async () => {
      hook.result.current.postReport();
    });
    // Taken after the first act has let the post reach the server, then answered in a second act
    // so the hook's updates settle before the assertions.
    const req = last();
    await act(async () => {
      if (answer === 'ok') req.answer(null);
      else req.reply({ data: { code: 1, desc: '举报对象不存在', result: null, serverTime: Date.now() } });
    });
    return JSON.parse(String(req.config.data));
  };
  return { stack, hook, submit };
}

describe('report page', () => {
  it.each(REPORT_REASONS.map((reason, i) => [i, reason] as const))(
    'reason %i sends "%s" as typed',
    async (i, reason) => {
      const p = open();
      // Reason 0 is not chosen by hand, so its case also proves that the first reason is
      // preselected.
      if (i > 0) act(() => p.hook.result.current.choose(i));
      expect(await p.submit()).toEqual({ objectId: 1002, objectType: 7, content: reason });
    },
  );

  it('thanks at once and closes the report page one second later', async () => {
    const p = open();
    await p.submit();
    expect(toast).toHaveBeenCalledWith(REPORTED);
    // One millisecond short of the delay the page must still be there; the next one removes it.
    act(() => jest.advanceTimersByTime(CLOSE_DELAY_MS - 1));
    expect(p.stack.names()).toEqual(['/', '/radioCommentList', '/report']);
    act(() => jest.advanceTimersByTime(1));
    expect(p.stack.names()).toEqual(['/', '/radioCommentList']);
  });

  it.each<[string, (p: ReturnType<typeof open>, top: { on: boolean }) => void]>([
    [
      'the user went back within the second',
      (p) => {
        QNNavigator.pop();
        p.hook.unmount();
      },
    ],
    [
      'another page was opened over it',
      (_p, top) => {
        QNNavigator.pushNamed('/webView', { url: 'x' });
        top.on = false;
      },
    ],
  ])('closes nothing when %s', async (_name, between) => {
    // A mutable object, because the callback is passed in at the opening but must give the value
    // that holds when the timer fires.
    const top = { on: true };
    const p = open(() => top.on);
    await p.submit();
    between(p, top);
    // Taken after the user's move, so the comparison catches a late pop of whichever page is now
    // in front.
    const before = p.stack.names();
    act(() => jest.advanceTimersByTime(CLOSE_DELAY_MS * 2));
    expect(p.stack.names()).toEqual(before);
  });

  it('stays open with its reason after a refusal', async () => {
    const p = open();
    act(() => p.hook.result.current.choose(2));
    await p.submit('refused');
    expect(toast).toHaveBeenCalledWith('举报对象不存在');
    act(() => jest.advanceTimersByTime(CLOSE_DELAY_MS * 2));
    expect(p.stack.names()).toHaveLength(3);
    expect(p.hook.result.current.index).toBe(2);
  });
});

describe('toast and loading overlay', () => {
  it('a toast ends the loading overlay that is showing', () => {
    // The real toast must run here, since it is what ends the overlay.
    toast.mockRestore();
    QNOverlay.showLoading();
    CommonUtil.showToast('上传失败');
    expect(QNOverlay.state).toMatchObject({ loading: false, toast: { text: '上传失败' } });
    // An empty text shows nothing and leaves the overlay alone.
    QNOverlay.showLoading();
    CommonUtil.showToast('');
    expect(QNOverlay.state.loading).toBe(true);
    QNOverlay.dismissLoading();
  });
});
