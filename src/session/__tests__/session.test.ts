/*
 * Exercises the end of a login through the real session wiring, with an in-memory stack in place
 * of the navigation container. One test calls `endSession` directly for both reasons; the other
 * goes through the navigator and request layer, which reach it only by hooks installed at
 * start-up.
 */
import { QNControllerManager } from '@/controller/QNControllerManager';
import { wireSession } from '@/main/wireSession';
import { QNRequest } from '@/network/QNRequest';
import { QNGlobal } from '@/services/QNGlobal';
import { endSession, type SessionEndReason } from '@/session/session';
import { QNNavigator } from '@/singleton/QNNavigator';
import { QNPopups } from '@/singleton/QNPopups';
import { memoryStack } from '@/testing/memoryStack';
import { QNStorage } from '@/utils/QNStorage';

beforeAll(wireSession);

beforeEach(async () => {
  await QNStorage.init();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  // Puts the navigator back on its default container handle.
  QNNavigator._setHandle(undefined);
});

describe('endSession', () => {
  it.each<[SessionEndReason, boolean]>([
    ['logout', true],
    ['clockMismatch', false],
  ])('%s forgets the login and leaves only the login page; stops the player: %p', async (reason, stopsPlayer) => {
    const stack = memoryStack(['/', '/radioDetail']);
    await QNStorage.setObject('LoginToken', 'tok');
    await QNStorage.setObject('UserInfo', { nickName: 'n' });
    QNControllerManager.userInfoController.configData();
    // Spies on the current main player before the session ends, since `endSession` asks for that
    // player itself; a clock mismatch skips the dispose.
    const dispose = jest.spyOn(QNGlobal.getAudioPlayer(), 'dispose');
    endSession(reason);
    expect(dispose).toHaveBeenCalledTimes(stopsPlayer ? 1 : 0);
    expect(QNStorage.hasKey('LoginToken')).toBe(false);
    expect(QNRequest.isLogin()).toBe(false);
    expect(QNControllerManager.userInfoController.nickName).toBe('');
    expect(stack()).toEqual(['/loginPhone']);
  });

  it('is what the navigator and the need-login check reach once start-up has wired them', () => {
    const stack = memoryStack(['/', '/radioDetail']);
    // Without the installed hook this call would do nothing and both routes would stay.
    QNNavigator.logout();
    expect(stack()).toEqual(['/loginPhone']);
    expect(QNRequest.checkIsLogin()).toBe(false);
    // `resetTo` cleared the popups during the logout, so the one counted here comes from the login
    // check.
    expect(QNPopups.count).toBe(1);
    // The popup list lives at module level and would otherwise outlast this test.
    QNPopups.clear();
  });
});
