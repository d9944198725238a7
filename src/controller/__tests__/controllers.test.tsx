/*
 * Checks the user record's getters and storage, the way views are bound to controllers, and the
 * shared instances of the manager. The user tests feed records through config and read them back
 * through the getters or through a second controller filled from storage. The view tests count
 * renders of a small probe component to see which updates reach it.
 */
import { act, render } from '@testing-library/react-native';
import { type QNController, useController } from '@/controller/QNController';
import { QNControllerManager } from '@/controller/QNControllerManager';
import { RadioDetailController } from '@/controller/RadioDetailController';
import { UserInfoController } from '@/controller/UserInfoController';
import { QNStorage } from '@/utils/QNStorage';

beforeEach(async () => {
  await QNStorage.init();
});

describe('UserInfoController', () => {
  it.each([
    [{ candyNum: 12.5 }, 13],
    [{ candyNum: 12.4 }, 12],
    [{ candyNum: -2.5 }, -3],
    [{ candyNum: '7.6' }, 8],
    [{ candyNum: 'abc' }, 0],
    [{ nickName: 'x' }, 0],
  ])('candyNum of %j is %d', (record, expected) => {
    const c = new UserInfoController();
    c.config(record);
    expect(c.candyNum).toBe(expected);
  });

  it('reads missing texts as empty and never fails on odd values', () => {
    const c = new UserInfoController();
    expect([c.nickName, c.headImg, c.signWords, c.candyNum]).toEqual(['', '', '', 0]);
    c.config({ nickName: 12, headImg: null });
    expect([c.nickName, c.headImg]).toEqual(['12', '']);
  });

  it('config with an empty or non-map value changes nothing and notifies nobody', () => {
    const c = new UserInfoController();
    c.config({ nickName: 'a' });
    const l = jest.fn();
    // The listener is added after the first config, so that call's own notification is not
    // counted.
    c.subscribe(l);
    c.config({});
    c.config(undefined);
    c.config([1]);
    expect(c.nickName).toBe('a');
    expect(l).not.toHaveBeenCalled();
  });

  it('cleanData forgets the record but keeps the phone number; configData restores both', () => {
    const c = new UserInfoController();
    c.saveMobile('13800138000');
    c.config({ nickName: 'a' });
    c.cleanData();
    expect(c.nickName).toBe('');
    expect(c.mobile).toBe('13800138000');
    expect(QNStorage.hasKey('UserInfo')).toBe(false);
    const fresh = new UserInfoController();
    fresh.configData();
    expect(fresh.mobile).toBe('13800138000');
    // The new controller gets the number back but no record, because cleanData also removed the
    // stored one.
    expect(fresh.userInfo).toBeUndefined();
  });

  it('configData ignores a stored record that is not a map', async () => {
    await QNStorage.setObject('UserInfo', 'plain text');
    const c = new UserInfoController();
    c.configData();
    expect(c.userInfo).toBeUndefined();
  });

  it('deleteMobile removes the number', () => {
    const c = new UserInfoController();
    // A number is accepted too; saveMobile turns it into text before keeping it.
    c.saveMobile(13800138000);
    c.deleteMobile();
    expect(c.mobile).toBeUndefined();
    expect(QNStorage.hasKey('LoginMobile')).toBe(false);
  });
});

/**
 * Draws nothing; it binds to the controller, under an id if one is given, and reports each render
 * through onRender.
 */
function Probe({ c, id, onRender }: { c: QNController; id?: string; onRender: () => void }) {
  useController(c, id);
  onRender();
  return null;
}

describe('bound views', () => {
  it('an update with ids re-renders only views bound under them; one without ids re-renders all', () => {
    const c = new RadioDetailController();
    const plain = jest.fn();
    const bound = jest.fn();
    render(
      <>
        <Probe c={c} onRender={plain} />
        <Probe c={c} id="isAttention" onRender={bound} />
      </>,
    );
    // Drops the calls from the first render, so the counts below come from updates alone.
    plain.mockClear();
    bound.mockClear();
    act(() => c.setAttention(2));
    expect(c.attention).toBe(2);
    expect(plain).not.toHaveBeenCalled();
    expect(bound).toHaveBeenCalledTimes(1);
    act(() => c.update());
    expect(plain).toHaveBeenCalledTimes(1);
    // The count is not cleared in between: one render from setAttention and one from the update
    // without ids.
    expect(bound).toHaveBeenCalledTimes(2);
  });
});

describe('QNControllerManager', () => {
  it('holds one instance of each controller', () => {
    expect(QNControllerManager.userInfoController).toBe(QNControllerManager.userInfoController);
    // The shared controller still has its starting value 1, because the test above set 2 on a
    // controller of its own.
    expect(QNControllerManager.radioDetailController.attention).toBe(1);
  });
});
