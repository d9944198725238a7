/*
 * Checks the value helpers, the toast guard and the colour conversions, mostly as tables of input
 * and expected result. The toast case reads QNOverlay's module-wide state directly, so no view has
 * to be rendered.
 */
import { ColorsUtil, hexColor } from '@/utils/ColorsUtil';
import { CommonUtil } from '@/utils/CommonUtil';
import { QNOverlay } from '@/utils/QNOverlay';

describe('CommonUtil', () => {
  // Showing a toast starts a two-second timer; with fake timers it cannot fire during the test and
  // clear the toast being checked.
  beforeAll(() => jest.useFakeTimers());
  afterAll(() => jest.useRealTimers());

  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    [[], true],
    [{}, true],
    [0, false],
    [false, false],
    [' ', false],
    [[0], false],
    [{ a: 1 }, false],
  ])('isEmpty(%p) is %p', (value, expected) => {
    expect(CommonUtil.isEmpty(value)).toBe(expected);
  });

  it.each([
    ['iPhone12,1', 'iPhone 11'],
    ['iPad12,2', 'iPad Air 4'],
    ['iPad13,2', 'iPad13,2'],
    ['x86_64', 'iPhone Simulator'],
    ['iPad8,10', 'iPad Pro 11-inch 2'],
  ])('getDeviceName(%s) is %s', (id, name) => {
    expect(CommonUtil.getDeviceName(id)).toBe(name);
  });

  it.each([
    [6, '6.00'],
    [0.1, '0.10'],
    [12.345, '12.35'],
    [-3.5, '-3.50'],
  ])('getNumString(%p) is %s', (n, text) => {
    expect(CommonUtil.getNumString(n, 2)).toBe(text);
  });

  it.each([
    ['category=drama&id=12', { category: 'drama', id: '12' }],
    ['id=12', null],
    ['a&b', null],
    ['a=1=2&b', { a: '1' }],
    ['a=1&a=2', { a: '2' }],
    ['k=%20v&x=', { k: '%20v', x: '' }],
    ['', null],
  ])('covertQueryString(%p)', (text, expected) => {
    expect(CommonUtil.covertQueryString(text)).toEqual(expected);
  });

  it('shows a toast for a blank but not for an empty text', () => {
    // A known toast goes first: if the empty texts were let through, they would replace "reset".
    QNOverlay.showToast('reset');
    CommonUtil.showToast('');
    CommonUtil.showToast(null);
    expect(QNOverlay.state.toast?.text).toBe('reset');
    CommonUtil.showToast(' ');
    expect(QNOverlay.state.toast?.text).toBe(' ');
  });
});

describe('colours', () => {
  // The alpha byte is truncated, not rounded: 0.7 * 255 is 178.5, which gives 178, or b2. Alphas
  // outside 0 to 1 are clamped, and bits above the lower 24 of the colour are masked off.
  it.each([
    [0x333333, 1.0, 0xff333333],
    [0, 0.7, 0xb2000000],
    [0x123456, 0.6, 0x99123456],
    [0xabcdef, 1.5, 0xffabcdef],
    [0xabcdef, -1, 0x00abcdef],
    [0x7f123456, 1.0, 0xff123456],
  ])('hexColor(%s, %s)', (hex, alpha, expected) => {
    expect(hexColor(hex, { alpha })).toBe(expected);
  });

  it.each(['#FCD337', 'FCD337', '0xFCD337', '0xffFCD337', '0xfffcd337'])('hexStringColor(%s) is opaque yellow', (s) => {
    expect(ColorsUtil.hexStringColor(s)).toBe(0xfffcd337);
  });

  // The remainder by 0x1000000 keeps the low 24 bits, so the 80 is lost. "FF333333" has eight
  // characters and no prefix, so it is neither rewritten nor accepted as digits.
  it('ignores an alpha written in the text and refuses other forms', () => {
    expect(ColorsUtil.hexStringColor('0x80333333')).toBe(0xff333333);
    expect(() => ColorsUtil.hexStringColor('FF333333')).toThrow();
    expect(() => ColorsUtil.hexStringColor('red')).toThrow();
  });
});
