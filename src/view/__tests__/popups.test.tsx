/*
 * Opens popups through CommonUtil, lets PopupHost draw them and presses their buttons by label.
 * The outcome is read from shared state: the number of open popups, the navigation stack, the
 * stored login and the audio player. As that state outlives a rendered tree, popups and the
 * navigator handle are reset after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { FakeAudioEngine } from '@/platform/__fakes__/audioEngine';
import { QNNavigator } from '@/singleton/QNNavigator';
import { memoryStack } from '@/testing/memoryStack';
import { QNPopups } from '@/singleton/QNPopups';
import { CommonUtil } from '@/view/CommonUtil';
import { QNGlobal } from '@/services/QNGlobal';
import { QNStorage } from '@/utils/QNStorage';
import { PopupHost } from '@/view/PopupHost';
import { wireSession } from '@/main/wireSession';

beforeAll(wireSession);

function host() {
  return render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PopupHost />
    </SafeAreaProvider>,
  );
}

afterEach(() => {
  act(() => QNPopups.clear());
  QNNavigator._setHandle(undefined);
});

describe('share sheet', () => {
  it('closes itself before the callback runs with the chosen index', () => {
    host();
    const seen: [number, number][] = [];
    // Records the popup count at the moment of the call, so [1, 0] means the second choice arrived
    // with no popup left open.
    act(() => CommonUtil.showSharePopup(undefined, (i) => seen.push([i, QNPopups.count])));
    fireEvent.press(screen.getByText('微信朋友圈'));
    expect(seen).toEqual([[1, 0]]);
  });

  it('"取消" closes without calling back', () => {
    host();
    const cb = jest.fn();
    act(() => CommonUtil.showSharePopup(undefined, cb));
    fireEvent.press(screen.getByText('取消'));
    expect(QNPopups.count).toBe(0);
    expect(cb).not.toHaveBeenCalled();
  });
});

describe('need-login dialog', () => {
  it('"不了，谢谢" leaves the page as it was', () => {
    // Sets up a navigation stack in memory and answers a function that reads its current paths.
    const stack = memoryStack(['/', '/radioDetail']);
    host();
    act(() => CommonUtil.showNeedLoginPopup());
    fireEvent.press(screen.getByText('不了，谢谢'));
    expect(QNPopups.count).toBe(0);
    expect(stack()).toEqual(['/', '/radioDetail']);
  });

  it('"去登录" stops the player, forgets the login and leaves only the login page', async () => {
    await QNStorage.init();
    // Both keys are stored first, so that finding them gone at the end means something.
    await QNStorage.setObject('LoginToken', 'tok');
    await QNStorage.setObject('UserInfo', { nickName: 'x' });
    const player = QNGlobal.getAudioPlayer();
    // The newest fake engine, read right after the player is fetched, stands for the one this
    // player drives.
    const engine = FakeAudioEngine.all[FakeAudioEngine.all.length - 1];
    const stack = memoryStack(['/', '/radioDetail']);
    host();
    act(() => CommonUtil.showNeedLoginPopup());
    fireEvent.press(screen.getByText('去登录'));
    // One entry is left, so there is no earlier page to go back to.
    expect(stack()).toEqual(['/loginPhone']);
    expect(QNPopups.count).toBe(0);
    expect(player.disposed).toBe(true);
    expect(engine.released).toBe(true);
    expect(QNStorage.hasKey('LoginToken')).toBe(false);
    expect(QNStorage.hasKey('UserInfo')).toBe(false);
  });
});
