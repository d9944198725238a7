/*
 * Checks how a new comment is built and sent: the size and body helpers first, then the photo
 * tiles, then whole runs of submitComment. The bucket and the API are replaced at the network
 * adapter, and the keys and requests they record show what went out and in which order. Outcomes
 * are checked together with the toast, the loading overlay, the events or the page stack,
 * depending on the case. The fake picker, popups, overlay and navigator are module state, so the
 * hooks reset them around each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type AxiosAdapter, AxiosError } from 'axios';
import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { QNRequest } from '@/network/QNRequest';
import { fakePhotos, photo, setLibraryOffersCamera } from '@/platform/__fakes__/photos';
import type { PickedImage } from '@/platform/photos';
import { AliyunOSSUtil } from '@/services/AliyunOSSUtil';
import { CommentAddSuccessEvent, OrderDetailEvent, QNEventBus, UserInfoChangedEvent } from '@/singleton/QNEventBus';
import { QNNavigator } from '@/singleton/QNNavigator';
import { QNPopups } from '@/singleton/QNPopups';
import { envelope, fakeAdapter, type SentRequest } from '@/testing/fakeAdapter';
import { memoryStack } from '@/testing/memoryStack';
import { holdTestCredentials } from '@/testing/ossCredentials';
import { CommonUtil } from '@/utils/CommonUtil';
import { QNOverlay } from '@/utils/QNOverlay';
import { CommentAddImageWidget } from '../CommentAddImageWidget';
import {
  EMPTY_TEXT,
  type SubmitOutcome,
  submitComment,
  UNREADABLE_PHOTO,
  UPLOAD_STALLED,
  UPLOAD_WATCHDOG_MS,
} from '../commentSubmit';
import { commentAddArgsOf, commentBody, uploadSize } from '../reviewRecords';

// Jest hoists this call above the imports, so the factory has to load the fake with require. The
// code under test then shares the module instance whose fakePhotos the tests fill and read.
jest.mock('@/platform/photos', () => require('@/platform/__fakes__/photos'));

let toast: jest.SpyInstance;

beforeEach(() => {
  fakePhotos.reset();
  toast = jest.spyOn(CommonUtil, 'showToast').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  holdTestCredentials();
});
afterEach(() => {
  jest.restoreAllMocks();
  // Popups, the navigation handle and the overlay live outside the React tree, so unmounting does
  // not undo them.
  QNPopups.clear();
  QNNavigator._setHandle(undefined);
  QNOverlay.dismissLoading();
});

describe('upload size', () => {
  // Width alone decides: 1000 × 601 gives 601 × 750 / 1000 = 450.75, rounded to 451, while 750 ×
  // 2000 sits on the limit and stays as it is.
  it.each([
    [1000, 600, 750, 450],
    [1000, 601, 750, 451],
    [750, 2000, 750, 2000],
    [400, 300, 400, 300],
  ])('%i × %i is uploaded at %i × %i', (w, h, uw, uh) => {
    expect(uploadSize(w, h)).toEqual({ width: uw, height: uh });
  });
});

describe('the posted body', () => {
  // The order id stays out of the body. A secondId of null drops its key but 0 keeps it, because
  // commentBody tests for undefined and null, not for falsy values.
  it.each<[string, Record<string, unknown>, string | undefined, Record<string, unknown>]>([
    [
      'an order review: the goods ids twice, the photos',
      { category: 'goods', relativedId: '501,503', orderId: 9 },
      'a,b',
      { category: 'goods', content: '好', relativedIds: '501,503', relativedId: '501,503', contentImg: 'a,b' },
    ],
    [
      'a reply: its parent, no second id',
      { category: 'drama', relativedId: 101, parentId: 5, secondId: null },
      undefined,
      { category: 'drama', content: '好', relativedIds: '101', relativedId: '101', parentId: 5 },
    ],
    [
      'an episode comment: the second id last',
      { category: 'drama', relativedId: 101, secondId: 0 },
      undefined,
      { category: 'drama', content: '好', relativedIds: '101', relativedId: '101', relativedSecondId: 0 },
    ],
  ])('%s', (_name, args, contentImg, body) => {
    // Entries are compared instead of objects so that key order counts, and so does a key present
    // with the value undefined, which toEqual would ignore.
    const sent = commentBody(commentAddArgsOf(args), '好', contentImg);
    // The keys in the server's order, and no others.
    expect(Object.entries(sent)).toEqual(Object.entries(body));
  });
});

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * The widget is controlled: a change shows up once onChange has come back as a new images prop, so
 * something has to hold the list.
 */
function Picker({ initial }: { initial: PickedImage[] }) {
  const [images, setImages] = useState(initial);
  return <CommentAddImageWidget images={images} onChange={setImages} />;
}

describe('the photo tiles', () => {
  const nine = Array.from({ length: 9 }, (_, i) => photo(`p${i}`));

  it('nine photos leave no add tile; removing one brings it back and lets the picker add one more', async () => {
    render(<Picker initial={nine} />);
    expect(screen.getAllByLabelText('删除图片')).toHaveLength(9);
    expect(screen.queryByTestId('add-photo')).toBeNull();
    fireEvent.press(screen.getAllByLabelText('删除图片')[4]);
    expect(screen.getByTestId('add-photo')).toBeTruthy();
    fakePhotos.picks.push([photo('new')]);
    await act(async () => fireEvent.press(screen.getByTestId('add-photo')));
    expect(fakePhotos.limits).toEqual([1]);
    expect(screen.getAllByLabelText('删除图片')).toHaveLength(9);
    expect(screen.queryByTestId('add-photo')).toBeNull();
  });

  it('where the library has no camera, the add tile asks "拍照" or "相册" first; "相册" picks up to the rest', async () => {
    setLibraryOffersCamera(false);
    const picker = render(<Picker initial={[photo('a')]} />);
    fakePhotos.picks.push([photo('b'), photo('c')]);
    fireEvent.press(picker.getByTestId('add-photo'));
    // The sheet is an entry in QNPopups and not a child of Picker, so it is rendered as a second
    // tree. From here on screen points at that tree, which is why the tiles are queried through
    // picker.
    const sheet = render(<SafeAreaProvider initialMetrics={METRICS}>{QNPopups.entries[0]?.render()}</SafeAreaProvider>);
    expect(sheet.getByText('拍照')).toBeTruthy();
    await act(async () => fireEvent.press(sheet.getByText('相册')));
    // Nine allowed minus the one already held leaves 8.
    expect(fakePhotos.limits).toEqual([8]);
    expect(picker.getAllByLabelText('删除图片')).toHaveLength(3);
  });

  it('a cancelled or failing picker changes nothing', async () => {
    render(<Picker initial={[photo('a')]} />);
    // The first tap gets a cancel and the second an error. Both ask for 8, so the first neither
    // changed the list nor blocked the next tap.
    fakePhotos.picks.push(null, new Error('denied'));
    await act(async () => fireEvent.press(screen.getByTestId('add-photo')));
    await act(async () => fireEvent.press(screen.getByTestId('add-photo')));
    expect(fakePhotos.limits).toEqual([8, 8]);
    expect(screen.getAllByLabelText('删除图片')).toHaveLength(1);
  });
});

/** The bucket: records each upload's key; `answer(n)` says how the n-th upload (from 1) ends. */
function bucket(answer: (n: number) => 'ok' | 'denied' | 'dropped' = () => 'ok') {
  const keys: string[] = [];
  const adapter: AxiosAdapter = async (config) => {
    const text = new TextDecoder().decode(config.data as Uint8Array);
    // The upload is a multipart form; its object key is the text between the blank line of the
    // "key" field and the next carriage return.
    const key = /name="key"\r\n\r\n([^\r]+)/.exec(text)?.[1] ?? '';
    // Recorded before the outcome is chosen, so refused and dropped uploads count too and
    // keys.length is the number of the current upload.
    keys.push(key);
    const how = answer(keys.length);
    if (how === 'dropped') throw new AxiosError('Network Error', 'ERR_NETWORK', config);
    const status = how === 'ok' ? 200 : 403;
    const response = { data: '', status, statusText: how === 'ok' ? 'OK' : 'Forbidden', headers: {}, config };
    // Axios leaves it to the adapter to turn a status into an error, so the 403 has to be thrown
    // here, with the response that holds its status text.
    if (status !== 200) throw new AxiosError('denied', 'ERR_BAD_REQUEST', config, null, response);
    return response;
  };
  AliyunOSSUtil._setAdapter(adapter);
  return keys;
}

/** The API: answers posts and the order's completion as `ok` says. */
function api(ok: (req: SentRequest, n: number) => boolean = () => true) {
  let n = 0;
  const fake = fakeAdapter((req: SentRequest) => {
    n += 1;
    // A refusal is an ordinary answer whose envelope has code 1, not a network error.
    return ok(req, n)
      ? { data: envelope(null) }
      : { data: { code: 1, desc: '提交失败', result: null, serverTime: Date.now() } };
  });
  QNRequest._reset(fake.adapter);
  return fake.sent;
}

/**
 * isLive stays true, so the outcome 'left' cannot come up. Passing undefined for args selects the
 * default goods review, which has no order to complete.
 */
function submit(
  images: PickedImage[],
  args: Record<string, unknown> = { category: 'goods', relativedId: '501' },
  text = '好',
) {
  return submitComment({ args: commentAddArgsOf(args), text, images, isLive: () => true });
}

const postedImages = (sent: SentRequest[]) =>
  sent.filter((r) => r.url.endsWith('/v1/comment')).map((r) => (r.data as Record<string, unknown>).contentImg);

describe('a submission', () => {
  const four = ['a', 'b', 'c', 'd'].map((n) => photo(n, 1000, 601));

  it('the third of four uploads failing posts nothing; the next try uploads all four anew and posts their keys', async () => {
    // The count runs on across both tries: the first stops at upload 3, and the second makes
    // uploads 4 to 7, which are accepted.
    const keys = bucket((n) => (n === 3 ? 'denied' : 'ok'));
    const sent = api();
    expect(await submit(four)).toBe<SubmitOutcome>('uploadFailed');
    expect(keys).toHaveLength(3);
    expect(toast).toHaveBeenLastCalledWith('Forbidden');
    expect(sent).toEqual([]);
    expect(QNOverlay.state.loading).toBe(false);

    expect(await submit(four)).toBe<SubmitOutcome>('closed');
    const second = keys.slice(3);
    expect(second).toHaveLength(4);
    // Three keys from the first try and four from the second are seven distinct ones, so even the
    // two photos that had gone up get new keys.
    expect(new Set([...keys.slice(0, 3), ...second]).size).toBe(7);
    expect(postedImages(sent)).toEqual([second.join(',')]);
    expect(fakePhotos.reads.slice(-4).map((r) => [r.width, r.height, r.quality])).toEqual(
      Array(4).fill([750, 451, 100]),
    );
  });

  it('a failed post leaves the page; the next try uploads again and posts one key per photo', async () => {
    const stack = memoryStack(['/', '/commentAdd']);
    const keys = bucket();
    const sent = api((_req, n) => n > 1);
    expect(await submit(four.slice(0, 2))).toBe<SubmitOutcome>('postFailed');
    expect(stack()).toEqual(['/', '/commentAdd']);
    expect(await submit(four.slice(0, 2))).toBe<SubmitOutcome>('closed');
    // The refused post carried the first pair of keys; the retry carries its own pair, not all
    // four.
    expect(postedImages(sent)).toEqual([keys.slice(0, 2).join(','), keys.slice(2).join(',')]);
    expect(stack()).toEqual(['/']);
  });

  it.each<[string, () => void, string]>([
    ['a photo whose bytes cannot be had', () => fakePhotos.unreadable.add(photo('b').uri), UNREADABLE_PHOTO],
    ['a dropped connection', () => bucket((n) => (n === 2 ? 'dropped' : 'ok')), 'Network Error'],
  ])('%s ends as an upload failure: its toast, no post, the overlay gone', async (_name, arrange, message) => {
    bucket();
    arrange();
    const sent = api();
    expect(await submit([photo('a'), photo('b'), photo('c')])).toBe<SubmitOutcome>('uploadFailed');
    expect(toast).toHaveBeenLastCalledWith(message);
    expect(sent).toEqual([]);
    expect(QNOverlay.state.loading).toBe(false);
  });

  it('an upload that never calls back ends as an upload failure once its time is up', async () => {
    jest.useFakeTimers();
    try {
      // Neither callback is called, which leaves the watchdog as the one thing that can settle the
      // upload.
      jest.spyOn(AliyunOSSUtil, 'uploadImage').mockResolvedValue(undefined);
      const sent = api();
      const outcome = submit([photo('a')]);
      // The async form lets pending promises run as well, so the chain reads the photo and starts
      // its timer. One millisecond before the limit it must still be waiting.
      await jest.advanceTimersByTimeAsync(UPLOAD_WATCHDOG_MS - 1);
      expect(QNOverlay.state.loading).toBe(true);
      await jest.advanceTimersByTimeAsync(1);
      expect(await outcome).toBe<SubmitOutcome>('uploadFailed');
      expect(toast).toHaveBeenLastCalledWith(UPLOAD_STALLED);
      expect(QNOverlay.state.loading).toBe(false);
      expect(sent).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('refuses an empty text; a text of spaces and no photos posts without contentImg', async () => {
    const sent = api();
    expect(await submit([], undefined, '')).toBe<SubmitOutcome>('empty');
    expect(toast).toHaveBeenLastCalledWith(EMPTY_TEXT);
    // The text is checked by length without trimming, so two spaces pass.
    expect(await submit([], undefined, '  ')).toBe<SubmitOutcome>('closed');
    expect(sent).toHaveLength(1);
    expect(sent[0].data).not.toHaveProperty('contentImg');
  });

  it('an order review completes the order, announces the comment, then the order and the user, and closes', async () => {
    const stack = memoryStack(['/', '/orderDetail', '/commentAdd']);
    const sent = api();
    const heard: string[] = [];
    const subs = [CommentAddSuccessEvent, OrderDetailEvent, UserInfoChangedEvent].map((cls) =>
      QNEventBus.event.on(cls, () => heard.push(cls.name)),
    );
    expect(await submit([], { category: 'goods', relativedId: '501,503', orderId: 9001 })).toBe('closed');
    // Gives listeners that run after fire has returned their turn before heard is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(sent.map((r) => `${r.method} ${r.url.replace(/^.*\/zqapp/, '')}`)).toEqual([
      'post /v1/comment',
      'put /v1/order/complete/9001',
    ]);
    expect(heard).toEqual(['CommentAddSuccessEvent', 'OrderDetailEvent', 'UserInfoChangedEvent']);
    expect(stack()).toEqual(['/', '/orderDetail']);
    for (const s of subs) s.cancel();
  });

  it('a failed completion leaves the page open, with the comment announced and no order events', async () => {
    const stack = memoryStack(['/', '/commentAdd']);
    // The post is accepted and the put refused. The comment is announced before the completion is
    // tried, and the early return skips the order events and the pop.
    api((req) => req.method !== 'put');
    const heard: string[] = [];
    const subs = [CommentAddSuccessEvent, OrderDetailEvent].map((cls) =>
      QNEventBus.event.on(cls, () => heard.push(cls.name)),
    );
    expect(await submit([], { category: 'goods', relativedId: '501', orderId: 9001 })).toBe('completeFailed');
    await new Promise((r) => setTimeout(r, 0));
    expect(heard).toEqual(['CommentAddSuccessEvent']);
    expect(stack()).toEqual(['/', '/commentAdd']);
    for (const s of subs) s.cancel();
  });
});
