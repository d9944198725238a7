/*
 * Drives QNStorage against in-memory fakes of the two device stores, whose `data` maps show what
 * was written. Awaiting setObject waits for the device write; reads come from QNStorage's own
 * copy, which init fills from the fakes.
 */
import { kvStore, secureStore } from '@/platform/__fakes__/backingStores';
import { decodeStoredValue, encodeStoredValue } from '@/platform/storedValue';
import { QNStorage } from '@/utils/QNStorage';

describe('QNStorage', () => {
  beforeEach(async () => {
    // The fakes are emptied before init, because init replaces the in-memory copy with what they
    // hold; the other order would carry old values into the next test.
    kvStore.data.clear();
    secureStore.data.clear();
    await QNStorage.init();
  });

  it.each([
    ['a map comes back as a map', 'UserInfo', { nickName: 'a' }, { nickName: 'a' }],
    ['a list comes back as a list', 'IOSPurchase', [1, 'x'], [1, 'x']],
    ['digit text reads as the number', 'LoginMobile', '13800138000', 13800138000],
    ['text that is not JSON stays text', 'isAgree', 'yes', 'yes'],
    ['"true" reads as a truth value', 'flag', 'true', true],
    ['an integer stays an integer', 'differ', 42, 42],
    ['a decimal stays a decimal', 'speed', 1.5, 1.5],
    ['a truth value stays a truth value', 'barrage', false, false],
  ])('%s', async (_name, key, written, expected) => {
    await QNStorage.setObject(key, written);
    expect(QNStorage.getObject(key)).toEqual(expected);
  });

  it('phone-number digits survive the round trip as text again', async () => {
    await QNStorage.setObject('LoginMobile', '13800138000');
    // Eleven digits fit exactly in a double, so turning the number back into text loses nothing.
    expect(String(QNStorage.getObject('LoginMobile'))).toBe('13800138000');
  });

  it('ignores absent and unsupported values and leaves the old value', async () => {
    await QNStorage.setObject('UserInfo', { nickName: 'a' });
    expect(await QNStorage.setObject('UserInfo', undefined)).toBeUndefined();
    expect(await QNStorage.setObject('UserInfo', () => 1)).toBeUndefined();
    // A Date is an object but not a plain one, so it is refused like the function above and
    // nothing is written to memory or device.
    expect(await QNStorage.setObject('UserInfo', new Date())).toBeUndefined();
    expect(QNStorage.getObject('UserInfo')).toEqual({ nickName: 'a' });
  });

  it('removing a key that was never written gives false', async () => {
    expect(await QNStorage.removeObject('never')).toBe(false);
    await QNStorage.setObject('k', 'v');
    expect(await QNStorage.removeObject('k')).toBe(true);
    expect(QNStorage.hasKey('k')).toBe(false);
  });

  it('keeps the token and credentials in the protected store only', async () => {
    await QNStorage.setObject('LoginToken', 'abc');
    await QNStorage.setObject('tokenExpireTime', 1700000000000);
    await QNStorage.setObject('qq_number', '10001');
    // Sorted because a Map lists its keys in the order they were written, which does not matter
    // here.
    expect([...secureStore.data.keys()].sort()).toEqual(['LoginToken', 'tokenExpireTime']);
    expect([...kvStore.data.keys()]).toEqual(['qq_number']);
  });

  it('a read right after a write sees the new value before the device write finishes', () => {
    // Not awaited on purpose: set changes the in-memory copy at once and only queues the device
    // write behind a promise, so the next line runs before that write.
    void QNStorage.setObject('UserInfo', { nickName: 'b' });
    expect(QNStorage.getObject('UserInfo')).toEqual({ nickName: 'b' });
  });

  it('reads what the device holds at start-up, types intact', async () => {
    kvStore.data.set('LoginMobile', '13900000000');
    secureStore.data.set('LoginToken', '0123');
    secureStore.data.set('differ', -35);
    // Values put straight into the fakes stay unseen until init reads them again.
    await QNStorage.init();
    expect(QNStorage.getObject('LoginMobile')).toBe(13900000000);
    // getString skips the JSON decoding that getObject does, so a token made of digits keeps its
    // leading zero and stays text.
    expect(QNStorage.getString('LoginToken')).toBe('0123');
    expect(QNStorage.getObject('differ')).toBe(-35);
  });
});

describe('stored value tags', () => {
  // The strict comparison catches a changed type, such as 0 coming back as "0". The text "s:looks
  // tagged" must also return whole.
  it.each(['', 'text', 's:looks tagged', 0, -7, 3.25, true, false])('round-trips %p', (v) => {
    expect(decodeStoredValue(encodeStoredValue(v))).toStrictEqual(v);
  });
});
