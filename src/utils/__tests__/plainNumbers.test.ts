/*
 * Follows the kind of a number literal (59.0 against 59) from a server answer through the request
 * layer, the stored cart and back to the text the shop shows. A JS number cannot hold that
 * difference, so the parser keeps a mark beside the record, tied to the holder object and the key.
 * The first half goes through the app's own controllers and storage over fake backends; the second
 * half holds the two parsing roads against `JSON.parse` and against each other. `marksOf` makes
 * the otherwise invisible marks comparable.
 */
import { QNControllerManager } from '@/controller/QNControllerManager';
import { ShoppingCartController } from '@/controller/ShoppingCartController';
import { QNRequest } from '@/network/QNRequest';
import { kvStore } from '@/platform/__fakes__/backingStores';
import { fakeAdapter } from '@/testing/fakeAdapter';
import { CommonUtil } from '@/utils/CommonUtil';
import { copyNumberField, isDecimalLiteral, jsonRoads, parseJsonText, stringifyJson } from '@/utils/plainNumbers';
import { QNStorage } from '@/utils/QNStorage';
import { isRecord } from '@/utils/records';

// Each literal as the server writes it, and the text the shop must show for it.
const LITERALS: [string, string | undefined, string][] = [
  ['3', '3', '3'],
  ['3.0', '3.0', '3.0'],
  ['59.0', '59.0', '59.0'],
  ['12.5', '12.5', '12.5'],
  ['0.1', '0.1', '0.1'],
  ['0.0', '0.0', '0.0'],
  ['1e2', '1e2', '100.0'],
  ['absent', undefined, ''],
  ['a text', '"59.00"', '59.00'],
];

/**
 * An undefined fee leaves the key out altogether, which is a different case from a null value. The
 * fee goes in as raw text, since a JS number in its place would print 59.0 as 59.
 */
const goodsText = (fee: string | undefined) => `{"id":7,"goodsName":"立牌"${fee === undefined ? '' : `,"fee":${fee}`}}`;

function answerText(result: string) {
  return `{"code":0,"desc":"成功","result":${result},"serverTime":${Date.now()},"qq":"1"}`;
}

async function fetchGoods(fee: string | undefined): Promise<Record<string, unknown>> {
  const { adapter } = fakeAdapter({ data: answerText(goodsText(fee)) });
  QNRequest._reset(adapter);
  let got: unknown;
  await QNRequest.get('/v1/goods/detail/7', (r) => {
    got = r;
  });
  if (!isRecord(got)) throw new Error('no record');
  return got;
}

beforeEach(async () => {
  kvStore.data.clear();
  // Runs after the clearing, because init reads the stored text back; the other order could carry
  // a cart line from one row into the next.
  await QNStorage.init();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('numbers of answers keep the kind of their literal', () => {
  it.each(LITERALS)('%s through the request layer', async (_name, literal, shown) => {
    const goods = await fetchGoods(literal);
    expect(CommonUtil.plainNumText(goods, 'fee')).toBe(shown);
    // Integers and decimals alike stay plain numbers for every other reader.
    if (literal !== undefined && !literal.startsWith('"')) expect(typeof goods.fee).toBe('number');
    expect(goods.id).toBe(7);
  });

  it.each(LITERALS)('%s in a cart line stored and read back', async (_name, literal, shown) => {
    const goods = await fetchGoods(literal);
    const line: Record<string, unknown> = { goodsInfo: goods, count: 1, selected: true };
    // A plain assignment would copy 59 and lose the mark, which belongs to the goods record and
    // its `fee` key. The copy marks `expressFee` on the line as well.
    copyNumberField(goods, 'fee', line, 'expressFee');
    const cart = new ShoppingCartController(() => '13800138000');
    cart.addGoods(line);
    // One turn of the timer queue lets promise work started by `addGoods` finish before the
    // backing store is inspected.
    await new Promise((r) => setTimeout(r, 0));
    // The kind survives storage, not the spelling: a marked 1e2 is the number 100, which is
    // written back as 100.0.
    expect(String(kvStore.data.get('ShoppingCart_13800138000'))).toContain(
      literal === undefined ? '"id":7' : `"fee":${literal === '1e2' ? '100.0' : literal}`,
    );
    // A fresh start reads the stored text back from the device.
    await QNStorage.init();
    // Marks hang on object identity, so the objects parsed from storage have none of the first
    // cart's marks. What shows as 59.0 below must come from the stored text itself.
    const restored = new ShoppingCartController(() => '13800138000');
    restored.configData();
    const back = restored.cartList[0];
    expect(CommonUtil.plainNumText(back.goodsInfo, 'fee')).toBe(shown);
    expect(CommonUtil.plainNumText(back, literal === undefined ? 'missing' : 'expressFee')).toBe(
      literal === undefined ? '' : shown,
    );
  });

  it('keeps answers that are not JSON failing as unreadable, and reads JSON like JSON.parse', async () => {
    const { adapter } = fakeAdapter({ data: '<html>oops</html>' });
    QNRequest._reset(adapter);
    const fail = jest.fn();
    await QNRequest.get('/v1/x', undefined, { fail });
    expect(fail).toHaveBeenCalledWith(9999, '服务器返回的数据无法识别');

    // The escape in `s` contains "0e9", which looks like an exponent to the quick look. The text
    // therefore takes the marked road, where nothing gets marked because strings are skipped
    // whole.
    const text = '{"a":[1,2.5,{"b":null}],"a2":true,"s":"x\\u00e9","n":-0.5,"d":1,"d":2}';
    expect(parseJsonText(text)).toEqual(JSON.parse(text));
    expect(() => parseJsonText('{"a":')).toThrow(SyntaxError);
  });

  it('writes marked decimals back as decimals and everything else as JSON.stringify does', () => {
    const parsed = parseJsonText('{"fee":59.0,"list":[1.0,2],"n":3,"t":"59.0"}');
    expect(stringifyJson(parsed)).toBe('{"fee":59.0,"list":[1.0,2],"n":3,"t":"59.0"}');
    // A value changed after reading loses nothing and gains nothing: 60.5 is a decimal by itself.
    (parsed as Record<string, unknown>).fee = 60.5;
    // The mark set for 59.0 is still in place, but it counts only while the value is whole, so
    // 60.5 is written as it stands.
    expect(stringifyJson(parsed)).toContain('"fee":60.5');
    const plain = { a: 1, b: undefined, c: [undefined], d: 'x' };
    // Undefined is the delicate part: the member `b` is dropped, while inside the list it becomes
    // null.
    expect(stringifyJson(plain)).toBe(JSON.stringify(plain));
  });

  it('leaves the user record readers as they were: candyNum 128.5 still shows 129', async () => {
    const { adapter } = fakeAdapter({ data: answerText('{"nickName":"听友","candyNum":128.5}') });
    QNRequest._reset(adapter);
    QNControllerManager.userInfoController.requestInfo();
    // `requestInfo` is not awaited, so the timer turns give the fake answer time to arrive and be
    // stored.
    await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => setTimeout(r, 0));
    expect(QNControllerManager.userInfoController.candyNum).toBe(129);
  });
});

/** Every place in `value` read as a whole number written as a decimal, as "a.0.fee" paths. */
function marksOf(value: unknown): string[] {
  const found: string[] = [];
  // An explicit stack instead of recursion. Numbers and texts are pushed too and dropped when
  // popped, so a number alone, having no holder, yields no path.
  const todo: [unknown, string][] = [[value, '']];
  while (todo.length > 0) {
    const [holder, path] = todo.pop() as [unknown, string];
    if (typeof holder !== 'object' || holder === null) continue;
    for (const key of Object.keys(holder)) {
      const at = path ? `${path}.${key}` : key;
      if (isDecimalLiteral(holder, key)) found.push(at);
      todo.push([(holder as Record<string, unknown>)[key], at]);
    }
  }
  // The stack visits the last key first, so the paths are sorted to match the expected lists,
  // which are written in sorted order.
  return found.sort();
}

// Each text and where its whole decimals are.
const TEXTS: [string, string, string[]][] = [
  ['prices beside other numbers', '{"fee":59.0,"n":3,"p":12.5,"z":0.0}', ['fee', 'z']],
  ['exponents and signs', '[-3.00,1e2,1E2,2.5e1,1.5e-3,-0.0,7]', ['0', '1', '2', '3', '5']],
  ['digits inside strings', '{"s":"1.0","t":"x 59.0 \\" 2e3","1.0":"a","k":{"2.0":1}}', []],
  ['a key with escapes', '{"f\\u0065e":59.0,"a\\\\":1.0}', ['a\\', 'fee']],
  ['whitespace around', ' { "fee" : 59.0 ,\n\t"x" : [ 1.0 , 2 ] } ', ['fee', 'x.0']],
  [
    'nested records',
    '{"r":{"list":[{"fee":1.0},{"fee":1.5},{"fee":2},{"q":[[3.0]]}]}}',
    ['r.list.0.fee', 'r.list.3.q.0.0'],
  ],
  [
    'long fractions that round to whole numbers',
    '[1000000.00000000001,0.99999999999999999,0.1234567890123456]',
    ['0', '1'],
  ],
  ['big integers as JSON.parse reads them', '{"id":12345678901234567890,"f":4503599627370496.5}', ['f']],
  ['a repeated key keeps its last value and kind', '{"a":1.0,"a":1,"b":2,"b":2.0}', ['b']],
  [
    'a repeated key replacing a record',
    '{"a":{"x":1.0,"y":[2.0]},"a":{"x":1,"z":3.0},"a2":{"y":1.0}}',
    ['a.z', 'a2.y'],
  ],
  ['a repeated key replacing a list', '{"a":[1.0,2.0],"a":[5,6.0],"b":"c"}', ['a.1']],
  ['a key named __proto__', '{"__proto__":{"fee":1.0}}', ['__proto__.fee']],
  ['a number alone', '59.0', []],
];

describe('parseJsonText', () => {
  it.each(TEXTS)(
    '%s: both roads read it as JSON.parse does, the marked one keeps the decimals',
    (_name, text, marks) => {
      const plain = jsonRoads.plain(text);
      const marked = jsonRoads.marked(text);
      // Marks live in a WeakMap outside the records, so `toEqual` does not see them; they need the
      // separate check below.
      expect(marked).toEqual(JSON.parse(text));
      expect(plain).toEqual(marked);
      // Repeated keys are the hard case. In `{"a":1.0,"a":1,"b":2,"b":2.0}` a first walk marks
      // both `a` and `b` on the one parsed record. Its 2 keys against 4 members reveal the repeat,
      // so the text is parsed afresh and only each key's last member is walked, which leaves `b`.
      expect(marksOf(marked)).toEqual(marks);
      // The quick look picks the marked road whenever it matters.
      const read = parseJsonText(text);
      expect(marksOf(read)).toEqual(marks);
      // Written back and read again, the kinds survive.
      expect(marksOf(parseJsonText(stringifyJson(read) as string))).toEqual(marks);
    },
  );

  it.each([
    '',
    '{',
    '{"a":}',
    '[1.0,]',
    '{"a":1.0}x',
    "{'a':1.0}",
    'NaN',
    '[01.0]',
    '{"a":1.}',
    '["\u0001"]',
    '{"a" 1.0}',
    '[1.0]]',
  ])('refuses %j on both roads', (text) => {
    expect(() => jsonRoads.plain(text)).toThrow(SyntaxError);
    // The walk that sets marks relies on valid JSON, so the native parse has to refuse the text
    // before the walk begins.
    expect(() => jsonRoads.marked(text)).toThrow(SyntaxError);
    expect(() => parseJsonText(text)).toThrow(SyntaxError);
  });

  it('reads nesting as deep as JSON.parse reads, and refuses deeper as text that is not JSON', () => {
    const depth = 5000;
    // The text "]" beside the number is a bracket that must not close a list.
    const text = `${'['.repeat(depth)}1.0,"]"${']'.repeat(depth)}`;
    let inner: unknown = parseJsonText(text);
    let holder: unknown[] = [];
    // After the last step `holder` is the innermost list and `inner` its first element, the 1.0
    // whose mark is checked.
    for (let d = 0; d < depth; d++) {
      holder = inner as unknown[];
      inner = holder[0];
    }
    expect(inner).toBe(1);
    expect(isDecimalLiteral(holder, 0)).toBe(true);
    expect(holder[1]).toBe(']');

    // An engine that gives up on deep nesting throws a RangeError; callers see a SyntaxError.
    jest.spyOn(JSON, 'parse').mockImplementationOnce(() => {
      throw new RangeError('Maximum call stack size exceeded');
    });
    expect(() => parseJsonText('[[1.0]]')).toThrow(SyntaxError);
  });
});
