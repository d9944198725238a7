/*
 * Drives the mounted role page through what a user sees and taps, with requests held until the
 * test answers them. The real popup host is mounted beside the page, so the input popup and the
 * page's own row can be checked against each other. Toasts and popups live in shared singletons,
 * which is why popups are cleared after each case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { QNRequest } from '@/network/QNRequest';
import { PlayAudioUtil } from '@/services/PlayAudioUtil';
import { QNPopups } from '@/singleton/QNPopups';
import { type HeldRequest, heldServer } from '@/testing/heldServer';
import { memoryStack } from '@/testing/memoryStack';
import { QNOverlay } from '@/utils/QNOverlay';
import { PopupHost } from '@/view/PopupHost';
import { CherishPage } from '../CherishPage';

let mockArgs: unknown;
jest.mock('@/singleton/useRouteArgs', () => ({
  ...jest.requireActual('@/singleton/useRouteArgs'),
  useRouteArgs: () => mockArgs,
}));
jest.mock('@/view/NetImage', () => ({ NetImage: () => null }));

/**
 * Given as `initialMetrics`, these let the provider render its children at once; without them it
 * waits for a native measurement that does not come in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/**
 * PopupHost follows the page in the tree, so among equal labels the popup's comes last. The input
 * test relies on this order.
 */
const Frame = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider initialMetrics={metrics}>
    {children}
    <PopupHost />
  </SafeAreaProvider>
);

let server: ReturnType<typeof heldServer>;
/**
 * The newest request to a path, or undefined if there was none.
 */
const last = (path: string): HeldRequest | undefined => server.calls.filter((c) => c.path === path).pop();

async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

const box = (name: string, extra: Record<string, unknown>) => ({
  giftBoxName: name,
  cardImgPath: `${name}.png`,
  ...extra,
});

/**
 * Returns with the role request sent but unanswered, so a case can decide how it ends.
 */
async function open() {
  mockArgs = { favoriteId: 9001, radioId: 101, playName: '张小敬' };
  const view = render(<CherishPage />, { wrapper: Frame });
  await settle();
  return view;
}

beforeEach(() => {
  server = heldServer();
  QNRequest._reset(server.adapter);
  memoryStack(['/', '/cherishDetail']);
});

// Clearing popups redraws the mounted host, hence the `act`.
afterEach(() => {
  act(() => QNPopups.clear());
  jest.restoreAllMocks();
});

describe('cherish role page', () => {
  it('stays a white page until the role arrives, then loads boxes, contributors and messages', async () => {
    await open();
    expect(screen.queryByText('发送')).toBeNull();
    expect(server.calls.map((c) => c.path)).toEqual(['/v1/drama/favorite']);
    last('/v1/drama/favorite')?.answer({ playName: '张小敬', backendImg: 'bg.png', hasLike: 1, likeCount: 2 });
    await settle();
    expect(screen.getByText('张小敬')).toBeTruthy();
    // All three lists are requested before any of them is answered; none waits for another.
    expect(server.calls.map((c) => c.path).slice(1)).toEqual([
      '/v1/drama/favorite/gift/list',
      '/v1/drama/favorite/award/list',
      '/v1/drama/favorite/comment/list',
    ]);
    // 12.6 is rounded to 13 in both of its places. The third box has a valid record but lies
    // beyond the two that are shown.
    last('/v1/drama/favorite/gift/list')?.answer([
      box('初见', { openCondition: 12.6, differCount: 12.6 }),
      box('心动', { differCount: 0, canOpen: true }),
      box('典藏', { differCount: 3 }),
    ]);
    last('/v1/drama/favorite/award/list')?.answer([]);
    await settle();
    expect(screen.getByText('金萝卜：13')).toBeTruthy();
    expect(screen.getByText('还差：13')).toBeTruthy();
    expect(screen.getByText('金萝卜：0')).toBeTruthy();
    expect(screen.getByText('已开启')).toBeTruthy();
    expect(screen.queryByText('典藏')).toBeNull();
    expect(screen.getAllByText('开启礼盒')).toHaveLength(1);
    // No contributors: no ranking block to open.
    expect(screen.queryByText('钟爱榜')).toBeNull();
  });

  // The third column says whether a toast is due. A lost connection and a refusal both reach the
  // request's `fail` callback, which shows one; an array counts as a successful answer and is
  // turned down by the model without a message.
  it.each([
    ['a dropped connection', (r: HeldRequest) => r.fail(), true],
    ['a refusal', (r: HeldRequest) => r.reply({ data: { code: 1, desc: '角色不存在', result: null } }), true],
    ['an answer that is not a record', (r: HeldRequest) => r.answer([]), false],
  ])('%s for the role keeps a bar with the way back over the white page', async (_n, end, told) => {
    const toast = jest.spyOn(QNOverlay, 'showToast').mockImplementation(() => undefined);
    await open();
    expect(screen.queryByLabelText('返回')).toBeNull();
    const role = last('/v1/drama/favorite');
    if (role) end(role);
    await settle();
    expect(toast).toHaveBeenCalledTimes(told ? 1 : 0);
    fireEvent.press(screen.getByLabelText('返回'));
    // Without a role the three lists are never requested.
    expect(server.calls.map((c) => c.path)).toEqual(['/v1/drama/favorite']);
  });

  it('takes at most 16 characters; the done key commits without sending, "发送" sends', async () => {
    await open();
    last('/v1/drama/favorite')?.answer({ playName: '张小敬' });
    await settle();
    const before = server.calls.length;

    act(() => fireEvent.press(screen.getByLabelText('写留言')));
    const field = screen.getByPlaceholderText('写下你对角色的爱意');
    // The page's own row is not drawn under the popup, which lies over it.
    const row = () => screen.getByTestId('cherish-input-row');
    expect(row()).toHaveStyle({ opacity: 0 });
    // Both the page and the popup have a "发送"; `pop()` takes the popup's. With an empty draft it
    // shows a toast and leaves the popup open.
    act(() => fireEvent.press(screen.getAllByText('发送').pop() as never));
    expect(QNOverlay.state.toast?.text).toBe('请写下对角色的爱意');
    expect(QNPopups.count).toBe(1);

    // 17 characters go in and the first 16 remain.
    act(() => fireEvent.changeText(field, '一二三四五六七八九十一二三四五六七'));
    expect(screen.getByPlaceholderText('写下你对角色的爱意').props.value).toBe('一二三四五六七八九十一二三四五六');
    act(() => fireEvent(screen.getByPlaceholderText('写下你对角色的爱意'), 'submitEditing'));
    expect(QNPopups.count).toBe(0);
    expect(row()).not.toHaveStyle({ opacity: 0 });
    expect(screen.getByText('一二三四五六七八九十一二三四五六')).toBeTruthy();
    // The done key closed the popup and committed the text, yet no request went out.
    expect(server.calls.length).toBe(before);

    act(() => fireEvent.press(screen.getByLabelText('写留言')));
    expect(screen.getByPlaceholderText('写下你对角色的爱意').props.value).toBe('一二三四五六七八九十一二三四五六');
    // A tap above the bar closes it without committing, and the row is back.
    act(() => fireEvent.press(screen.getByLabelText('关闭输入')));
    expect(QNPopups.count).toBe(0);
    expect(row()).not.toHaveStyle({ opacity: 0 });
    act(() => fireEvent.press(screen.getByLabelText('写留言')));
    // Here the popup's button closes it, commits and sends in one go.
    act(() => fireEvent.press(screen.getAllByText('发送').pop() as never));
    await settle();
    expect(QNPopups.count).toBe(0);
    expect(last('/v1/drama/favorite/comment')?.config.data).toContain('一二三四五六七八九十一二三四五六');
  });

  // The role is never answered, so this also shows that the cleanup does not depend on a loaded
  // page.
  it('releases the clip player when it closes', async () => {
    const stop = jest.spyOn(PlayAudioUtil, 'disAudio').mockImplementation(() => undefined);
    const view = await open();
    view.unmount();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});
