/*
 * Checks how a raw home answer becomes sections, how card values read as text, how the rank row is
 * built, and where each section's "更多" leads. The first groups compare plain return values. The
 * last drives real navigation against an in-memory route stack, fake stores and a fake network
 * adapter, then reads back bus events, popups and pushed routes as one string. Its setup and
 * teardown matter because those singletons outlive a single test.
 */
import { act } from '@testing-library/react-native';
import { QNRequest } from '@/network/QNRequest';
import { kvStore, secureStore } from '@/platform/__fakes__/backingStores';
import {
  QNBottomAppBarIndexChangedEvent,
  QNEventBus,
  QNHomeTabIndexChangedEvent,
  type Subscription,
} from '@/singleton/QNEventBus';
import { QNNavigator } from '@/singleton/QNNavigator';
import { QNPopups } from '@/singleton/QNPopups';
import { fakeAdapter } from '@/testing/fakeAdapter';
import { memoryStack } from '@/testing/memoryStack';
import { QNGlobal } from '@/services/QNGlobal';
import { prefsStore, QNStorage } from '@/utils/QNStorage';
import { assembleSections, RankFrame, rankSmallItems, sectionMore } from '../homeSections';
import { getCount, jsonTextOrNull } from '@/utils/records';
import { wireSession } from '@/main/wireSession';

beforeAll(wireSession);

const drama = (radioId: number) => ({ radioId, radioDramaName: `剧${radioId}` });

describe('section assembly', () => {
  it('keeps the server order, repeats and every known id; drops 3, unknown ids and empty data', () => {
    const result = [
      { id: 9, data: [{ bannerImg: 'b1' }] },
      { id: 1, className: '重磅推荐', data: [drama(1)] },
      { id: 3, className: '追剧安排', data: [drama(2)] },
      { id: 12, className: '未知', data: [drama(3)] },
      { id: 2, data: [] },
      { id: 4, data: null },
      { id: 6 },
      { id: 5, data: [{ cvId: 11 }] },
      { id: 1, className: '再来一次', data: [drama(4)] },
      { id: '7', data: [{ goodsId: 15 }] },
      { id: 8, data: {} },
      { id: 8, data: { rewards: [drama(5)] } },
      { id: 2.5, data: [drama(6)] },
      { id: 6, data: 'not a list' },
      'not a section',
      { id: 4, data: [1, 2] },
    ];
    const entries = assembleSections(result) ?? [];
    // Six of the sixteen entries survive. The text id '7' comes out as the number 7, while 2.5 is
    // dropped. Of the two entries with id 8, the empty object goes and the one with rewards stays.
    // The last entry has a list, but its elements are numbers rather than records, so it is
    // dropped too.
    expect(entries.map((e) => [e.kind, e.id])).toEqual([
      ['banner', 9],
      ['box', 1],
      ['box', 5],
      ['box', 1],
      ['box', 7],
      ['rank', 8],
    ]);
    const rank = entries[5];
    // The kind check narrows the union for the type checker; an entry of another kind would give
    // false and fail the comparison.
    expect(rank.kind === 'rank' && [rank.radios.length, rank.rewards.length]).toEqual([0, 1]);
    // Keys stay apart even for repeated ids, and change with each answer.
    expect(new Set(entries.map((e) => e.key)).size).toBe(entries.length);
    expect(assembleSections(result, 2)?.[0].key).not.toBe(entries[0].key);
  });

  it('an empty answer clears the tab; an answer that is no list keeps what is shown', () => {
    // The empty list and undefined must stay distinct: the recommend tab accepts the first as its
    // new rows and throws on the second.
    expect(assembleSections([])).toEqual([]);
    expect(assembleSections(null)).toBeUndefined();
    expect(assembleSections({ id: 1 })).toBeUndefined();
  });
});

describe('card texts', () => {
  it.each([
    [undefined, 'null', '0'],
    [null, 'null', '0'],
    [0, '0', '0'],
    [12345, '12345', '12345'],
    [1283000, '1283000', '1283000'],
    ['3.4万', '3.4万', '3.4万'],
  ])('%p reads %p as a text and %p as a count', (value, text, count) => {
    // A missing value reads as the word "null" in text but as "0" in a count; large numbers are
    // not shortened.
    expect(jsonTextOrNull(value)).toBe(text);
    expect(getCount(value)).toBe(count);
  });
});

describe('rank card row', () => {
  it.each([
    [1, []],
    [3, ['second', 'third']],
    [5, ['second', 'third', 'plain', 'plain']],
    [7, ['second', 'third', 'plain', 'plain']],
  ])('%p records give the small items %p', (n, looks) => {
    const items = Array.from({ length: n }, (_, i) => ({ id: i + 1 }));
    const row = rankSmallItems(items);
    expect(row.map((s) => (s.framed ? (s.borderColor === RankFrame.second ? 'second' : 'third') : 'plain'))).toEqual(
      looks,
    );
    // The small items start at the second record, so ids begin at 2. Seven records still give four
    // items, ids 2 to 5.
    expect(row.map((s) => s.item.id)).toEqual(looks.map((_, i) => i + 2));
  });

  it('frames are gold, light grey (246) and brown (140, 103, 85)', () => {
    expect(RankFrame).toEqual({ first: '#FCD337', second: 'rgb(246, 246, 246)', third: 'rgb(140, 103, 85)' });
  });
});

describe('"更多" by section id', () => {
  let stack: ReturnType<typeof memoryStack>;
  let events: string[];
  let subs: Subscription[];

  async function as(loggedIn: boolean) {
    // Emptying both stores first keeps the token of a logged-in pass from turning the next guest
    // pass into a logged-in one.
    kvStore.data.clear();
    secureStore.data.clear();
    await QNStorage.init();
    QNGlobal.prefs = prefsStore;
    if (loggedIn) QNStorage.setObject('LoginToken', 'tok');
    QNRequest._reset(fakeAdapter({ data: {} }).adapter);
  }

  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    stack = memoryStack(['/']);
    events = [];
    subs = [
      QNEventBus.event.on(QNBottomAppBarIndexChangedEvent, (e) => events.push(`bottom ${e.index}`)),
      QNEventBus.event.on(QNHomeTabIndexChangedEvent, (e) => events.push(`home ${e.index}`)),
    ];
  });

  afterEach(() => {
    // A subscription left behind would push into the same `events` variable and double the entries
    // of the next case.
    for (const sub of subs) sub.cancel();
    act(() => QNPopups.clear());
    QNNavigator._setHandle(undefined);
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // id, what a guest gets, what a logged-in user gets
  it.each([
    [1, 'bottom 1', 'bottom 1'],
    [2, 'bottom 1', 'bottom 1'],
    [3, 'login', 'push /plotArrangement'],
    [4, 'login', 'home 1'],
    [5, 'login', 'push /cvList'],
    [6, 'home 2', 'home 2'],
    [7, 'bottom 2', 'bottom 2'],
    [8, 'login', 'push /rank'],
    [42, 'nothing', 'nothing'],
    ['x', 'nothing', 'nothing'],
  ])('id %p: a guest gets %p, a logged-in user %p', async (id, guest, user) => {
    for (const [loggedIn, want] of [
      [false, guest],
      [true, user],
    ] as const) {
      await as(loggedIn);
      stack = memoryStack(['/']);
      // The listeners read the variable at call time, so a fresh array here still receives their
      // events.
      events = [];
      sectionMore({ id, className: '标题' });
      // Timers are faked, so work that was put off must be run before the outcome is read.
      act(() => jest.runOnlyPendingTimers());
      const got: string[] = [...events];
      if (QNPopups.count > 0) got.push('login');
      // The first route is the starting "/", so what follows it was pushed by the tap.
      for (const r of stack.routes().slice(1)) {
        got.push(`push ${r.name}`);
        // Every push of a header opens its page without an argument.
        expect(r.params?.args).toBeUndefined();
      }
      // Joining everything makes an extra effect fail as well: a guest who got both the login
      // popup and the page would read "login, push /rank" instead of "login".
      expect(got.join(', ') || 'nothing').toBe(want);
      // The guest pass may leave a login popup open, which would otherwise be counted in the user
      // pass.
      act(() => QNPopups.clear());
    }
  });
});
