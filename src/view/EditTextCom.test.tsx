/*
 * Drives the sheet through a rendered PopupHost: `open` shows it and returns its field, and the
 * tests then type, press and look at the callback, the popup count and the shared text. Fake
 * timers let the opening animation be run through on demand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { QNPopups } from '@/singleton/QNPopups';
import { QNOverlay } from '@/utils/QNOverlay';
import { _textEditingController, type EditCommentOptions, EditTextCom } from '@/view/EditTextCom';
import { PopupHost } from '@/view/PopupHost';

/**
 * The hint doubles as the lookup key, since the field is found by its placeholder.
 */
function open(hint: string, callBack?: (t: string) => void, options?: EditCommentOptions) {
  act(() => new EditTextCom().showEditCommentPopup(undefined, hint, callBack, options));
  act(() => jest.runOnlyPendingTimers()); // lets the sheet's slide-in finish
  return screen.getByPlaceholderText(hint);
}

beforeEach(() => {
  jest.useFakeTimers();
  render(<PopupHost />);
});

afterEach(() => {
  // The popups are held outside the rendered tree, so one left open would still count in the next
  // test.
  act(() => QNPopups.clear());
  jest.useRealTimers();
});

describe('EditTextCom', () => {
  it('sends the text exactly as typed, then clears it and closes', () => {
    const sent = jest.fn();
    // Two blanks count as text: nothing is trimmed, neither for the emptiness check nor for the
    // callback.
    fireEvent.changeText(open('评论:', sent), '  ');
    fireEvent.press(screen.getByText('发送'));
    expect(sent).toHaveBeenCalledWith('  ');
    expect(QNPopups.count).toBe(0);
    expect(_textEditingController.text).toBe('');
  });

  it('refuses an empty text and stays open', () => {
    const sent = jest.fn();
    open('评论:', sent);
    fireEvent.press(screen.getByText('发送'));
    expect(QNOverlay.state.toast?.text).toBe('发送内容不能为空');
    expect(sent).not.toHaveBeenCalled();
    expect(QNPopups.count).toBe(1);
  });

  it.each([
    ['a tap above the bar', () => fireEvent.press(screen.getByLabelText('关闭输入'))],
    ['the done key', () => fireEvent(screen.getByPlaceholderText('回复:小明'), 'submitEditing')],
  ])('%s closes without sending; the next opening starts from its own default', (_label, close) => {
    const sent = jest.fn();
    fireEvent.changeText(open('回复:小明', sent), '写了一半');
    close();
    expect(QNPopups.count).toBe(0);
    expect(sent).not.toHaveBeenCalled();
    // The abandoned '写了一半' must not come back: this opening has no default and starts from '', the
    // one below from '草稿'.
    expect(open('回复:小明', sent).props.value).toBe('');
    act(() => QNPopups.clear());
    expect(open('回复:小明', sent, { defultText: '草稿' }).props.value).toBe('草稿');
  });

  it('accepts at most max characters', () => {
    const field = open('输入弹幕:', jest.fn(), { max: 99 });
    // fireEvent calls the change handler directly, so it is the handler's own cut that turns 100
    // characters into 99, not the native maxLength.
    fireEvent.changeText(field, 'a'.repeat(100));
    expect(screen.getByPlaceholderText('输入弹幕:').props.value).toBe('a'.repeat(99));
    expect(field.props.maxLength).toBe(99);
  });

  it('the count sheet opens with the current count, the number keyboard and its own label', () => {
    const sent = jest.fn();
    const field = open('购买数量', sent, { keyboardType: 'number-pad', buttonText: '确定', defultText: '3' });
    expect([field.props.value, field.props.keyboardType]).toEqual(['3', 'number-pad']);
    fireEvent.press(screen.getByText('确定'));
    expect(sent).toHaveBeenCalledWith('3');
  });

  it('closes only itself when the callback opens something else', () => {
    // The new popup opens before the sheet closes, so it lies on top; closing the topmost one
    // instead of the sheet's own id would fail here.
    open('评论:', () => QNPopups.show(() => null));
    fireEvent.changeText(screen.getByPlaceholderText('评论:'), 'hi');
    fireEvent.press(screen.getByText('发送'));
    expect(QNPopups.count).toBe(1);
    expect(screen.queryByPlaceholderText('评论:')).toBeNull();
  });
});
