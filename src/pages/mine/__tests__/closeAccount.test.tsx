/*
 * These tests drive the two account closing pages against a scripted network adapter and read the
 * result from four places: the requests sent, the last toast, the stored preferences and the
 * logout spy. The confirmation page is opened with or without a stored number, because that number
 * decides whether an SMS goes out at all. Opening and confirming each end by draining pending
 * promises inside act, so assertions run after the replies have been handled. Storage and the
 * controllers are shared by the tests, so the opening helper sets or deletes the number each time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { QNControllerManager } from '@/controller/QNControllerManager';
import { Api } from '@/network/Api';
import { QNRequest } from '@/network/QNRequest';
import { QNNavigator } from '@/singleton/QNNavigator';
import { envelope, fakeAdapter, type SentRequest } from '@/testing/fakeAdapter';
import { memoryStack } from '@/testing/memoryStack';
import { CommonUtil } from '@/utils/CommonUtil';
import { prefsStore, QNStorage } from '@/utils/QNStorage';
import { CloseAccountConfirmPage, CloseAccountPage, LOGOUT_DELAY_MS, LOSS_LINES } from '../CloseAccountPage';

/**
 * SafeAreaProvider draws its children once it knows the insets. No native measurement arrives
 * under test, so without these initial metrics the pages would not be drawn.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const MOBILE = '13800138000';

let toast: jest.SpyInstance;
let logout: jest.SpyInstance;

beforeEach(async () => {
  // The number and the cart are read back through the preferences, so storage has to be ready
  // before a test saves anything.
  await QNStorage.init();
  toast = jest.spyOn(CommonUtil, 'showToast').mockImplementation(() => undefined);
  logout = jest.spyOn(QNNavigator, 'logout').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  // The navigator is shared by the tests, so its handle is dropped here and a stack set up by one
  // test does not receive the next one's routes.
  QNNavigator._setHandle(undefined);
});

/** The API: SMS requests succeed; the closing answers as `closed` says. */
function api(closed: boolean) {
  // With `closed` false, just the closing request is refused. The SMS request still succeeds, so a
  // refusal test gets past the opening of the page first.
  const fake = fakeAdapter((req: SentRequest) =>
    req.url.startsWith(Api.closeAccount) && !closed
      ? { data: { code: 1, desc: '验证码错误', result: null, serverTime: Date.now() } }
      : { data: envelope(null) },
  );
  QNRequest._reset(fake.adapter);
  return fake.sent;
}

async function openConfirm(mobile: string | undefined) {
  // The number is settled before rendering because the page sends its SMS on opening. An empty
  // string takes the delete branch, the same as undefined.
  if (mobile) QNControllerManager.userInfoController.saveMobile(mobile);
  else QNControllerManager.userInfoController.deleteMobile();
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <CloseAccountConfirmPage />
    </SafeAreaProvider>,
  );
  await act(async () => {
    // Each pass lets one more link of a promise chain run, without touching timers. A chain
    // needing more than ten passes would still be pending when the assertions run.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

const confirm = async () => {
  fireEvent.press(screen.getByText('确认注销'));
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
};

describe('closing the account', () => {
  it('lists the four losses and leads on to the confirmation', () => {
    const stack = memoryStack(['/', '/settings', '/closeAccount']);
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <CloseAccountPage />
      </SafeAreaProvider>,
    );
    for (const line of LOSS_LINES) expect(screen.getByText(line)).toBeTruthy();
    fireEvent.press(screen.getByText('下一步'));
    expect(stack.names()).toEqual(['/', '/settings', '/closeAccount', '/closeAccountConfirm']);
  });

  it('sends one SMS on opening, none for a tap while counting, and nothing for an empty code', async () => {
    const sent = api(true);
    await openConfirm(MOBILE);
    expect(screen.getByText(`短信验证码已发送至绑定手机${MOBILE}，请输入验证码以验证您的身份。`)).toBeTruthy();
    // The SMS sent on opening has already started the countdown, so this tap has to add no
    // request. The exact list of requests below proves it.
    fireEvent.press(screen.getByTestId('verify-code'));
    await confirm();
    expect(toast).toHaveBeenLastCalledWith('请输入验证码');
    // Comparing the whole list checks two things at once: the tap sent no second SMS, and the
    // empty code sent no closing request.
    expect(sent.map((r) => [r.url, r.data])).toEqual([[Api.sms, { mobile: MOBILE, type: 1 }]]);
  });

  it('with no stored number sends no SMS and refuses before sending', async () => {
    const sent = api(true);
    await openConfirm(undefined);
    // A code is filled in so that the missing number is the sole reason left for refusing.
    fireEvent.changeText(screen.getByPlaceholderText('请输入验证码'), '123456');
    await confirm();
    expect(toast).toHaveBeenLastCalledWith('未找到绑定手机号，请重新登录后再试');
    expect(sent).toEqual([]);
  });

  it('on success says so, forgets the number and its cart, and logs out a second later', async () => {
    const sent = api(true);
    await openConfirm(MOBILE);
    // The key is read while the number is still stored, so the later check looks at the same entry
    // whatever getKey returns once the number is gone.
    const cartKey = QNControllerManager.shoppingCartController.getKey();
    await QNStorage.setObject(cartKey, [{ goodsInfo: { id: 1 }, count: 1, selected: true }]);
    fireEvent.changeText(screen.getByPlaceholderText('请输入验证码'), '1234');
    await confirm();
    // The SMS from opening the page comes first in the list, so the closing request is the last
    // one.
    expect(sent.at(-1)).toMatchObject({ url: Api.closeAccount, data: { mobile: MOBILE, verifyCode: '1234' } });
    expect(toast).toHaveBeenLastCalledWith('您的账号已注销成功');
    expect(prefsStore.get('LoginMobile')).toBeUndefined();
    expect(prefsStore.get(cartKey)).toBeUndefined();
    expect(QNControllerManager.userInfoController.mobile).toBeUndefined();
    // Real timers: the page's plain one-second timer, as the user waits it out.
    await act(() => new Promise((r) => setTimeout(r, LOGOUT_DELAY_MS - 150)));
    // With a one-second delay the first wait ends near 850 ms and the second near 1150 ms, so the
    // logout has to fall between the two checks.
    expect(logout).not.toHaveBeenCalled();
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it('a refused code shows the server’s message and keeps everything', async () => {
    api(false);
    await openConfirm(MOBILE);
    // The code is not empty, so the page sends it and the refusal comes from the server's reply.
    fireEvent.changeText(screen.getByPlaceholderText('请输入验证码'), '000000');
    await confirm();
    expect(toast).toHaveBeenLastCalledWith('验证码错误');
    expect(prefsStore.get('LoginMobile')).toBe(MOBILE);
    expect(logout).not.toHaveBeenCalled();
  });
});
