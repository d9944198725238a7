/*
 * Checks the navigator's moves against an in-memory stack of route names, and how popups, the
 * system back and logout work together with those moves. memoryStack takes the starting routes and
 * returns a function that reads the current names, so a case sets up a stack, calls QNNavigator
 * and compares. The navigator and the popup list are shared by all cases, which is why both are
 * cleared after each one.
 */
import { createElement } from 'react';
import { Text } from 'react-native';
import { QNControllerManager } from '@/controller/QNControllerManager';
import { QNRequest } from '@/network/QNRequest';
import { FadeRoute, QNNavigator } from '@/singleton/QNNavigator';
import { QNPopups } from '@/singleton/QNPopups';
import { memoryStack } from '@/testing/memoryStack';
import { QNGlobal } from '@/services/QNGlobal';
import { wireSession } from '@/main/wireSession';

beforeAll(wireSession);

afterEach(() => {
  QNPopups.clear();
  QNNavigator._setHandle(undefined);
  jest.restoreAllMocks();
});

describe('QNNavigator', () => {
  // Each row holds a title, the routes before, the call and the routes after. Rows where the two
  // lists are equal pin calls that must leave the stack alone, such as a push of the route already
  // on top or a pop of the last route.
  it.each<[string, string[], (n: typeof QNNavigator) => void, string[]]>([
    [
      'push',
      ['/', '/radioDetail'],
      (n) =>
        n.pushNamed('/episodeDetail', {
          radioId: 1,
          radioPartDramaId: 2,
          radioPartId: 0,
          radioPartDramaName: '第一集',
          epjsodeNum: '',
          partSelectNum: 0,
          partDramasSelectNum: 0,
        }),
      ['/', '/radioDetail', '/episodeDetail'],
    ],
    [
      'push of the current route is ignored',
      ['/', '/episodeDetail'],
      (n) => n.pushNamed('/episodeDetail'),
      ['/', '/episodeDetail'],
    ],
    [
      'push with the check off',
      ['/', '/payExplain'],
      (n) => n.pushNamed('/payExplain', undefined, { preventDuplicates: false }),
      ['/', '/payExplain', '/payExplain'],
    ],
    ['replace', ['/', '/orderPay'], (n) => n.offNamed('/orderDetail', { orderId: 1 }), ['/', '/orderDetail']],
    ['replace by the current name is ignored', ['/', '/orderPay'], (n) => n.offNamed('/orderPay'), ['/', '/orderPay']],
    ['pop', ['/', '/a', '/b'], (n) => n.pop(), ['/', '/a']],
    ['pop on the last route', ['/'], (n) => n.pop(), ['/']],
    [
      'popUntil a route below',
      ['/', '/submitOrder', '/deliveryAddressList', '/deliveryAddressEdit'],
      (n) => n.popUntil('/submitOrder'),
      ['/', '/submitOrder'],
    ],
    ['popUntil the current route', ['/', '/a'], (n) => n.popUntil('/a'), ['/', '/a']],
    ['popUntil the nearest of two', ['/', '/a', '/b', '/a', '/c'], (n) => n.popUntil('/a'), ['/', '/a', '/b', '/a']],
    ['reset to the login page', ['/', '/a', '/b'], (n) => n.resetTo('/loginPhone'), ['/loginPhone']],
  ])('%s', (_name, before, act, after) => {
    const stack = memoryStack(before);
    act(QNNavigator);
    expect(stack()).toEqual(after);
  });

  it('hands the arguments to the pushed route untouched and reads those of the top route', () => {
    const stack = memoryStack(['/']);
    const list = [{ goodsInfo: { id: 1 }, count: 2 }];
    QNNavigator.pushNamed('/submitOrder', list);
    // toBe compares identity, so the page gets the very list the opener passed and not a copy.
    // After the pop further down, the same object is current again, since arguments stay with
    // their route.
    expect(QNNavigator.currentArguments).toBe(list);
    QNNavigator.pushNamed('/cvDetail', 7);
    expect(QNNavigator.currentArguments).toBe(7);
    QNNavigator.pop();
    expect(QNNavigator.currentArguments).toBe(list);
    expect(stack()).toEqual(['/', '/submitOrder']);
  });

  it('popups do not count as routes and are closed first by pop', () => {
    const stack = memoryStack(['/', '/episodeDetail']);
    QNPopups.show(() => null);
    expect(QNNavigator.currentRouteName).toBe('/episodeDetail');
    // The popup above the page does not hide its name, so this push still counts as a duplicate
    // and adds nothing.
    QNNavigator.pushNamed('/episodeDetail');
    expect(stack()).toEqual(['/', '/episodeDetail']);
    // One pop takes one thing: the popup goes and both routes stay.
    QNNavigator.pop();
    expect(QNPopups.count).toBe(0);
    expect(stack()).toEqual(['/', '/episodeDetail']);
  });

  it('a page pushed from a sheet covers it: its back returns to the sheet, still open', () => {
    const stack = memoryStack(['/', '/radioDetail']);
    const sheet = QNPopups.show(() => null, { align: 'bottom' });
    // The sheet stays in the list while the new page covers it. The first pop below therefore
    // takes the page, and only the second one closes the sheet.
    QNNavigator.pushNamed('/payExplain', undefined, { preventDuplicates: false });
    expect(QNNavigator.currentRouteName).toBe('/payExplain');
    QNNavigator.pop();
    expect(stack()).toEqual(['/', '/radioDetail']);
    expect(QNPopups.entries.map((e) => e.id)).toEqual([sheet]);
    QNNavigator.pop();
    expect(QNPopups.count).toBe(0);
    expect(stack()).toEqual(['/', '/radioDetail']);
  });

  it.each<[string, (n: typeof QNNavigator, removeTop: () => void) => void, string[]]>([
    ['back until a page below', (n) => n.popUntil('/'), ['/']],
    ['replacing the top page', (n) => n.offNamed('/orderDetail', { orderId: 1 }), ['/', '/orderDetail']],
    [
      'a removal the navigator hears of afterwards (the system back)',
      (n, removeTop) => {
        // Takes the page off the stack behind the navigator's back. The onStateChange call is what
        // lets it notice and close the popups that page had opened.
        removeTop();
        n.onStateChange();
      },
      ['/'],
    ],
  ])('a page that leaves takes its popups with it: %s', (_name, leave, after) => {
    const stack = memoryStack(['/']);
    const closed: string[] = [];
    // One popup is opened on each of the two pages. Only the one opened over /orderPay may close,
    // so the final count of 1 is this one, still waiting on the first page.
    QNPopups.show(() => null, { onClose: () => closed.push('below') });
    QNNavigator.pushNamed('/orderPay');
    QNPopups.show(() => null, { onClose: () => closed.push('top') });
    leave(QNNavigator, () => stack.routes().splice(1));
    expect(stack()).toEqual(after);
    expect(closed).toEqual(['top']);
    expect(QNPopups.count).toBe(1);
  });

  it('the system back closes the top popup only when it allows that, then pages, never the first page', () => {
    const stack = memoryStack(['/', '/radioDetail']);
    // back returns true whenever it has dealt with the press, even if the popup refuses to close
    // and nothing changes. The false at the end comes when neither a popup nor a page above the
    // first is left.
    QNPopups.show(() => null, { backDismissible: false });
    expect(QNNavigator.back()).toBe(true);
    expect(QNPopups.count).toBe(1);
    QNPopups.clear();
    QNPopups.show(() => null);
    expect(QNNavigator.back()).toBe(true);
    expect(QNPopups.count).toBe(0);
    expect(QNNavigator.back()).toBe(true);
    expect(stack()).toEqual(['/']);
    expect(QNNavigator.back()).toBe(false);
  });

  it('a page carried by FadeRoute has no route name, and its future completes when it leaves', async () => {
    const stack = memoryStack(['/', '/goodsDetail']);
    const done = jest.fn();
    QNNavigator.pushRoute(FadeRoute(createElement(Text, null, 'photo'))).then(done);
    expect(QNNavigator.currentRouteName).toBeUndefined();
    // The top route has no name now, so the /goodsDetail below it does not make this a duplicate:
    // two starting routes, the carried page and this push make 4.
    QNNavigator.pushNamed('/goodsDetail');
    expect(stack()).toHaveLength(4);
    QNNavigator.pop();
    QNNavigator.pop();
    QNNavigator.onStateChange();
    // Promise callbacks run as microtasks, so without this wait the check would come before done
    // could be called.
    await Promise.resolve();
    expect(done).toHaveBeenCalled();
  });

  it('logout stops the player, forgets the token, clears the controllers, then resets the stack', () => {
    const stack = memoryStack(['/', '/radioDetail']);
    QNPopups.show(() => null);
    const order: string[] = [];
    const player = QNGlobal.getAudioPlayer();
    jest.spyOn(player, 'dispose').mockImplementation(() => order.push('player'));
    jest.spyOn(QNRequest, 'cleanData').mockImplementation(() => order.push('token'));
    jest.spyOn(QNControllerManager, 'cleanData').mockImplementation(() => order.push('controllers'));
    // All four steps are replaced by mocks that only note their turn, so logout leaves the routes
    // as they were. resetTo is restored afterwards and called for real to check the stack itself.
    const reset = jest.spyOn(QNNavigator, 'resetTo').mockImplementation(() => order.push('stack'));
    QNNavigator.logout();
    expect(order).toEqual(['player', 'token', 'controllers', 'stack']);
    reset.mockRestore();
    QNNavigator.resetTo('/loginPhone');
    expect(stack()).toEqual(['/loginPhone']);
    expect(QNPopups.count).toBe(0);
  });
});
