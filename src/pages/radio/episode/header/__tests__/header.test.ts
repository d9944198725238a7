/*
 * Checks the header's logic without rendering a component: which purchase parts a record shows,
 * when a purchase sheet opens, and what sending a barrage does. Sheets are counted through the
 * global `QNPopups`, and requests go to a fake adapter that records them, so both are reset
 * between tests.
 */
import { act } from '@testing-library/react-native';
import { QNRequest } from '@/network/QNRequest';
import { QNGlobal } from '@/services/QNGlobal';
import { QNPopups } from '@/singleton/QNPopups';
import { fakeAdapter, type SentRequest } from '@/testing/fakeAdapter';
import { QNOverlay } from '@/utils/QNOverlay';
import { EpisodeBarrage } from '../episodeBarrage';
import { isShowPayDialog, showsBuyAgain, showsPayPrompt } from '../payPrompts';

describe('pay prompt and buy-again icon', () => {
  // In the last row `bought` is 0, neither 1 nor 2, so the rule that hides buy-again on a free
  // episode does not apply; the fee flag of 1 still rules out the prompt.
  it.each([
    // bought, partDramaBought, partDramaNeedFee → prompt, buy again
    ['must pay', 1, 1, 2, true, false],
    ['free episode, drama not bought', 1, 1, 1, false, false],
    ['free episode, drama bought', 2, 1, 1, false, false],
    ['paid episode bought', 1, 2, 2, false, true],
    ['paid episode, drama bought', 2, 1, 2, false, true],
    ['free episode, drama state unknown', 0, 1, 1, false, true],
  ])('%s', (_name, bought, partDramaBought, partDramaNeedFee, prompt, again) => {
    const detail = { bought, partDramaBought, partDramaNeedFee };
    expect([showsPayPrompt(detail), showsBuyAgain(detail)]).toEqual([prompt, again]);
  });

  it('shows neither without a record', () => {
    expect([showsPayPrompt(undefined), showsBuyAgain(undefined)]).toEqual([false, false]);
  });
});

describe('the purchase sheet after a switch', () => {
  const mustPay = { bought: 1, partDramaBought: 1, partDramaNeedFee: 2, radioDramaName: '长安', partDramaFee: 5 };
  const subject = (detail: Record<string, unknown>) => ({
    detail,
    radioId: 101,
    radioPartDramaId: 101105,
    episodeName: () => '第五集',
  });
  // Popups and the foreground flag are global: a sheet left open would raise the next test's
  // count.
  afterEach(() => {
    act(() => QNPopups.clear());
    QNGlobal.appIsShow = true;
  });

  it.each([
    ['in the foreground, must pay', mustPay, true, 1],
    ['in the background', mustPay, false, 0],
    ['an episode already bought', { ...mustPay, partDramaBought: 2 }, true, 0],
  ])('%s', (_name, detail, shown, sheets) => {
    QNGlobal.appIsShow = shown;
    // `void` drops the returned boolean, so `act` gets a callback that returns nothing.
    act(() => void isShowPayDialog(subject(detail), [{ dramaName: '第五集' }], 0, () => {}));
    expect(QNPopups.count).toBe(sheets);
  });

  // Entry 7 of an empty list is undefined, which only leaves the sheet's episode name empty.
  it('an index off the play list still opens the sheet', () => {
    act(() => void isShowPayDialog(subject(mustPay), [], 7, () => {}));
    expect(QNPopups.count).toBe(1);
  });
});

describe('sending from the episode page', () => {
  let sent: SentRequest[];
  let fail = false;
  beforeEach(() => {
    fail = false;
    // `fail` is read on each request, so a test can turn the server's answer from success to
    // refusal halfway.
    const fake = fakeAdapter(() =>
      fail
        ? { data: { code: 3, desc: '发送失败', result: null, serverTime: Date.now() } }
        : { data: { code: 0, desc: '', result: null, serverTime: Date.now() } },
    );
    sent = fake.sent;
    QNRequest._reset(fake.adapter);
  });

  // Adds up what all the wall's channels hold, which shows whether a text was put on it.
  const lanesHeld = (b: EpisodeBarrage) => b.wall.channels.reduce((n, c) => n + c.value.size, 0);

  it('refuses an empty text with a toast and sends nothing', async () => {
    const toast = jest.spyOn(QNOverlay, 'showToast');
    const b = new EpisodeBarrage();
    expect(await b.send(7, '')).toBe(false);
    expect(toast).toHaveBeenCalledWith('发送内容不能为空');
    expect(sent).toEqual([]);
    toast.mockRestore();
  });

  it('stamps the last position seen (0 before any), runs on the wall on success only', async () => {
    const b = new EpisodeBarrage();
    expect(await b.send(7, '一')).toBe(true);
    b.timeline.onPosition(7, 12.9, 0, true);
    fail = true;
    expect(await b.send(7, '二')).toBe(false);
    // Both texts reached the server, the refused one too. Position 12.9 is cut to 12 whole seconds
    // and stamped as 12000 ms.
    expect(sent.map((r) => r.data)).toEqual([
      { dramaId: 7, content: '一', relativeTime: 0 },
      { dramaId: 7, content: '二', relativeTime: 12000 },
    ]);
    // Only "一" was accepted, so the wall holds one item.
    expect(lanesHeld(b)).toBe(1);
    b.dispose();
  });
});
