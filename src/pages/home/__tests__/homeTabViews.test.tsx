/*
 * Renders the music tab, the voice tab and the music list page over a fake network adapter and an
 * in-memory route stack, then checks the drawn text, the request URLs and the routes that taps
 * open. beforeEach rebuilds storage, adapter and stack, so a test sets `banners` or `mockArgs`
 * first and calls show() afterwards. The adapter's callback reads `banners` when a request comes
 * in, and `sent` keeps the requests in order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { QNRequest } from '@/network/QNRequest';
import { kvStore, secureStore } from '@/platform/__fakes__/backingStores';
import { QNNavigator } from '@/singleton/QNNavigator';
import { envelope, fakeAdapter, type SentRequest } from '@/testing/fakeAdapter';
import { memoryStack } from '@/testing/memoryStack';
import { QNGlobal } from '@/services/QNGlobal';
import { prefsStore, QNStorage } from '@/utils/QNStorage';
import { HomeTabMusicView } from '../HomeTabMusicView';
import { HomeTabVoiceView } from '../HomeTabVoiceView';
import { MusicListPage } from '../MusicListPage';
import { Frame } from '@/testing/SafeFrame';

// Pictures and the swipe view are their own concern; stand-ins show which keys they were given.
jest.mock('@/view/NetImage', () => {
  // Jest hoists this call above the imports, so the factory has to load React itself.
  const { createElement } = require('react');
  const { Text } = require('react-native');
  return { NetImage: ({ url }: { url: string }) => createElement(Text, { testID: 'net-image' }, `img:${url}`) };
});
jest.mock('@/view/Carousel', () => {
  const { createElement } = require('react');
  const { Text } = require('react-native');
  return {
    Carousel: ({ bannerList }: { bannerList: { bannerImg: string }[] }) =>
      createElement(Text, { testID: 'carousel' }, bannerList.map((b) => b.bannerImg).join(',')),
  };
});

/**
 * Jest only lets a hoisted mock factory use outer variables whose names start with `mock`. The
 * value is read on each render, so a test may assign it late.
 */
let mockArgs: unknown;
jest.mock('@/singleton/useRouteArgs', () => ({
  ...jest.requireActual('@/singleton/useRouteArgs'),
  useRouteArgs: () => mockArgs,
}));

/**
 * Work 303 sits between the two "gf" works and 306 has no style, so grouping has to move 302 ahead
 * of 303 and open a third group.
 */
const music = [
  { id: 301, radioImg: 'cover/work_301.png', radioDramaName: '长安月', introduction: '琵琶与箫', radioType: 'gf' },
  { id: 303, radioImg: 'cover/work_303.png', radioDramaName: '城市夜跑', introduction: '电子流行', radioType: 'xd' },
  { id: 302, radioImg: 'cover/work_302.png', radioDramaName: '烟雨江南', introduction: '古风翻唱', radioType: 'gf' },
  { id: 306, radioImg: 'cover/work_306.png', radioDramaName: '纸飞机', introduction: '民谣小品' },
];

let banners: unknown[];
let sent: SentRequest[];
let stack: ReturnType<typeof memoryStack>;

async function show(page: ReactElement) {
  render(page, { wrapper: Frame });
  // The zero timeout fires after pending promise callbacks, so the fake answers reach the view
  // inside act before the test looks at the screen.
  await act(() => new Promise<void>((r) => setTimeout(r, 0)));
}

const top = () => stack.routes()[stack.routes().length - 1];

beforeEach(async () => {
  kvStore.data.clear();
  secureStore.data.clear();
  await QNStorage.init();
  QNGlobal.prefs = prefsStore;
  QNStorage.setObject('LoginToken', 'tok');
  banners = [];
  // Requests other than the banner list get all four works, whatever style or category they ask
  // for.
  const fake = fakeAdapter((req) => ({
    data: envelope(req.url.startsWith('/v1/banner/list') ? banners : music),
  }));
  sent = fake.sent;
  QNRequest._reset(fake.adapter);
  stack = memoryStack(['/']);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  QNNavigator._setHandle(undefined);
});

describe('music tab', () => {
  it('shows one header per style in first-seen order; "更多" opens that style and a cover opens the work', async () => {
    await show(<HomeTabMusicView />);
    expect(screen.queryByTestId('carousel')).toBeNull();
    expect(screen.getAllByText(/^(古风|现代|未知风格)$/).map((t) => t.props.children)).toEqual([
      '古风',
      '现代',
      '未知风格',
    ]);
    expect(screen.getAllByTestId('net-image').map((t) => t.props.children)).toEqual([
      'img:cover/work_301.png',
      'img:cover/work_302.png',
      'img:cover/work_303.png',
      'img:cover/work_306.png',
    ]);

    // Index 2 is the third header, the group of work 306. Its missing style travels on as the text
    // 'null'.
    fireEvent.press(screen.getAllByTestId('section-more')[2]);
    expect(top().name).toBe('/musicList');
    expect(top().params?.args).toEqual({ title: '未知风格', radioType: 'null' });

    // A new stack drops the /musicList route, so top() can only show what the cover tap opened.
    stack = memoryStack(['/']);
    fireEvent.press(screen.getByText('烟雨江南'));
    expect(top().name).toBe('/radioDetail');
    expect(top().params?.args).toEqual({ radioId: 302 });
  });
});

describe('voice tab', () => {
  it.each([
    [[], null],
    [
      [{ bannerImg: 'banner/novel_1.png' }, { bannerImg: 'banner/novel_2.png' }],
      'banner/novel_1.png,banner/novel_2.png',
    ],
  ])(
    'banners %j: the carousel shows only for a non-empty list, above the heading and the cards',
    async (list, shown) => {
      banners = list;
      await show(<HomeTabVoiceView />);
      expect(sent.map((r) => r.url)).toEqual([
        '/v1/works/list?category=novel&pageNum=1&pageSize=20',
        '/v1/banner/list?modelAlias=novel',
      ]);
      // With no carousel the optional chain gives undefined, which is turned into null to match
      // the table's first row.
      expect(screen.queryByTestId('carousel')?.props.children ?? null).toBe(shown);
      expect(screen.getByText('版权')).toBeTruthy();
      fireEvent.press(screen.getByText('长安月'));
      expect(top().params?.args).toEqual({ radioId: 301 });
    },
  );
});

describe('music list page', () => {
  it('titles the bar with the style label and lists the style page by page', async () => {
    mockArgs = { title: '古风', radioType: 'gf' };
    await show(<MusicListPage />);
    expect(screen.getByText('古风')).toBeTruthy();
    expect(sent.map((r) => r.url)).toEqual(['/v1/works/list?category=music&radioType=gf&pageNum=1']);
    // The adapter ignores the style filter, so four pictures mean the page draws whatever the
    // server returns, including the "xd" work.
    expect(screen.getAllByTestId('net-image')).toHaveLength(4);
  });
});
