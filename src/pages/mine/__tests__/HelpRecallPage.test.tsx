/*
 * Mounts the feedback page over a faked network adapter and checks what a tap on "提交" sends,
 * toasts and prints. Each case starts from a fresh server, fresh spies and a newly mounted page,
 * and can change `reply` afterwards to alter the next answer. Toasts and console output are
 * stubbed, so the two ways an outcome is reported can be told apart.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { customerServiceUrl } from '@/config/settings';
import { QNRequest } from '@/network/QNRequest';
import { QNNavigator } from '@/singleton/QNNavigator';
import { envelope, fakeAdapter } from '@/testing/fakeAdapter';
import { CommonUtil } from '@/utils/CommonUtil';
import { HelpRecallPage } from '../HelpRecallPage';
import { Frame } from '@/testing/SafeFrame';

let reply: { data: unknown };
let server: ReturnType<typeof fakeAdapter>;
let toast: jest.SpyInstance;
let log: jest.SpyInstance;

beforeEach(() => {
  reply = { data: envelope(null) };
  // The adapter gets a function instead of the object itself, so a case that reassigns `reply`
  // after the mount still decides the next answer.
  server = fakeAdapter(() => reply);
  QNRequest._reset(server.adapter);
  toast = jest.spyOn(CommonUtil, 'showToast').mockImplementation(() => undefined);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  render(<HelpRecallPage />, { wrapper: Frame });
});

afterEach(() => jest.restoreAllMocks());

const type = (text: string) => fireEvent.changeText(screen.getByTestId('feedback-text'), text);
/**
 * The async act lets the request and the state changes after it finish before the caller's
 * expectations run.
 */
const submit = () => act(async () => fireEvent.press(screen.getByText('提交')));

describe('feedback', () => {
  it('refuses only an empty text, and sends one of spaces and line breaks as it is', async () => {
    await submit();
    expect(toast).toHaveBeenLastCalledWith('请输入反馈内容');
    expect(server.sent).toHaveLength(0);
    // Whitespace passes the emptiness check and is sent untrimmed, so the server receives the same
    // three characters.
    type(' \n ');
    await submit();
    expect(server.sent.map((r) => [r.method, r.url, r.data])).toEqual([['post', '/v1/feedback', { content: ' \n ' }]]);
    expect(toast).toHaveBeenLastCalledWith('反馈成功');
  });

  it('keeps the text after a success, so every tap sends it again', async () => {
    type('播放卡顿');
    await submit();
    await submit();
    expect(server.sent.map((r) => r.data)).toEqual([{ content: '播放卡顿' }, { content: '播放卡顿' }]);
    expect(screen.getByTestId('feedback-text').props.value).toBe('播放卡顿');
    expect(screen.getByText('4/200')).toBeTruthy();
  });

  it('a failure is only printed and the text stays', async () => {
    reply = { data: { code: 1, desc: '反馈内容不能超过200字', result: null, serverTime: Date.now() } };
    type('一条反馈');
    await submit();
    expect(log).toHaveBeenCalledWith('code=1, msg=反馈内容不能超过200字');
    expect(toast).not.toHaveBeenCalled();
    expect(screen.getByTestId('feedback-text').props.value).toBe('一条反馈');
  });

  it('takes at most 200 characters, an emoji counting as one: a 201st is refused, a long paste cut', () => {
    const value = () => screen.getByTestId('feedback-text').props.value as string;
    // This emoji takes two UTF-16 units, so 150 of them have a `length` of 300. The value survives
    // whole and the counter reads 150, which a limit based on `length` would not give.
    type('😀'.repeat(150));
    expect(value()).toBe('😀'.repeat(150));
    expect(screen.getByText('150/200')).toBeTruthy();
    // 199 characters and one emoji make exactly 200, though `length` is 201. The next change adds
    // one more character, and the field keeps the previous value with the emoji intact.
    type(`${'字'.repeat(199)}😀`);
    type(`${'字'.repeat(199)}😀好`);
    expect(value()).toBe(`${'字'.repeat(199)}😀`);
    expect(screen.getByText('200/200')).toBeTruthy();
    // Emptying the field first makes the 250 characters arrive as one change from nothing, of
    // which the first 200 are kept.
    type('');
    type('字'.repeat(250));
    expect(value()).toBe('字'.repeat(200));
  });

  it('"联系客服" opens the service page with an empty field', () => {
    const push = jest.spyOn(QNNavigator, 'pushNamed').mockResolvedValue(undefined);
    fireEvent.press(screen.getByText('联系客服'));
    expect(push).toHaveBeenCalledWith('/webView', { url: customerServiceUrl() });
  });
});
