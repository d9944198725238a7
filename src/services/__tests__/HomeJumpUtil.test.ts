/*
 * Checks how a banner entry with a jumpType and a jumpValue becomes a page on the navigation
 * stack, and how a goods id becomes an API path. A session is set up through login, an in-memory
 * stack is created, and jumpTo is then called and the top route compared. The order matters: the
 * stack has to exist before the jump, and the login state decides between a page and a dialog. The
 * path cases show why an id can travel unescaped through the route arguments.
 */
import { QNRequest } from '@/network/QNRequest';
import { QNNavigator } from '@/singleton/QNNavigator';
import { QNPopups } from '@/singleton/QNPopups';
import { memoryStack } from '@/testing/memoryStack';
import { CommonUtil } from '@/utils/CommonUtil';
import { goodsDetailPath, HomeJumpUtil } from '@/services/HomeJumpUtil';
import { QNStorage } from '@/utils/QNStorage';
import { wireSession } from '@/main/wireSession';

beforeAll(wireSession);

async function login(token: string | undefined) {
  // The token is stored after cleanData, so it belongs to the new session. With undefined nothing
  // is stored and the test runs as a guest.
  await QNStorage.init();
  QNRequest.cleanData();
  if (token) await QNStorage.setObject('LoginToken', token);
}

function topRoute(stack: ReturnType<typeof memoryStack>) {
  const r = stack.routes();
  const top = r[r.length - 1];
  // Route arguments sit one level down, under params.args, and stay undefined for a route opened
  // without params.
  return { name: top.name, args: top.params?.args };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The guest cases expect a popup count of 1, so a dialog left from an earlier case would spoil
  // it.
  QNPopups.clear();
});

afterEach(() => {
  QNNavigator._setHandle(undefined);
  jest.restoreAllMocks();
});

describe('covertQueryString as jumps use it', () => {
  // Values stay undecoded: "1%262" is kept as it is, so an escaped "&" inside an id cannot start a
  // new pair. A lone "&" holds no pair and gives null, while the empty tail of "id=1&" is simply
  // dropped.
  it.each([
    ['category=goods&id=1/../x', { category: 'goods', id: '1/../x' }],
    ['=x&id=3', { '': 'x', id: '3' }],
    ['&', null],
    ['id=1&', { id: '1' }],
    ['category=drama&id=1%262', { category: 'drama', id: '1%262' }],
  ])('%p', (text, expected) => {
    expect(CommonUtil.covertQueryString(text)).toEqual(expected);
  });

  it('gives null for values that are not texts', () => {
    expect(CommonUtil.covertQueryString(undefined)).toBeNull();
    expect(CommonUtil.covertQueryString(12 as unknown as string)).toBeNull();
  });
});

describe('HomeJumpUtil.jumpTo', () => {
  beforeEach(() => login('tok'));

  it.each([
    ['drama', 'category=drama&id=12', { name: '/radioDetail', args: { radioId: 12 } }],
    ['music', 'category=music&id=12', { name: '/radioDetail', args: { radioId: 12 } }],
    ['novel', 'category=novel&id=007', { name: '/radioDetail', args: { radioId: 7 } }],
    ['goods', 'category=goods&id=7', { name: '/goodsDetail', args: '7' }],
    ['pair with two "="', 'category=drama&id=5=9', { name: '/radioDetail', args: { radioId: 5 } }],
  ])('"orignal" %s opens its page', (_label, jumpValue, expected) => {
    const stack = memoryStack(['/']);
    HomeJumpUtil.jumpTo({ jumpType: 'orignal', jumpValue });
    expect(topRoute(stack)).toEqual(expected);
  });

  it('"h5" opens the web view on the address, without a title', () => {
    const stack = memoryStack(['/']);
    HomeJumpUtil.jumpTo({ jumpType: 'h5', jumpValue: 'https://example.org/a?b=1&c=2' });
    expect(topRoute(stack)).toEqual({ name: '/webView', args: { url: 'https://example.org/a?b=1&c=2' } });
  });

  // The ids 12abc and 0x1F are here because parseInt would read them as 12 and 31. The one-element
  // list is here because a loose comparison would turn it into the text h5.
  it.each([
    ['unknown jumpType', { jumpType: 'app', jumpValue: 'category=drama&id=1' }],
    ['unknown category', { jumpType: 'orignal', jumpValue: 'category=studio&id=1' }],
    ['single pair', { jumpType: 'orignal', jumpValue: 'id=12' }],
    ['no "=" at all', { jumpType: 'orignal', jumpValue: 'a&b' }],
    ['drama id not decimal', { jumpType: 'orignal', jumpValue: 'category=drama&id=12abc' }],
    ['drama id negative', { jumpType: 'orignal', jumpValue: 'category=drama&id=-3' }],
    ['drama id hex', { jumpType: 'orignal', jumpValue: 'category=drama&id=0x1F' }],
    ['drama id missing', { jumpType: 'orignal', jumpValue: 'category=drama&x=1' }],
    ['goods id empty', { jumpType: 'orignal', jumpValue: 'category=goods&id=' }],
    ['goods id a dot segment', { jumpType: 'orignal', jumpValue: 'category=goods&id=..' }],
    ['category missing', { jumpType: 'orignal', jumpValue: 'x=1&id=1' }],
    ['jumpValue a number', { jumpType: 'orignal', jumpValue: 12 }],
    ['jumpValue missing', { jumpType: 'h5' }],
    ['empty h5 address', { jumpType: 'h5', jumpValue: '' }],
    ['jumpType a list', { jumpType: ['h5'], jumpValue: 'https://x' }],
    ['not a map', 'category=drama&id=1'],
    ['null', null],
  ])('%s opens nothing', (_label, item) => {
    const stack = memoryStack(['/']);
    expect(() => HomeJumpUtil.jumpTo(item as never)).not.toThrow();
    expect(stack()).toEqual(['/']);
  });

  it('does nothing when the target is already the current route', () => {
    // The stack is seeded with route names and no arguments, so a matching name is enough to stop
    // the jump.
    const stack = memoryStack(['/', '/goodsDetail']);
    HomeJumpUtil.jumpTo({ jumpType: 'orignal', jumpValue: 'category=goods&id=7' });
    expect(stack()).toEqual(['/', '/goodsDetail']);
  });

  it.each([
    [{ jumpType: 'h5', jumpValue: 'https://x' }],
    [{ jumpType: 'orignal', jumpValue: 'category=drama&id=1' }],
    [{ jumpType: 'nothing' }],
  ])('a guest gets the need-login dialog and no page: %j', async (item) => {
    // Replaces the session made by the outer beforeEach. Even the unknown jumpType raises the
    // dialog, so the login check comes before the entry is looked at.
    await login(undefined);
    const stack = memoryStack(['/']);
    HomeJumpUtil.jumpTo(item);
    expect(stack()).toEqual(['/']);
    expect(QNPopups.count).toBe(1);
  });
});

describe('goods detail path', () => {
  // Percent signs are escaped again, "%2F" becoming "%252F", so decoding once gives back the exact
  // id. Escaping does not change dots, which is why "." and ".." are refused instead: as whole
  // segments they would move the path.
  it.each([
    [7, '/v1/goods/detail/7'],
    ['15', '/v1/goods/detail/15'],
    ['1/../../user/myInfo', '/v1/goods/detail/1%2F..%2F..%2Fuser%2FmyInfo'],
    ['9?token=x#y', '/v1/goods/detail/9%3Ftoken%3Dx%23y'],
    ['%2F', '/v1/goods/detail/%252F'],
    ['%2e%2e', '/v1/goods/detail/%252e%252e'],
    ['..', undefined],
    ['.', undefined],
    ['', undefined],
    [undefined, undefined],
    [{ id: 1 }, undefined],
  ])('of %p is %p', (id, path) => {
    expect(goodsDetailPath(id)).toBe(path);
  });

  it('a goods id from a banner is handed on raw and goes into the path as one segment', async () => {
    await login('tok');
    const stack = memoryStack(['/']);
    HomeJumpUtil.jumpTo({ jumpType: 'orignal', jumpValue: 'category=goods&id=../order/list' });
    const { args } = topRoute(stack);
    // The argument must still be raw here, because goodsDetailPath does the escaping; escaping in
    // both places would turn "/" into "%252F".
    expect(args).toBe('../order/list');
    expect(goodsDetailPath(args)).toBe('/v1/goods/detail/..%2Forder%2Flist');
  });
});
