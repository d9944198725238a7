/*
 * Tests the shop's goods texts, count stepper, count confirmation, category list and goods detail.
 * Goods records for the text and count tests are parsed from JSON text, so their numbers keep the
 * form they were written in. The hook tests hold requests until the test answers them, which lets
 * it choose the order of arrival. Storage, cart and toast are set up afresh before each test.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { QNControllerManager } from '@/controller/QNControllerManager';
import { QNRequest } from '@/network/QNRequest';
import { kvStore } from '@/platform/__fakes__/backingStores';
import { CreateOrderSuccessEvent, QNEventBus } from '@/singleton/QNEventBus';
import { QNNavigator } from '@/singleton/QNNavigator';
import { heldServer } from '@/testing/heldServer';
import { memoryStack } from '@/testing/memoryStack';
import { CommonUtil } from '@/utils/CommonUtil';
import { parseJsonText } from '@/utils/plainNumbers';
import { QNStorage } from '@/utils/QNStorage';
import { GoodsCountChangedWidget, parseCount } from '../GoodsCountChangedWidget';
import { shareContent, useGoodsDetailPage } from '../GoodsDetailPage';
import { COUNT_TOO_SMALL, confirmCount } from '../goodsDetailActions';
import { commentCountText, expressText, feeText, saleText, showFeeText } from '../goodsRecord';
import { useShoppingPage } from '../useShoppingPage';

/** A goods record as the request layer reads it from the server's text. */
const goods = (fields: string) =>
  parseJsonText(`{"id":501,"goodsName":"立牌","fee":59.0${fields}}`) as Record<string, unknown>;

let toast: jest.SpyInstance;

// The store is emptied before `init` reads it, and the cart is emptied after, so nothing from an
// earlier test is left.
beforeEach(async () => {
  kvStore.data.clear();
  await QNStorage.init();
  QNControllerManager.shoppingCartController.cleanData();
  toast = jest.spyOn(CommonUtil, 'showToast').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  QNNavigator._setHandle(undefined);
});

describe('goods record texts', () => {
  it.each([
    ['', '￥59.0', null, '', '免运费', ''],
    [
      ',"fee":12.5,"showFee":79.0,"showSaleCount":1,"saleCount":35,"expressFee":8.5,"commentNum":7',
      '￥12.5',
      '原价：￥79.0',
      '销量：35件',
      '运费：8.5元',
      '(7)',
    ],
    [
      ',"showFee":"59.00","showSaleCount":0,"saleCount":35,"expressFee":0.0,"commentNum":0',
      '￥59.0',
      '原价：￥59.00',
      '',
      '免运费',
      '',
    ],
    [',"showFee":"","expressFee":10.0,"fee":3', '￥3', null, '', '运费：10.0元', ''],
  ])('%s', (fields, fee, listPrice, sales, express, comments) => {
    // The row's fields follow the base ones, and a repeated key takes the later value: `fee` 59.0
    // then 12.5 gives ￥12.5. Decimals stay as written, so 59.0 is not cut to 59. A `saleCount` of
    // 35 gives no text while `showSaleCount` is 0.
    const g = goods(fields);
    expect([feeText(g), showFeeText(g), saleText(g), expressText(g), commentCountText(g)]).toEqual([
      fee,
      listPrice,
      sales,
      express,
      comments,
    ]);
  });
});

describe('count stepper', () => {
  function stepper(count = 1) {
    const callback = jest.fn();
    render(<GoodsCountChangedWidget count={count} callback={callback} />);
    // Looked up on each call, so it gives the field as last drawn.
    const field = () => screen.getByTestId('count-input');
    return { callback, field };
  }

  it('stops at 1 going down and has no limit going up', () => {
    const { callback, field } = stepper(1);
    fireEvent.press(screen.getByTestId('count-minus'));
    expect(callback).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('count-plus'));
    expect(field().props.value).toBe('2');
    fireEvent.press(screen.getByTestId('count-minus'));
    expect(callback.mock.calls).toEqual([[2], [1]]);
  });

  it('takes typed whole numbers as typed, keeps the last count for anything else', () => {
    const { callback, field } = stepper(4);
    // '', 'abc' and '1.5' are not whole numbers, and 9007199254740993 is above the largest safe
    // integer, 9007199254740991, so these four never reach the callback. 0 and -3 do: the stop at
    // 1 belongs to the minus button, not to typing.
    for (const text of ['', '1', '12', 'abc', '0', '-3', '1.5', '9007199254740993', '9007199254740991']) {
      fireEvent.changeText(field(), text);
    }
    expect(callback.mock.calls).toEqual([[1], [12], [0], [-3], [9007199254740991]]);
    expect(field().props.value).toBe('9007199254740991');
  });

  // Clearing the field reports nothing and leaves the last count at 5, so plus gives 5 + 1 = 6.
  it('after the field was cleared, plus counts on from the last count', () => {
    const { callback, field } = stepper(5);
    fireEvent.changeText(field(), '');
    fireEvent.press(screen.getByTestId('count-plus'));
    expect(field().props.value).toBe('6');
    expect(callback.mock.calls).toEqual([[6]]);
  });

  // A leading sign is accepted; a space or an exponent is not. `toBe` tells -0 from 0, so '-0'
  // must come out as plain 0.
  it.each([
    ['+7', 7],
    ['-0', 0],
    [' 7', undefined],
    ['1e3', undefined],
  ])('reads %j as %p', (text, n) => expect(parseCount(text)).toBe(n));
});

describe('count sheet confirm', () => {
  const cart = () => QNControllerManager.shoppingCartController;

  it('refuses a count below 1 and keeps the sheet open', () => {
    const close = jest.fn();
    // The stepper passes on a typed 0 or -3, so this check is what stops such a count.
    expect(confirmCount(goods(''), 0, 1, close)).toBe(false);
    expect(close).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith(COUNT_TOO_SMALL);
    expect(cart().goodsCount).toBe(0);
  });

  it('type 1 adds a line and merges the same goods by id; an expressFee of 0.0 is copied, an absent one not', () => {
    const close = jest.fn();
    const withFee = goods(',"expressFee":0.0');
    confirmCount(withFee, 3, 1, close);
    confirmCount(goods(''), 2, 1, close);
    expect(close).toHaveBeenCalledTimes(2);
    expect(cart().goodsCount).toBe(1);
    // 3 + 2 = 5 on one line. The merge keeps the first record and its `expressFee`, though the
    // second record has none.
    expect(cart().cartList[0]).toEqual({ goodsInfo: withFee, count: 5, selected: true, expressFee: 0 });
    // The written form survives the copy from the goods to the cart line, so the fee still reads
    // 0.0 and not 0.
    expect(CommonUtil.plainNumText(cart().cartList[0], 'expressFee')).toBe('0.0');

    confirmCount({ ...goods(''), id: 502 }, 1, 1, close);
    expect(cart().cartList[1]).not.toHaveProperty('expressFee');
  });

  it('type 2 opens order submission with one line and leaves the cart alone', () => {
    const stack = memoryStack(['/', '/goodsDetail']);
    const g = goods(',"expressFee":8.5');
    confirmCount(g, 2, 2, () => undefined);
    expect(stack.names()).toEqual(['/', '/goodsDetail', '/submitOrder']);
    expect(stack.routes()[2].params?.args).toEqual([{ goodsInfo: g, count: 2, selected: true, expressFee: 8.5 }]);
    expect(stack.routes()[2].params?.fromCart).toBeUndefined();
    expect(cart().goodsCount).toBe(0);
    expect(QNNavigator.isFromCart).toBe(false);

    // The cart's submit marks its push; the mark belongs to that route only.
    QNNavigator.pop();
    // Empty arguments are enough, as only the mark is read here.
    QNNavigator.pushNamed('/submitOrder', [], { fromCart: true });
    expect(QNNavigator.isFromCart).toBe(true);
    QNNavigator.pop();
    expect(QNNavigator.isFromCart).toBe(false);
  });
});

describe('shop tab categories', () => {
  async function flush() {
    await act(async () => {
      // Each turn lets queued promise callbacks run, and several turns let a chain of them move
      // on. No timer is waited for.
      for (let i = 0; i < 5; i += 1) await Promise.resolve();
    });
  }

  it('asks for "truebook" then the banners, sends nothing for the selected tab, drops a late answer', async () => {
    const server = heldServer();
    QNRequest._reset(server.adapter);
    const { result } = renderHook(() => useShoppingPage());
    await flush();
    // Both requests go out at the start without waiting for an answer, as none has been given yet.
    // Page number and size are sent as text.
    expect(server.calls.map((c) => [c.path, c.params])).toEqual([
      ['/v1/goods/list', { pageNum: '1', pageSize: '100', goodsType: 'truebook' }],
      ['/v1/banner/list', { modelAlias: 'goods' }],
    ]);
    server.calls[0].answer([{ id: 1 }]);
    server.calls[1].answer([{ bannerImg: 'b.png' }]);
    await flush();
    expect(result.current.goods).toEqual([{ id: 1 }]);

    act(() => result.current.onTabTap(0, 'truebook'));
    expect(server.calls).toHaveLength(2);

    act(() => result.current.onTabTap(1, 'album'));
    // The grid empties at once.
    expect(result.current.goods).toEqual([]);
    act(() => result.current.onTabTap(2, 'creater'));
    await flush();
    const [album, creater] = server.calls.slice(2);
    expect([album.params.goodsType, creater.params.goodsType]).toEqual(['album', 'creater']);
    // The newer tab is answered first. The album answer then belongs to a tab no longer selected
    // and must not replace the grid.
    creater.answer([{ id: 3 }]);
    await flush();
    album.answer([{ id: 2 }]);
    await flush();
    expect(result.current.selected).toBe(2);
    expect(result.current.goods).toEqual([{ id: 3 }]);
    expect(result.current.banners).toHaveLength(1);
  });

  it('pull-down asks for the banners again only while there are none', async () => {
    const server = heldServer();
    QNRequest._reset(server.adapter);
    const { result } = renderHook(() => useShoppingPage());
    await flush();
    server.calls[0].answer(null);
    // An empty list leaves the hook without banners, which is what makes the next pull ask for
    // them again.
    server.calls[1].answer([]);
    await flush();
    let pulled: Promise<void> | undefined;
    // The promise is kept and not returned to `act`: the pull waits for held requests that are
    // answered further down, so waiting for it here would hang.
    act(() => {
      pulled = result.current.onRefresh();
    });
    await flush();
    server.calls[2].answer([{ id: 9 }]);
    // A full timer turn gives the hook time to take the goods answer before call 3 is read.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(server.calls[3]?.path).toBe('/v1/banner/list');
    server.calls[3].answer([{ bannerImg: 'b.png' }]);
    await act(async () => {
      await pulled;
    });
    expect(result.current.goods).toEqual([{ id: 9 }]);

    act(() => {
      pulled = result.current.onRefresh();
    });
    await flush();
    server.calls[4].answer([{ id: 9 }]);
    await act(async () => {
      await pulled;
    });
    // Two calls at the start, two on the first pull, and the goods alone on the second, as there
    // is a banner by then.
    expect(server.calls.map((c) => c.path)).toHaveLength(5);
  });
});

describe('goods detail', () => {
  async function settle() {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
  }

  // The id is percent-encoded, so a slash or question mark in it cannot add a path segment or a
  // query. The second draw with the same id sends nothing more.
  it.each([
    [12, '/v1/goods/detail/12'],
    ['501', '/v1/goods/detail/501'],
    ['5 0/1?x=..', '/v1/goods/detail/5%200%2F1%3Fx%3D..'],
  ])('asks for %j as one path segment, once', async (id, path) => {
    const server = heldServer();
    QNRequest._reset(server.adapter);
    const { rerender } = renderHook(() => useGoodsDetailPage(id));
    rerender({});
    await settle();
    expect(server.calls.map((c) => c.config.url)).toEqual([path]);
  });

  // Percent-encoding leaves '..' as it is, and as a path segment it means the parent, so it is
  // refused instead of encoded. An empty or missing id and an object are refused as well.
  it.each([['..'], [''], [undefined], [{ id: 1 }]])('asks for nothing with the id %j', async (id) => {
    const server = heldServer();
    QNRequest._reset(server.adapter);
    const { result } = renderHook(() => useGoodsDetailPage(id));
    await settle();
    expect(server.calls).toHaveLength(0);
    expect(result.current.goods).toBeUndefined();
  });

  it('shows the record; an order made takes one back step while open, none once closed', async () => {
    const server = heldServer();
    QNRequest._reset(server.adapter);
    // The detail page lies under two others; the event pops only the top one, so the order page
    // stays.
    const stack = memoryStack(['/', '/goodsDetail', '/submitOrder', '/orderPay']);
    const { result, unmount } = renderHook(() => useGoodsDetailPage(501));
    await settle();
    server.calls[0].answer({ id: 501, canShare: 1 });
    await settle();
    expect(result.current.canShare).toBe(true);

    await act(async () => {
      QNEventBus.event.fire(new CreateOrderSuccessEvent());
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(stack.names()).toEqual(['/', '/goodsDetail', '/submitOrder']);
    // Unmounting ends the listener, so the second event must leave the stack unchanged.
    unmount();
    await act(async () => {
      QNEventBus.event.fire(new CreateOrderSuccessEvent());
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(stack.names()).toEqual(['/', '/goodsDetail', '/submitOrder']);
  });

  it('shares the name, and the subtitle only when there is one', () => {
    const bytes = new Uint8Array([1]);
    // An empty `goodsTitle` counts as no subtitle.
    expect(shareContent({ goodsName: '立牌', goodsTitle: '' }, bytes)).toEqual({ title: '立牌', imageData: bytes });
    expect(shareContent({ goodsName: '立牌', goodsTitle: '限量' }, bytes)).toEqual({
      title: '立牌',
      imageData: bytes,
      description: '限量',
    });
  });
});
