import { QNControllerManager } from '@/controller/QNControllerManager';
import { ShoppingCartController } from '@/controller/ShoppingCartController';
import { QNRequest } from '@/network/QNRequest';
import { kvStore } from '@/platform/__fakes__/backingStores';
import { fakeAdapter } from '@/testing/fakeAdapter';
import { CommonUtil } from '@/utils/CommonUtil';
import { copyNumberField, parseJsonText, stringifyJson } from '@/utils/plainNumbers';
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
    copyNumberField(goods, 'fee', line, 'expressFee');
    const cart = new ShoppingCartController(() => '13800138000');
    cart.addGoods(line);
    await new Promise((r) => setTimeout(r, 0));
    expect(String(kvStore.data.get('ShoppingCart_13800138000'))).toContain(
      literal === undefined ? '"id":7' : `"fee":${literal === '1e2' ? '100.0' : literal}`,
    );
    // A fresh start reads the stored text back from the device.
    await QNStorage.init();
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

    const text = '{"a":[1,2.5,{"b":null}],"a2":true,"s":"x\\u00e9","n":-0.5,"d":1,"d":2}';
    expect(parseJsonText(text)).toEqual(JSON.parse(text));
    expect(() => parseJsonText('{"a":')).toThrow(SyntaxError);
  });

  it('writes marked decimals back as decimals and everything else as JSON.stringify does', () => {
    const parsed = parseJsonText('{"fee":59.0,"list":[1.0,2],"n":3,"t":"59.0"}');
    expect(stringifyJson(parsed)).toBe('{"fee":59.0,"list":[1.0,2],"n":3,"t":"59.0"}');
    // A value changed after reading loses nothing and gains nothing: 60.5 is a decimal by itself.
    (parsed as Record<string, unknown>).fee = 60.5;
    expect(stringifyJson(parsed)).toContain('"fee":60.5');
    const plain = { a: 1, b: undefined, c: [undefined], d: 'x' };
    expect(stringifyJson(plain)).toBe(JSON.stringify(plain));
  });

  it('leaves the user record readers as they were: candyNum 128.5 still shows 129', async () => {
    const { adapter } = fakeAdapter({ data: answerText('{"nickName":"听友","candyNum":128.5}') });
    QNRequest._reset(adapter);
    QNControllerManager.userInfoController.requestInfo();
    await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => setTimeout(r, 0));
    expect(QNControllerManager.userInfoController.candyNum).toBe(129);
  });
});
