/*
 * Drives NetImage through its states: placeholder, signed picture and error picture. The
 * controller's getToken and getSignedUrl are replaced by spies, so each test decides when
 * credentials arrive and what a signing answers. Time is faked, and async act calls let promises
 * and timers settle before the screen is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { QNControllerManager } from '@/controller/QNControllerManager';
import { appWidth } from '@/utils/screen';
import { _forgetSignedUrls, NetImage } from '@/view/NetImage';

const c = QNControllerManager.ossSTSController;

/**
 * A promise settled from outside, so a test can hold a signing open, look at the screen, and then
 * let it finish.
 */
function deferred() {
  // The executor runs synchronously inside the Promise constructor, so resolve is already assigned
  // when it is returned.
  let resolve!: (v: string) => void;
  const promise = new Promise<string>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

function sizeOf(testID: string) {
  const { width, height } = screen.getByTestId(testID).props.style;
  return { width, height };
}

/**
 * Undefined while no picture is drawn, because queryByTestId answers null instead of throwing;
 * tests use that to assert that no signed URL is showing.
 */
function shownUrl(): string | undefined {
  return screen.queryByTestId('net-image')?.props.source[0].uri;
}

let getToken: jest.SpyInstance;
let getSignedUrl: jest.SpyInstance;

beforeEach(() => {
  // Signed URLs outlive an unmounted component, and several tests use the same key; without this a
  // test could start with the URL of an earlier one.
  _forgetSignedUrls();
  jest.useFakeTimers();
  // By default credentials are there at once: the callback runs inside the getToken call. Tests
  // about waiting override this.
  getToken = jest.spyOn(c, 'getToken').mockImplementation((cb) => cb?.());
  getSignedUrl = jest.spyOn(c, 'getSignedUrl').mockImplementation(async (key) => `http://b.localhost/${key}?sig`);
});

afterEach(() => {
  // Leftover timers run inside act, while the clock is still fake, so their state updates do not
  // leak into the next test.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('NetImage', () => {
  it('shows the placeholder for an empty key and never asks the controller', async () => {
    render(<NetImage url="" width={100} height={60} />);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(500);
    });
    expect(sizeOf('net-image-placeholder')).toEqual({ width: 100, height: 60 });
    expect(screen.getByTestId('net-image-placeholder').props.source).toEqual([
      { testUri: '../../../assets/images/ic_main_bg.png' },
    ]);
    expect(getToken).not.toHaveBeenCalled();
    expect(getSignedUrl).not.toHaveBeenCalled();
  });

  // The placeholder is W wide and H high, like the picture.
  it.each([
    ['100 by 60', { width: 100, height: 60 }, [100, 60], { width: 100, height: 60 }],
    [
      'an infinite width',
      { width: Infinity, height: 100 },
      [appWidth(), appWidth()],
      { width: appWidth(), height: appWidth() },
    ],
    ['no sizes', {}, [appWidth(), appWidth()], { width: appWidth(), height: appWidth() }],
    ['autoHeight', { width: 120, height: 80, autoHeight: true }, [120, 80], { width: 120, height: undefined }],
  ])('lays out %s', async (_name, props, [w, h], picture) => {
    // The signing is held open so that the placeholder can be measured first. The two sizes may
    // differ: with autoHeight the placeholder keeps 120 by 80, while the picture's height is left
    // undefined.
    const sign = deferred();
    getSignedUrl.mockImplementation(() => sign.promise);
    render(<NetImage url="cover/a.png" {...props} />);
    expect(sizeOf('net-image-placeholder')).toEqual({ width: w, height: h });
    await act(async () => sign.resolve('http://signed/a'));
    expect(sizeOf('net-image')).toEqual(picture);
  });

  it('signs once credentials arrive, then loads by the signed URL, cached under the key', async () => {
    let token: (() => void) | undefined;
    // Keeps the callback instead of running it, which leaves the component waiting for credentials
    // until the test calls it.
    getToken.mockImplementation((cb) => {
      token = cb;
    });
    getSignedUrl.mockResolvedValue('');
    render(<NetImage url="cover/a.png" width={50} height={50} />);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(500);
    });
    expect(screen.getByTestId('net-image-placeholder')).toBeTruthy();

    getSignedUrl.mockResolvedValue('http://signed/a');
    await act(async () => {
      token?.();
      // The two steps pin the delay: 199 ms after the callback there is still no picture, and at
      // 200 ms it is there.
      await jest.advanceTimersByTimeAsync(199);
    });
    expect(shownUrl()).toBeUndefined();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    const image = screen.getByTestId('net-image');
    // The cache goes by the key, not the URL, because a new signing gives the same picture another
    // address.
    expect(image.props.source[0]).toEqual({ uri: 'http://signed/a', cacheKey: 'cover/a.png' });
    expect(image.props.transition).toEqual({ duration: 1 });
  });

  it('drops the old signed URL when the key changes, and ignores a late signing of the old key', async () => {
    const { rerender } = render(<NetImage url="cover/a.png" width={50} height={50} />);
    // An empty async act is enough here: it flushes the resolved promises without moving the
    // clock.
    await act(async () => undefined);
    expect(shownUrl()).toBe('http://b.localhost/cover/a.png?sig');

    const late = deferred();
    const fresh = deferred();
    getSignedUrl.mockImplementation((key) => (key === 'cover/c.png' ? late.promise : fresh.promise));
    rerender(<NetImage url="cover/c.png" width={50} height={50} />);
    await act(async () => undefined);
    expect(shownUrl()).toBeUndefined();
    rerender(<NetImage url="cover/d.png" width={50} height={50} />);
    await act(async () => undefined);
    // The key is already cover/d.png, so this answer for cover/c.png must not reach the screen.
    await act(async () => late.resolve('http://signed/c'));
    expect(shownUrl()).toBeUndefined();
    await act(async () => fresh.resolve('http://signed/d'));
    expect(shownUrl()).toBe('http://signed/d');
  });

  it('shows the default picture when the download fails', async () => {
    render(<NetImage url="cover/a.png" width={50} height={40} placeholderImage={7} />);
    await act(async () => undefined);
    await act(async () => {
      fireEvent(screen.getByTestId('net-image'), 'error', { nativeEvent: { error: 'HTTP 403' } });
    });
    expect(screen.queryByTestId('net-image')).toBeNull();
    const shown = screen.getByTestId('net-image-error');
    // The error picture is the default one, even though the caller passed its own
    // placeholderImage.
    expect(shown.props.source).toEqual([{ testUri: '../../../assets/images/ic_main_bg.png' }]);
    expect(shown.props.style).toMatchObject({ width: 50, height: 40 });
  });

  it('shows a key signed before under the same address, until the credentials change', async () => {
    c.securityToken = 'token-1';
    // The token sits on the shared controller as a plain field, which restoreAllMocks does not
    // reset; finally clears it even when an expectation fails.
    try {
      const first = render(<NetImage url="cover/r.png" width={50} height={50} />);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(0);
      });
      expect(shownUrl()).toBe('http://b.localhost/cover/r.png?sig');
      first.unmount();

      // From now on a signing would answer ?sig2, so still seeing ?sig proves that the stored URL
      // was used. The spy keeps its call count, so the single call is the first render's.
      getSignedUrl.mockImplementation(async (key) => `http://b.localhost/${key}?sig2`);
      const again = render(<NetImage url="cover/r.png" width={50} height={50} />);
      // At once, without a placeholder frame and without a new signature.
      expect(shownUrl()).toBe('http://b.localhost/cover/r.png?sig');
      expect(getSignedUrl).toHaveBeenCalledTimes(1);
      again.unmount();

      // Another token makes the stored URL stale, so the same key is signed again.
      c.securityToken = 'token-2';
      render(<NetImage url="cover/r.png" width={50} height={50} />);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(0);
      });
      expect(shownUrl()).toBe('http://b.localhost/cover/r.png?sig2');
    } finally {
      c.securityToken = null;
    }
  });
});
