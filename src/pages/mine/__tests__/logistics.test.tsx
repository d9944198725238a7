/*
 * These tests call openLogistics directly and check its two possible ends: a toast with no dialog,
 * or one entry on the shared popup stack. Opening the dialog just adds that entry, so tests that
 * look inside it draw the entry themselves. The replies come from a fake adapter that also records
 * the requests, and the copy button is checked against a fake clipboard.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { QNRequest } from '@/network/QNRequest';
import { fakeClipboard } from '@/platform/__fakes__/clipboard';
import { QNPopups } from '@/singleton/QNPopups';
import { envelope, fakeAdapter } from '@/testing/fakeAdapter';
import { CommonUtil } from '@/utils/CommonUtil';
import { NO_EXPRESS, openLogistics } from '../ListviewDialog';

const shipped = { postNo: 'SF1234567890', postCompanyId: 5, postCompanyName: '顺丰速运' };

/**
 * One fixed reply serves every request of the test. The returned object gives access to `sent`,
 * where the requested paths are read.
 */
function server(reply: unknown) {
  const s = fakeAdapter({ data: reply });
  QNRequest._reset(s.adapter);
  return s;
}

/** The dialog that opened, drawn. */
function shownDialog() {
  // The newest entry is the one just opened. Throwing when there is none gives a clear failure
  // instead of an error about reading `render` of undefined.
  const entry = QNPopups.entries.at(-1);
  if (!entry) throw new Error('no dialog open');
  return render(<>{entry.render()}</>);
}

let toast: jest.SpyInstance;
beforeEach(() => {
  toast = jest.spyOn(CommonUtil, 'showToast').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  fakeClipboard.reset();
  // The popup stack outlives a single test, so it is emptied before and after; a leftover entry
  // would spoil the counts below.
  QNPopups.clear();
});
afterEach(() => {
  jest.restoreAllMocks();
  QNPopups.clear();
});

describe('查看物流', () => {
  // The last column is the number of requests expected. Without a tracking number the function
  // stops before sending, so it is 0; the null answer is known only after asking, so it is 1.
  it.each([
    ['an order without a tracking number', { state: 1 }, envelope({ data: [] }), 0],
    ['a null tracking number', { ...shipped, postNo: null }, envelope({ data: [] }), 0],
    ['a null answer', shipped, envelope(null), 1],
  ])('%s shows "暂无物流消息" and no dialog', async (_case, order, reply, requests) => {
    const s = server(reply);
    await openLogistics(order);
    expect(toast).toHaveBeenCalledWith(NO_EXPRESS);
    expect(s.sent).toHaveLength(requests);
    expect(QNPopups.count).toBe(0);
  });

  it("a refused request shows the server's message and no dialog", async () => {
    server({ code: 1, desc: '物流查询失败', result: null, serverTime: Date.now() });
    await openLogistics(shipped);
    // The message is the reply's own `desc`, not the general text for missing logistics.
    expect(toast).toHaveBeenCalledWith('物流查询失败');
    expect(QNPopups.count).toBe(0);
  });

  it('an empty tracking number is still asked for, with its empty segment', async () => {
    const s = server(envelope({ data: [] }));
    await openLogistics({ ...shipped, postNo: '' });
    // Only a missing or null number stops the request. An empty one leaves its segment empty,
    // which gives the double slash before the company id 5.
    expect(s.sent[0].url).toBe('/v1/express//5');
    expect(QNPopups.count).toBe(1);
  });

  it.each([
    ['without a data list', {}, 0],
    ['with an empty list', { data: [] }, 0],
    ['with one entry', { data: [{ time: '12-26 09:00', context: '已揽收' }] }, 1],
    [
      'with three entries',
      {
        data: [
          { time: '12-26 18:00', context: '派送中' },
          { time: '12-26 12:00', context: '到达北京' },
          { time: '12-26 09:00', context: '已揽收' },
        ],
      },
      3,
    ],
  ])('a record %s opens the dialog with that many entries, a line below all but the last', async (_case, record, n) => {
    const s = server(envelope(record));
    await openLogistics(shipped);
    expect(s.sent[0].url).toBe('/v1/express/SF1234567890/5');
    shownDialog();
    expect(screen.getByText('顺丰速运')).toBeTruthy();
    expect(screen.getByText('SF1234567890')).toBeTruthy();
    expect(screen.queryAllByTestId('express-entry')).toHaveLength(n);
    // A line separates neighbouring entries, so three entries have two lines and one entry has
    // none. Math.max keeps the expected count for an empty list at 0 instead of -1.
    expect(screen.queryAllByTestId('express-line')).toHaveLength(Math.max(0, n - 1));
  });

  it('"复制" copies exactly the tracking number', async () => {
    server(envelope({ data: [] }));
    await openLogistics(shipped);
    shownDialog();
    // Copying is asynchronous, and the async act waits until its result has reached the toast.
    await act(async () => {
      fireEvent.press(screen.getByText('复制'));
    });
    expect(fakeClipboard.text).toBe('SF1234567890');
    expect(toast).toHaveBeenLastCalledWith('复制成功');

    // The same dialog is pressed again with the clipboard refusing, so the last toast has to
    // change from success to failure.
    fakeClipboard.refuse = true;
    await act(async () => {
      fireEvent.press(screen.getByText('复制'));
    });
    expect(toast).toHaveBeenLastCalledWith('复制失败');
  });
});
