/*
 * Exercises EpisodeLower against a fake network: chasing, following the studio, refreshing and
 * posting comments, and sharing, along with what the action row, tip card and comment button
 * render. The lower helper builds a model, mocked page callbacks and the EpisodeLower over them; a
 * test then sets reply, calls a method and checks the model, the requests in sent and the events
 * heard. A recurring rule is that flags and counts move only after a successful answer. The
 * controller manager, event bus and request layer are shared between tests, so state set on them
 * has to be undone.
 */
import { getDefaultNormalizer, render } from '@testing-library/react-native';
import { QNControllerManager } from '@/controller/QNControllerManager';
import { QNRequest } from '@/network/QNRequest';
import { QNEventBus, RadioChangedEvent, UserInfoChangedEvent } from '@/singleton/QNEventBus';
import { QNThirdParty } from '@/singleton/QNThirdParty';
import { envelope, fakeAdapter, type SentRequest } from '@/testing/fakeAdapter';
import { CommonUtil } from '@/view/CommonUtil';
import { EpisodeLower, type EpisodeLowerModel } from '../episodeLower';
import { EpisodeActionRow, EpisodeCommentButton, EpisodeTipCard } from '../EpisodeLowerSections';

// Covers and avatars render as nothing, which keeps image loading out of these tests.
jest.mock('@/view/NetImage', () => ({ NetImage: () => null }));

/**
 * Both are set again before each test. The adapter looks up reply at the time of each request, so
 * a test can swap it halfway and have the next call answered differently.
 */
let sent: SentRequest[];
let reply: (req: SentRequest) => unknown;
/**
 * A refusal that arrives as a normal response: the transport succeeds, and only the non-zero code
 * marks the failure.
 */
const refused = { code: 1, desc: '操作失败', result: null, serverTime: Date.now() };

/**
 * Builds a drama episode that is neither chased nor followed, with 4 comments. Fields in extra are
 * spread last and so win over these defaults, even when given as undefined.
 */
function lower(
  detail: Record<string, unknown> = { category: 'drama', commentNum: 4 },
  extra: Partial<EpisodeLowerModel> = {},
) {
  // EpisodeLower gets this very object and changes it in place, so the returned model shows the
  // effect of a call.
  const model: EpisodeLowerModel = {
    detail,
    radioId: 101,
    radioPartDramaId: 101101,
    commentNum: 4,
    chaseNum: undefined,
    selfChase: 1,
    studioChase: 1,
    ...extra,
  };
  // Stand in for the page around the section; isClosed answers false until a test makes it true.
  const deps = {
    redrawHeader: jest.fn(),
    isClosed: jest.fn(() => false),
    isShowPayDialog: jest.fn(),
    getData: jest.fn(async () => undefined),
  };
  return { l: new EpisodeLower(model, deps), model, deps };
}

/**
 * Waits one timer turn, so promise callbacks already queued, and event delivery that follows the
 * awaited call, have run before the checks.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  reply = () => envelope(null);
  const fake = fakeAdapter((req: SentRequest) => ({ data: reply(req) }));
  sent = fake.sent;
  // Installs the new adapter for each test; without it requests would still be recorded in the
  // previous test's list.
  QNRequest._reset(fake.adapter);
});
afterEach(() => {
  jest.restoreAllMocks();
  // The manager outlives a test and restoreAllMocks does not touch it. A player page left here
  // would receive redraws from later tests.
  QNControllerManager.radioDetailController.playerPageKey.current = null;
});

describe('chase', () => {
  // Each row gives the start, the expected flag and count, and the action sent. From flag 1 and
  // count 9 a chase sends 1 and ends at 2 and 10; from flag 2 an undo sends 2 and ends at 1 and 8.
  // An undefined count stays undefined rather than turning into NaN or 1.
  it.each<[string, Partial<EpisodeLowerModel>, [number, number | undefined], number]>([
    ['a chase without a count', { selfChase: 1, chaseNum: undefined }, [2, undefined], 1],
    ['a chase with a count', { selfChase: 1, chaseNum: 9 }, [2, 10], 1],
    ['an undo', { selfChase: 2, chaseNum: 9 }, [1, 8], 2],
  ])('%s moves the flag and the count after the success', async (_n, start, [flag, count], actionType) => {
    const { l, model } = lower(undefined, start);
    await l.payAttention(101);
    expect(sent[0]).toMatchObject({ url: '/v1/action/chase', data: { radioId: 101, category: 'drama', actionType } });
    expect([model.selfChase, model.chaseNum]).toEqual([flag, count]);
  });

  // The model's count is still undefined after the chase, so the zero comes from the item's
  // formatting and not from the model.
  it('a chase without a count still shows "0次"', async () => {
    const { l } = lower();
    const view = render(<EpisodeActionRow lower={l} />);
    await l.payAttention(101);
    view.rerender(<EpisodeActionRow lower={l} />);
    expect(view.getByTestId('episode-chase-value').props.children).toBe('0次');
  });

  it('fires the profile event, then the drama event, and redraws the player page only while it is open', async () => {
    const heard: string[] = [];
    const offs = [
      QNEventBus.event.on(UserInfoChangedEvent, () => heard.push('user')),
      QNEventBus.event.on(RadioChangedEvent, (e) => heard.push(`radio:${JSON.stringify(e.map)}`)),
    ];
    const refreshBottomView = jest.fn();
    const { l } = lower();
    // Runs while no player page is registered; the second call comes after one is. Two chases with
    // a single refreshBottomView call show that the redraw depends on the open page, while the
    // events fire both times.
    await l.payAttention(101);
    QNControllerManager.radioDetailController.playerPageKey.current = { refreshBottomView };
    await l.payAttention(101);
    await flush();
    expect(heard).toEqual(['user', 'radio:{}', 'user', 'radio:{}']);
    expect(refreshBottomView).toHaveBeenCalledTimes(1);
    for (const off of offs) off.cancel();
  });

  // The listener is checked after a flush, since an event delivered late would otherwise slip past
  // the zero count.
  it('a failure changes nothing and fires nothing', async () => {
    reply = () => refused;
    const heard = jest.fn();
    const off = QNEventBus.event.on(UserInfoChangedEvent, heard);
    const { l, model } = lower(undefined, { chaseNum: 3 });
    await l.payAttention(101);
    await flush();
    expect([model.selfChase, model.chaseNum, heard.mock.calls.length]).toEqual([1, 3, 0]);
    off.cancel();
  });
});

describe('studio follow', () => {
  // The accepted follow takes the flag from 1 to 2. The refused undo then leaves it at 2, which
  // shows the flag is not flipped ahead of the answer.
  it('flips only after the success and hands the flag to the drama state', async () => {
    const { l, model } = lower();
    await l.postAttentionRequest(1, 5);
    expect(sent[0].data).toEqual({ actionType: 1, objType: 'studio', relativeId: 5 });
    expect([model.studioChase, QNControllerManager.radioDetailController.attention]).toEqual([2, 2]);
    reply = () => refused;
    await l.postAttentionRequest(2, 5);
    expect(model.studioChase).toBe(2);
  });
});

describe('refreashComment', () => {
  // The count starts at 4 and the answer has none, so a result of 1 proves the old value is
  // replaced, not kept. No embedded list is attached here, and the refresh must still finish.
  it('counts a record without commentNum as 1, skips an embedded list not on screen and offers the purchase', async () => {
    reply = () => envelope({ category: 'drama' });
    const { l, model, deps } = lower();
    await l.refreashComment();
    expect(sent[0].url).toBe('/v1/works/drama/detail?radioId=101&radioPartDramaId=101101');
    expect(model.commentNum).toBe(1);
    expect(deps.redrawHeader).toHaveBeenCalled();
    expect(deps.isShowPayDialog).toHaveBeenCalledTimes(1);
  });

  it('reloads the embedded list for the current episode and redraws the player page', async () => {
    reply = () => envelope({ category: 'drama', commentNum: 7 });
    const { l, model } = lower();
    const queryData = jest.fn(async () => undefined);
    // Puts a mock in the place of the mounted comment list, which nothing renders in this test.
    Object.assign(l.commentListKey, { current: { queryData, postRequest: jest.fn() } });
    const refreshBottomView = jest.fn();
    QNControllerManager.radioDetailController.playerPageKey.current = { refreshBottomView };
    await l.refreashComment();
    expect(model.commentNum).toBe(7);
    expect(queryData).toHaveBeenCalledWith(101101);
    expect(refreshBottomView).toHaveBeenCalledTimes(1);
  });

  // Two calls in a row: a refusal on an open page, then a good answer on a closed one. Taking the
  // second would make the count 9, so 4 shows that both were dropped.
  it('a failed refresh, or one for a closed page, changes nothing', async () => {
    reply = () => refused;
    const { l, model, deps } = lower();
    await l.refreashComment();
    deps.isClosed.mockReturnValue(true);
    reply = () => envelope({ commentNum: 9 });
    await l.refreashComment();
    expect(model.commentNum).toBe(4);
    expect(deps.isShowPayDialog).not.toHaveBeenCalled();
  });

  it('a posted comment refreshes, then tells the drama page', async () => {
    // Answers by address because posting triggers a second request: the post gets an empty success
    // and the detail refresh that follows gets the new count.
    reply = (req) => (req.url.startsWith('/v1/works/drama/detail') ? envelope({ commentNum: 5 }) : envelope(null));
    const heard = jest.fn();
    const off = QNEventBus.event.on(RadioChangedEvent, heard);
    const { l, model } = lower();
    await l.postRequest('好听');
    await flush();
    expect(sent[0].data).toEqual({ category: 'drama', content: '好听', relativedIds: 101, relativedSecondId: 101101 });
    expect(model.commentNum).toBe(5);
    expect(heard).toHaveBeenCalledTimes(1);
    off.cancel();
  });
});

describe('share', () => {
  // The last column is the number of share reports expected at the server: none for the cancelled
  // share, one for the completed one.
  it.each<[string, boolean, string, number]>([
    ['a cancelled share', false, '您取消了分享', 0],
    ['a copied link', true, '复制成功', 1],
  ])('%s: its toast, and the count only after a success', async (_n, ok, message, counted) => {
    // Picks a channel at once, with no popup shown; the next mock then calls back immediately with
    // the row's outcome and message.
    jest.spyOn(CommonUtil, 'showSharePopup').mockImplementation((_c, pick) => pick(2));
    jest.spyOn(QNThirdParty, 'share').mockImplementation((_t, _d, cb) => cb(ok, message));
    const toast = jest.spyOn(CommonUtil, 'showToast');
    const { l } = lower();
    await l.share();
    await flush();
    expect(toast).toHaveBeenCalledWith(message);
    const shares = sent.filter((r) => r.url === '/v1/works/drama/share');
    expect(shares).toHaveLength(counted);
    if (counted) expect(shares[0].data).toEqual({ dramaId: 101101 });
  });
});

describe('music', () => {
  it('has no action row and no tip card', () => {
    // Has an awardCount, so the missing tip card is due to the category alone; the drama below
    // with the same count does show one.
    const { l } = lower({ category: 'music', awardCount: 2 });
    expect(render(<EpisodeActionRow lower={l} />).toJSON()).toBeNull();
    expect(render(<EpisodeTipCard lower={l} />).toJSON()).toBeNull();
    const drama = lower({ category: 'drama', awardCount: 2 }).l;
    expect(render(<EpisodeTipCard lower={drama} />).getByText('已有2人打赏本剧 广播剧打赏周榜排>')).toBeTruthy();
  });
});

describe('comment button', () => {
  // Guards the double space in the label, which a tidy-up of the text could easily fold into one.
  it('reads "评  论" with both spaces', () => {
    const { l } = lower();
    const view = render(<EpisodeCommentButton lower={l} />);
    // The default matcher folds spaces; the button must keep its two.
    expect(view.getByText('评  论', { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) })).toBeTruthy();
  });
});
