/*
 * Tests the comment record helpers, a single comment row and the embedded comment list against a
 * server whose answers the test gives by hand. A view test renders inside Frame, starts a request
 * by a press or through the ref, inspects it with last and bodyOf, then settles it with accept or
 * refuse and checks the record, the screen or the toast. Because a request stays open until it is
 * settled, the state before an answer and the order of overlapping answers can be tested too.
 * server and toast are shared variables that beforeEach replaces, so they hold one test's calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { QNControllerManager } from '@/controller/QNControllerManager';
import { QNRequest } from '@/network/QNRequest';
import { QNNavigator } from '@/singleton/QNNavigator';
import { QNPopups } from '@/singleton/QNPopups';
import { type HeldRequest, heldServer } from '@/testing/heldServer';
import { memoryStack } from '@/testing/memoryStack';
import { CommonUtil } from '@/utils/CommonUtil';
import { CommonUtil as ViewCommonUtil } from '@/view/CommonUtil';
import { type Comment, cutNickname, rowReplies } from '../commentRecords';
import { RadioCommentDetail, type RadioCommentDetailState } from '../RadioCommentDetail';
import { EMPTY_REPLY, RadioCommentItem } from '../RadioCommentItem';

// Jest hoists this call above the imports, so the views under test already get the empty picture
// when they load.
jest.mock('@/view/NetImage', () => ({ NetImage: () => null }));

let server: ReturnType<typeof heldServer>;
let toast: jest.Mock;
/**
 * Looked up anew at each call, so it means another request as soon as one more is sent. A test
 * that needs an earlier request must store it first, as the overlap test does.
 */
const last = () => server.calls[server.calls.length - 1] as HeldRequest;
const bodyOf = (req: HeldRequest) => JSON.parse(String(req.config.data));
/**
 * A refusal here is an answer whose body has code 1, with desc as the text the toast should show.
 * The async act lets promise callbacks and the state updates behind them finish before the next
 * assertion.
 */
const refuse = (req: HeldRequest) =>
  act(async () => req.reply({ data: { code: 1, desc: '操作失败', result: null, serverTime: Date.now() } }));
const accept = (req: HeldRequest, result: unknown = null) => act(async () => req.answer(result));

/**
 * With initial metrics the provider draws its children at once; without them it waits for a native
 * measurement that does not come in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
function Frame({ children }: { children: ReactNode }) {
  const { PopupHost } = require('@/view/PopupHost');
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      {children}
      <PopupHost />
    </SafeAreaProvider>
  );
}

// The server must exist before _reset takes its adapter, and toast before the spies use it. Two
// different CommonUtil modules are spied on with one mock, so a toast counts whichever of them
// shows it. The nickname set here is the one a sent reply is expected to carry.
beforeEach(() => {
  server = heldServer();
  QNRequest._reset(server.adapter);
  toast = jest.fn();
  jest.spyOn(CommonUtil, 'showToast').mockImplementation(toast);
  jest.spyOn(ViewCommonUtil, 'showToast').mockImplementation(toast);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  QNControllerManager.userInfoController.userInfo = { nickName: '我自己' } as never;
  memoryStack(['/', '/radioCommentList']);
});

// Popups and the navigator handle live outside the React tree, so unmounting does not remove them;
// a sheet left open would be counted by the next test.
afterEach(() => {
  jest.restoreAllMocks();
  QNPopups.clear();
  QNNavigator._setHandle(undefined);
});

const reply = (nickName: string, content = '好') => ({ nickName, content });

describe('records', () => {
  // null and [] mean different things: null is a count that is missing or not above zero, whatever
  // was delivered, while [] is a positive count with no usable replies.
  it.each<[string, Comment, string[] | null]>([
    ['no replies counted', { commentCount: 0, subComments: [reply('a')] }, null],
    ['count absent', { subComments: [reply('a')] }, null],
    ['two of two', { commentCount: 2, subComments: [reply('a'), reply('b')] }, ['a', 'b']],
    ['two of three', { commentCount: 3, subComments: [reply('a'), reply('b'), reply('c')] }, ['a', 'b']],
    ['counted but none delivered', { commentCount: 1 }, []],
    ['subComments not a list', { commentCount: 1, subComments: 'x' }, []],
  ])('the row box for %s', (_name, c, names) => {
    expect(rowReplies(c)?.map((r) => r.nickName) ?? null).toEqual(names);
  });

  // The limit is eight code points. The third name has eight of them in eleven UTF-16 units, so it
  // stays whole, which a check on string length would get wrong.
  it.each([
    ['长安城里的说书人', '长安城里的说书人'],
    ['长安城里的老说书人', '长安城里的老说书...'],
    ['🌙月下🐰兔子🌸花', '🌙月下🐰兔子🌸花'],
    // Nine characters in thirteen UTF-16 units: cut after the eighth character, never inside an emoji.
    ['🌙月下🐰兔子🌸花开', '🌙月下🐰兔子🌸花...'],
    ['', ''],
  ])('cuts %s by characters to %s', (name, cut) => {
    expect(cutNickname(name)).toBe(cut);
  });
});

/**
 * Both results are functions so that they search the tree again after a redraw instead of holding
 * an old node.
 */
function renderRow(item: Comment) {
  render(<RadioCommentItem item={item} />, { wrapper: Frame });
  const praise = () => screen.getByTestId('praise');
  const praiseText = () => screen.getByTestId('praise').findByType(require('react-native').Text).props.children;
  return { praise, praiseText };
}

describe('comment row', () => {
  it('shows two replies and the link for three; the link opens all replies', () => {
    // Replaces the stack from beforeEach, because this test needs the handle to read the routes.
    const stack = memoryStack(['/', '/radioCommentList']);
    const item = { id: 5, commentCount: 3, subComments: [reply('甲'), reply('乙'), reply('丙')] };
    renderRow(item);
    expect(screen.getAllByTestId('row-reply')).toHaveLength(2);
    fireEvent.press(screen.getByText('共3条回复 >'));
    expect(stack.routes().at(-1)).toMatchObject({ name: '/commentDetail', params: { args: item } });
  });

  it('praises only after the server took it, and takes it back', async () => {
    // hasPraise 1 is "not praised", so the first press sends 1 and success makes it 2 with 4 + 1 =
    // 5. The second press sends 2 and brings back 1 and 4. The checks on item rely on the record
    // being changed in place.
    const item: Comment = { id: 5, praiseCount: 4, hasPraise: 1 };
    const row = renderRow(item);
    fireEvent.press(row.praise());
    expect(bodyOf(last())).toEqual({ commentId: 5, actionType: 1 });
    // The request is still open here, so the old count must stand.
    expect(row.praiseText()).toBe('4');
    await accept(last());
    expect(row.praiseText()).toBe('5');
    expect(item).toMatchObject({ praiseCount: 5, hasPraise: 2 });
    fireEvent.press(row.praise());
    expect(bodyOf(last())).toEqual({ commentId: 5, actionType: 2 });
    await accept(last());
    expect(item).toMatchObject({ praiseCount: 4, hasPraise: 1 });
  });

  // isPraised compares strictly with 2, so a missing flag and 0 both send action 1 and end as 2.
  it.each<[string, Comment, number, Comment]>([
    ['without hasPraise counts as not praised', { id: 6, praiseCount: 0 }, 1, { praiseCount: 1, hasPraise: 2 }],
    ['an odd hasPraise counts as not praised', { id: 6, praiseCount: 2, hasPraise: 0 }, 1, { hasPraise: 2 }],
  ])('%s', async (_name, item, action, after) => {
    const row = renderRow(item);
    fireEvent.press(row.praise());
    expect(bodyOf(last()).actionType).toBe(action);
    await accept(last());
    expect(item).toMatchObject(after);
  });

  it('a refused praise changes nothing', async () => {
    const item: Comment = { id: 7, praiseCount: 4, hasPraise: 1 };
    const row = renderRow(item);
    fireEvent.press(row.praise());
    await refuse(last());
    expect(toast).toHaveBeenCalledWith('操作失败');
    // toEqual rather than toMatchObject, so that an added field would fail the test as well.
    expect(item).toEqual({ id: 7, praiseCount: 4, hasPraise: 1 });
    expect(row.praiseText()).toBe('4');
  });

  it('refuses an empty reply, keeps a failed one as the draft, and adds a sent one', async () => {
    const item: Comment = { id: 8, category: 'drama', relativedId: 101, nickName: '作者', commentCount: 0 };
    renderRow(item);
    fireEvent.press(screen.getByLabelText('回复'));
    expect(screen.getByPlaceholderText('回复作者：')).toBeTruthy();
    fireEvent.press(screen.getByText('发送'));
    expect(toast).toHaveBeenCalledWith(EMPTY_REPLY);
    expect(server.calls).toHaveLength(0);

    fireEvent.changeText(screen.getByPlaceholderText('回复作者：'), '第一句');
    fireEvent.press(screen.getByText('发送'));
    // The sheet is gone while the request is still open, which is why a refused text has to
    // survive as a draft.
    expect(QNPopups.count).toBe(0);
    expect(bodyOf(last())).toEqual({
      category: 'drama',
      content: '第一句',
      parentId: 8,
      relativedIds: 101,
      relativedId: 101,
    });
    await refuse(last());
    expect(item.commentCount).toBe(0);

    // The draft is back in the bar at the next opening.
    fireEvent.press(screen.getByLabelText('回复'));
    expect(screen.getByPlaceholderText('回复作者：').props.value).toBe('第一句');
    fireEvent.press(screen.getByText('发送'));
    await accept(last());
    expect(item).toMatchObject({ commentCount: 1, subComments: [{ nickName: '我自己', content: '第一句' }] });
    // The count went from 0 to 1, so rowReplies no longer gives null and the reply box appears.
    expect(screen.getByText('第一句')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('回复'));
    expect(screen.getByPlaceholderText('回复作者：').props.value).toBe('');
  });

  it('"举报" closes the sheet and opens the report page; "取消" only closes it', () => {
    const stack = memoryStack(['/', '/radioCommentList']);
    renderRow({ id: 9 });
    fireEvent.press(screen.getByLabelText('更多'));
    fireEvent.press(screen.getByText('取消'));
    expect(QNPopups.count).toBe(0);
    // Still the two starting routes: cancelling pushed nothing.
    expect(stack.names()).toHaveLength(2);
    fireEvent.press(screen.getByLabelText('更多'));
    fireEvent.press(screen.getByText('举报'));
    expect(QNPopups.count).toBe(0);
    expect(stack.routes().at(-1)).toMatchObject({ name: '/report', params: { args: { type: 7, id: 9 } } });
  });
});

describe('embedded comment list', () => {
  // The first load is sent while rendering, so last() is that request as soon as this returns.
  function renderList() {
    const ref = createRef<RadioCommentDetailState>();
    render(<RadioCommentDetail ref={ref} category="drama" relativedId={101} relativedSecondId={55} />, {
      wrapper: Frame,
    });
    return ref;
  }

  it('loads 50 of the episode at set-up, shows all delivered replies with names cut, and reloads by its key', async () => {
    const ref = renderList();
    expect(last().params).toEqual({
      pageNum: '1',
      pageSize: '50',
      category: 'drama',
      relativedId: '101',
      relativedSecondId: '55',
    });
    await accept(last(), [
      {
        id: 1,
        nickName: '主楼',
        content: '内容',
        commentCount: 3,
        subComments: [reply('长安城里的老说书人'), reply('乙'), reply('丙')],
      },
      { id: 2, nickName: '二楼', content: '没有回复' },
    ]);
    expect(screen.getByText('长安城里的老说书...:')).toBeTruthy();
    // The third reply is visible here, unlike in the row, which stops at two.
    expect(screen.getByText('丙:')).toBeTruthy();
    expect(screen.getByText('共3条回复>')).toBeTruthy();

    act(() => {
      ref.current?.queryData(56);
    });
    expect(last().params.relativedSecondId).toBe('56');
    // A null result keeps the rows on screen, while the empty list further down clears them.
    await accept(last(), null);
    expect(screen.getByText('二楼')).toBeTruthy();
    act(() => {
      ref.current?.queryData(56);
    });
    await accept(last(), []);
    expect(screen.queryByText('二楼')).toBeNull();
  });

  it('shows only the newest of two overlapping loads', async () => {
    const ref = renderList();
    // Kept before the second load, since last() moves on. The newer load is answered first and the
    // older one after it, and the late answer must not replace the rows.
    const first = last();
    act(() => {
      ref.current?.queryData(55);
    });
    await accept(last(), [{ id: 2, nickName: '新的' }]);
    await accept(first, [{ id: 1, nickName: '旧的' }]);
    expect(screen.getByText('新的')).toBeTruthy();
    expect(screen.queryByText('旧的')).toBeNull();
  });

  // The body is read back from JSON, where a null would still show as a key, so the second case
  // proves that both fields are left out.
  it.each<[string, [unknown, unknown], Record<string, unknown>]>([
    ['a reply on the episode', [9, 55], { parentId: 9, relativedSecondId: 55 }],
    ['a comment without parent or episode', [undefined, null], {}],
  ])('postRequest sends %s and reloads after success only', async (_name, [parentId, secondId], extra) => {
    const ref = renderList();
    await accept(last(), []);
    // The promise is stored, not awaited inside act: it cannot settle until the test answers the
    // request, so waiting there would hang.
    let done: Promise<boolean> | undefined;
    act(() => {
      done = ref.current?.postRequest('drama', '写点什么', 101, parentId, secondId);
    });
    expect(bodyOf(last())).toEqual({ category: 'drama', content: '写点什么', relativedIds: 101, ...extra });
    const calls = server.calls.length;
    await refuse(last());
    expect(await done).toBe(false);
    expect(server.calls.length).toBe(calls);

    act(() => {
      done = ref.current?.postRequest('drama', '再写', 101, parentId, secondId);
    });
    await accept(last());
    // The newest request is already the reload. It is answered before done is awaited, in case the
    // promise waits for it.
    expect(last().path).toBe('/v1/comment/list');
    await accept(last(), []);
    expect(await done).toBe(true);
  });

  it("replies through the input sheet with the reply box's own hint", async () => {
    renderList();
    await accept(last(), [{ id: 3, nickName: '楼主', content: '正文' }]);
    fireEvent.press(screen.getByLabelText('回复'));
    fireEvent.changeText(screen.getByPlaceholderText('回复:楼主'), '同意');
    fireEvent.press(screen.getByText('发送'));
    expect(bodyOf(last())).toEqual({
      category: 'drama',
      content: '同意',
      relativedIds: 101,
      parentId: 3,
      relativedSecondId: 55,
    });
  });
});
