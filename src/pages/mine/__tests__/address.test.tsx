/*
 * Follows a delivery address through its form checks, saving, the refreshable list and the
 * handover to a page that waits for a choice. Most cases drive the exported functions and hooks
 * directly, with an in-memory route stack in place of rendered pages. The parts meet in two
 * places: events carry a saved or chosen address to listeners, and the stack shows how far
 * navigation went back. A request number ties a choice to the page that asked for it.
 */
import { act, renderHook } from '@testing-library/react-native';
import { QNRequest } from '@/network/QNRequest';
import { QNAddressRefreshEvent, QNAddressSelectionEvent, QNEventBus } from '@/singleton/QNEventBus';
import { QNNavigator } from '@/singleton/QNNavigator';
import { envelope, fakeAdapter } from '@/testing/fakeAdapter';
import { memoryStack } from '@/testing/memoryStack';
import { CommonUtil } from '@/utils/CommonUtil';
import { addressRefusal, chooserOf, regionLine } from '../addressRecord';
import { addressFormOf, saveAddress } from '../DeliveryAddressEditPage';
import { tapAddress, useAddressList } from '../DeliveryAddressListPage';
import { useAddressChooser } from '../useAddressChooser';

/**
 * Events reach their listeners after `fire` has returned, so a timer turn is awaited before
 * listeners or the stack are checked.
 */
const delivered = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * An address that passes the form checks although it has just a province. Its missing city and
 * district are given as id 0 and a single space, so the names are blank but not empty.
 */
const complete = {
  recName: '林小满',
  recMobile: '13900000001',
  provinceId: 110000,
  provinceName: '北京市',
  cityId: 0,
  cityName: ' ',
  countryId: 0,
  countryName: ' ',
  addressDetail: '东华门街道 8 号院',
  isDefault: 0,
};

let toast: jest.SpyInstance;
beforeEach(() => {
  toast = jest.spyOn(CommonUtil, 'showToast').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Also detaches the navigator from the case's route stack, so the next case starts without one.
afterEach(() => {
  jest.restoreAllMocks();
  QNNavigator._setHandle(undefined);
});

describe('address form checks', () => {
  // The checks run in a fixed order of name, mobile, region and detail, and the first failure is
  // the one reported. Cases with two faults pin that order: an empty name wins over a bad mobile,
  // and a missing province over a missing detail.
  it.each([
    ['an empty form', { isDefault: 0 }, '请输入收货人姓名'],
    ['an empty name before a bad mobile', { ...complete, recName: '', recMobile: '1' }, '请输入收货人姓名'],
    ['no mobile', { ...complete, recMobile: undefined }, '请输入正确的手机号码'],
    ['a mobile of 10 characters', { ...complete, recMobile: '1390000000' }, '请输入正确的手机号码'],
    ['no province before no detail', { ...complete, provinceName: '', addressDetail: '' }, '请选择省、市、区'],
    ['no detail', { ...complete, addressDetail: undefined }, '请输入详细地址'],
    ['a name of spaces and 11 letters as the mobile', { ...complete, recName: '  ', recMobile: 'abcdefghijk' }, null],
    ['a province without city or district', complete, null],
  ])('%s', (_case, address, refusal) => {
    expect(addressRefusal(address)).toBe(refusal);
  });

  it('shows blanks for a region without city or district', () => {
    // The blank city and district stay part of the line, which therefore ends in four spaces and
    // is not trimmed.
    expect(regionLine(complete)).toBe('北京市    ');
  });
});

describe('saving an address', () => {
  // The default answer is a success without a result, which is enough for saving.
  function server(body: unknown = envelope(null)) {
    const s = fakeAdapter({ data: body });
    QNRequest._reset(s.adapter);
    return s;
  }

  it('posts a new address and has the list reload; nothing is sent while a check fails', async () => {
    const s = server();
    const stack = memoryStack(['/', '/deliveryAddressList', '/deliveryAddressEdit']);
    const refreshed = jest.fn();
    const sub = QNEventBus.event.on(QNAddressRefreshEvent, refreshed);
    // A new address from the chooser's list still goes back to the list.
    const form = addressFormOf(undefined);
    // A form opened without arguments is a new address: it has no chooser, so saving leads back to
    // the list and selects nothing.
    expect(form).toMatchObject({ editing: false, chooser: undefined, title: '新增收货地址' });

    await saveAddress(form);
    expect(toast).toHaveBeenLastCalledWith('请输入收货人姓名');
    // The refused form sends nothing, so the single request found further down must come from the
    // second save.
    expect(s.sent).toHaveLength(0);

    // Filled in place, because `saveAddress` reads the address held by the form.
    Object.assign(form.address, complete);
    await saveAddress(form);
    expect(s.sent.map((r) => [r.method, r.url])).toEqual([['post', '/v1/address']]);
    expect(s.sent[0].data).toEqual(complete);
    await delivered();
    expect(refreshed).toHaveBeenCalledTimes(1);
    // Just the edit page has been taken off; the list stays and reloads through the event.
    expect(stack()).toEqual(['/', '/deliveryAddressList']);
    sub.cancel();
  });

  it("puts an edited record back whole, written in the list's own map, and returns it to the asker", async () => {
    const s = server();
    const stack = memoryStack(['/', '/submitOrder', '/deliveryAddressList', '/deliveryAddressEdit']);
    // The extra key is one the form has no field for. It must survive the edit, since the put
    // request carries the whole record.
    const record = { ...complete, id: 7, isDefault: 1, tag: 'server key' };
    const form = addressFormOf({ info: record, backPage: '/submitOrder', request: 4 });
    expect(form).toMatchObject({
      editing: true,
      title: '编辑收货地址',
      chooser: { backPage: '/submitOrder', request: 4 },
    });
    // Identity matters here: the form edits the list's own object, so the new name also shows up
    // in `record` and in the event that carries it.
    expect(form.address).toBe(record);
    form.address.recName = '林大满';

    const chosen = jest.fn();
    const sub = QNEventBus.event.on(QNAddressSelectionEvent, chosen);
    await saveAddress(form);
    expect(s.sent[0]).toMatchObject({ method: 'put', data: { ...record, recName: '林大满' } });
    await delivered();
    // The request number 4 travels from the form's arguments into the event, which lets the asking
    // page recognise its answer.
    expect(chosen.mock.calls[0][0]).toMatchObject({ info: record, request: 4 });
    // With a back page given, both the edit page and the list are removed, down to the page that
    // asked.
    expect(stack()).toEqual(['/', '/submitOrder']);
    sub.cancel();
  });

  it('keeps the page and fires nothing when the server refuses', async () => {
    server({ code: 1, desc: '手机号码格式错误', result: null, serverTime: Date.now(), qq: '' });
    const stack = memoryStack(['/', '/deliveryAddressList', '/deliveryAddressEdit']);
    const heard = jest.fn();
    const subs = [
      QNEventBus.event.on(QNAddressRefreshEvent, heard),
      QNEventBus.event.on(QNAddressSelectionEvent, heard),
    ];
    // The address passes the form checks, so the refusal comes from the server's answer and its
    // message is toasted.
    await saveAddress(addressFormOf({ info: { ...complete, id: 7 } }));
    await delivered();
    expect(toast).toHaveBeenLastCalledWith('手机号码格式错误');
    expect(heard).not.toHaveBeenCalled();
    // All three routes remain, so the user can correct the address and save again.
    expect(stack()).toHaveLength(3);
    for (const sub of subs) sub.cancel();
  });
});

describe('pulling the address list', () => {
  it('keeps the list when a pull fails and ends the pull as failed, so it can be pulled again', async () => {
    // Read for each request, so the first load succeeds and the later pull fails on the same
    // adapter.
    let refuse = false;
    const s = fakeAdapter(() =>
      refuse ? { error: 'Network Error' } : { data: envelope([{ ...complete, id: 7, isDefault: 1 }]) },
    );
    QNRequest._reset(s.adapter);
    const { result } = renderHook(() => useAddressList());
    await delivered();
    expect(result.current.addresses).toHaveLength(1);
    refuse = true;
    // No list view is mounted here, so the test starts the pull on the controller and then calls
    // the refresh handler itself. The handler has to end the pull as failed and leave the loaded
    // address alone.
    act(() => void result.current.controller.startRefresh());
    await act(() => result.current.onRefresh());
    expect(result.current.addresses).toHaveLength(1);
    expect(result.current.controller.headerStatus).toBe('failed');
  });
});

describe('choosing an address for a waiting page', () => {
  it('hands the chosen address only to the page that asked, and only once', async () => {
    const stack = memoryStack(['/', '/orderDetail', '/submitOrder']);
    const detail = jest.fn();
    const submit = jest.fn();
    // Both hooks are mounted at once, so each hears the events meant for the other.
    const waitingDetail = renderHook(() => useAddressChooser('/orderDetail', detail));
    const waitingSubmit = renderHook(() => useAddressChooser('/submitOrder', submit));

    // The detail page asked first and its chooser was left without a choice: it is still waiting.
    act(() => waitingDetail.result.current());
    act(() => QNNavigator.pop());
    act(() => waitingSubmit.result.current());
    // The newest route is the list opened by the second page. Its arguments name the back page and
    // the request, from which `chooserOf` builds the chooser.
    const opened = stack.routes().at(-1);
    expect(opened?.name).toBe('/deliveryAddressList');
    const chooser = chooserOf(opened?.params?.args);
    expect(chooser?.backPage).toBe('/submitOrder');

    const address = { ...complete, id: 9 };
    act(() => tapAddress(address, chooser));
    await delivered();
    expect(submit).toHaveBeenCalledWith(address);
    expect(detail).not.toHaveBeenCalled();
    // Choosing removes the list and returns to the asking page, with the routes below untouched.
    expect(stack()).toEqual(['/', '/orderDetail', '/submitOrder']);

    // A second answer to the same request, or one without a request, is not taken.
    act(() => tapAddress(address, chooser));
    // This event has no request number, so neither page may take it, not even the detail page that
    // is still waiting.
    QNEventBus.event.fire(new QNAddressSelectionEvent(address));
    await delivered();
    expect(submit).toHaveBeenCalledTimes(1);
    expect(detail).not.toHaveBeenCalled();
    waitingDetail.unmount();
    waitingSubmit.unmount();
  });

  it('treats an empty back page as the plain list: a tap opens the address for editing', () => {
    const stack = memoryStack(['/', '/deliveryAddressList']);
    // An empty back page makes the whole chooser undefined, although a request number was given.
    // The tap then has nobody to answer and opens the edit page with the address as `info`.
    const chooser = chooserOf({ backPage: '', request: 3 });
    expect(chooser).toBeUndefined();
    const address = { ...complete, id: 9 };
    tapAddress(address, chooser);
    expect(stack.routes().at(-1)).toMatchObject({ name: '/deliveryAddressEdit', params: { args: { info: address } } });
  });
});
