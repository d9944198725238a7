/*
 * Tests the arithmetic of the avatar crop, then the settings page from opening to save and logout.
 * The picker, file reading, upload transport and API transport are replaced, so a test sees which
 * upload keys and profile bodies the page produced. A typical run sets up `bucket` and `api`,
 * opens the page on a record, picks a picture and saves; the upload comes first and its key goes
 * into the profile request. Overlay, popups, navigator and adapters are singletons shared between
 * tests, so the hooks and helpers set them afresh.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type AxiosAdapter, AxiosError } from 'axios';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { QNRequest } from '@/network/QNRequest';
import { avatarPick, fakeAvatar } from '@/platform/__fakes__/avatarImage';
import { AliyunOSSUtil } from '@/services/AliyunOSSUtil';
import { QNEventBus, UserInfoChangedEvent } from '@/singleton/QNEventBus';
import { QNNavigator } from '@/singleton/QNNavigator';
import { QNPopups } from '@/singleton/QNPopups';
import { envelope, fakeAdapter, type SentRequest } from '@/testing/fakeAdapter';
import { memoryStack } from '@/testing/memoryStack';
import { holdTestCredentials } from '@/testing/ossCredentials';
import { CommonUtil } from '@/utils/CommonUtil';
import { QNOverlay } from '@/utils/QNOverlay';
import { PopupHost } from '@/view/PopupHost';
import { centredOffset, squareUnderFrame } from '../AvatarCropStep';
import { SettingsPage, UPLOADING_STATUS } from '../SettingsPage';

// Jest hoists these calls above the imports, so the factory requires the fake itself. It gets the
// same module instance as the `fakeAvatar` import, and the two share one queue of picks.
jest.mock('@/platform/avatarImage', () => require('@/platform/__fakes__/avatarImage'));
jest.mock('@/platform/fileBytes', () => ({
  readFileBytes: async (uri: string) => new TextEncoder().encode(uri),
}));
/**
 * A mock factory may refer to an outer variable only if its name starts with `mock`. The inner
 * function reads it at call time, so `open` can change it per test.
 */
let mockRouteArg: unknown;
jest.mock('@/singleton/useRouteArgs', () => ({ useRouteArgs: () => mockRouteArg }));

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

let toast: jest.SpyInstance;
let statusSeen: (string | undefined)[];
let unwatch: () => void;

beforeEach(() => {
  fakeAvatar.reset();
  statusSeen = [];
  // Replacing the toast still ends the loading overlay, so a flow that finishes with a toast
  // leaves `loading` false here.
  toast = jest.spyOn(CommonUtil, 'showToast').mockImplementation(() => QNOverlay.dismissLoading());
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The status line is gone again by the time a save has settled, so its values are collected at
  // each notification instead of read at the end.
  unwatch = QNOverlay.subscribe(() => statusSeen.push(QNOverlay.state.status));
  holdTestCredentials();
  memoryStack(['/', '/settings']);
});
afterEach(() => {
  unwatch();
  jest.restoreAllMocks();
  act(() => QNPopups.clear());
  QNNavigator._setHandle(undefined);
  QNOverlay.dismissLoading();
});

/** The bucket: answers each upload as `answer` says for the n-th one; returns the keys posted. */
function bucket(answer: (n: number) => 'ok' | 'denied' | 'timeout' = () => 'ok') {
  const keys: string[] = [];
  const adapter: AxiosAdapter = async (config) => {
    const text = new TextDecoder().decode(config.data as Uint8Array);
    // The body is multipart bytes. A part reading `name="key"`, a blank line, then `avatar/x.jpg`
    // yields `avatar/x.jpg`, up to the next carriage return. The key is stored before the answer
    // is chosen, so refused uploads count too and `answer` sees 1 for the first.
    keys.push(/name="key"\r\n\r\n([^\r]+)/.exec(text)?.[1] ?? '');
    const how = answer(keys.length);
    // A timeout has no response, so the error's own message is all the page can show.
    if (how === 'timeout') throw new AxiosError('timeout of 60000ms exceeded', 'ECONNABORTED', config);
    const response = { data: '', status: how === 'ok' ? 200 : 403, statusText: 'Forbidden', headers: {}, config };
    // Here the error carries the response, and the test expects its `statusText`, "Forbidden", in
    // the toast rather than the message "denied".
    if (how !== 'ok') throw new AxiosError('denied', 'ERR_BAD_REQUEST', config, null, response);
    return response;
  };
  AliyunOSSUtil._setAdapter(adapter);
  return keys;
}

/** The API: the profile PUT answers as `ok` says. */
function api(ok = true) {
  // A refusal arrives as a normal answer whose body has code 1 and the reason in `desc`; the
  // adapter does not throw.
  const fake = fakeAdapter(() =>
    ok
      ? { data: envelope(null) }
      : { data: { code: 1, desc: '昵称不能超过20个字', result: null, serverTime: Date.now() } },
  );
  QNRequest._reset(fake.adapter);
  return fake.sent;
}

const puts = (sent: SentRequest[]) => sent.filter((r) => r.method === 'put').map((r) => r.data);

async function open(record: unknown) {
  // Must be set before the render, which reads it through the mocked hook. The object is passed on
  // uncopied, so a test can inspect its own record for what the page wrote.
  mockRouteArg = record;
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <SettingsPage />
      <PopupHost />
    </SafeAreaProvider>,
  );
  await act(async () => undefined);
}

async function settle() {
  await act(async () => {
    // A save chains several promises, upload then profile. Each zero timeout lets the pending ones
    // run, and twenty turns cover the chain without a real delay; fake timers would hang here.
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

/** Picks a photo from the library through the sheet; `crop` "确定" or "取消" in the crop step. */
async function pickAvatar(crop: '确定' | '取消' | 'cancel picker' = '确定') {
  // Queued before the presses because the fake picker answers from this list; null means the user
  // backed out.
  fakeAvatar.picks.push(crop === 'cancel picker' ? null : avatarPick('photo'));
  fireEvent.press(screen.getByTestId('settings-avatar'));
  fireEvent.press(screen.getByText('相册'));
  await settle();
  // Without a picture the crop step does not open, so there is no button to press.
  if (crop === 'cancel picker') return;
  await act(async () => fireEvent.press(screen.getByText(crop)));
  await settle();
}

const save = async () => {
  fireEvent.press(screen.getByText('保存'));
  await settle();
};

describe('the crop frame', () => {
  // The short side fills the frame: 3000 pixels in 300 is a scale of 0.1, drawn 400 by 300.
  // Centred means an x offset of -50, so the square starts at 50 / 0.1 = 500. Offsets are held
  // between -100 and 0 across and at 0 down, hence origins from 0 to 1000.
  const pick = avatarPick('p', 4000, 3000);
  it.each([
    ['centred', centredOffset(pick, 300), { originX: 500, originY: 0, size: 3000 }],
    ['dragged past the left edge', { x: 100, y: 0 }, { originX: 0, originY: 0, size: 3000 }],
    ['dragged past the right edge', { x: -5000, y: -50 }, { originX: 1000, originY: 0, size: 3000 }],
    [
      'dragged up, which a landscape picture has no room for',
      { x: 0, y: -100 },
      { originX: 0, originY: 0, size: 3000 },
    ],
  ])('keeps the square %s', (_case, offset, rect) => {
    expect(squareUnderFrame(pick, 300, offset)).toEqual(rect);
  });

  it('a portrait picture keeps its width', () => {
    // Width is the short side here: 1000 in 250 gives 0.25, so an offset of -250 starts the square
    // at 250 / 0.25 = 1000.
    expect(squareUnderFrame(avatarPick('t', 1000, 3000), 250, { x: 0, y: -250 })).toEqual({
      originX: 0,
      originY: 1000,
      size: 1000,
    });
  });
});

describe('the settings page', () => {
  it('from an empty record: typing fills it, and a save sends the nickname and a null signature, no avatar', async () => {
    const sent = api();
    const events: unknown[] = [];
    const sub = QNEventBus.event.on(UserInfoChangedEvent, (e) => events.push(e));
    await open(undefined);
    expect(screen.getByPlaceholderText('请设置昵称').props.value ?? '').toBe('');
    expect(screen.getByTestId('net-image-placeholder')).toBeTruthy();
    // The missing nickname stops this save before any request. It must not raise the event either,
    // as one event is expected after both saves.
    await save();
    expect(toast).toHaveBeenLastCalledWith('请输入昵称');
    expect(sent).toEqual([]);

    fireEvent.changeText(screen.getByPlaceholderText('请设置昵称'), '小明');
    await save();
    expect(puts(sent)).toEqual([{ nickName: '小明', signWords: null }]);
    expect(toast).toHaveBeenLastCalledWith('保存成功');
    await settle();
    expect(events).toHaveLength(1);
    // The bus outlives the test, so the listener has to be removed by hand.
    sub.cancel();
  });

  it('types into the opener’s own record, saved or not, and sends its avatar key unchanged without a new picture', async () => {
    const sent = api();
    const record: Record<string, unknown> = {
      nickName: '旧名',
      signWords: '旧签名',
      headImg: 'avatar/a.jpg',
      candyNum: 3,
    };
    await open(record);
    fireEvent.changeText(screen.getByPlaceholderText('请设置昵称'), '新名');
    // An erased signature is sent as an empty text, while one that was never set goes out as null
    // in the test above.
    fireEvent.changeText(screen.getByPlaceholderText('请设置个性签名'), '');
    expect(record).toEqual({ nickName: '新名', signWords: '', headImg: 'avatar/a.jpg', candyNum: 3 });
    expect(sent).toEqual([]);
    await save();
    // `candyNum` stays in the record but is left out of the request, which carries just the
    // editable fields.
    expect(puts(sent)).toEqual([{ nickName: '新名', signWords: '', headImg: 'avatar/a.jpg' }]);
  });

  it('uploads the cut picture under the status line, then writes its key and saves it; twice, two uploads', async () => {
    const keys = bucket();
    const sent = api();
    const record: Record<string, unknown> = { nickName: '名' };
    await open(record);
    await pickAvatar();
    // The frame was not dragged, so the cut is the centred square, as in the first crop case.
    expect(fakeAvatar.cuts).toEqual([
      { uri: 'file:///photos/photo.jpg', rect: { originX: 500, originY: 0, size: 3000 } },
    ]);
    expect(screen.getByTestId('settings-avatar-file')).toBeTruthy();
    await save();
    expect(statusSeen).toContain(UPLOADING_STATUS);
    expect(keys).toHaveLength(1);
    expect(puts(sent)).toEqual([{ nickName: '名', signWords: null, headImg: keys[0] }]);
    expect(record.headImg).toBe(keys[0]);
    expect(QNOverlay.state.loading).toBe(false);

    // A successful save does not use up the picked picture: saving again uploads it once more
    // under a new key, and the second profile carries that key.
    await save();
    expect(keys).toHaveLength(2);
    expect(keys[1]).not.toBe(keys[0]);
    expect(puts(sent).map((b) => (b as { headImg: string }).headImg)).toEqual(keys);
  });

  it.each([
    ['refused by the bucket', 'denied' as const, 'Forbidden'],
    ['timed out', 'timeout' as const, 'timeout of 60000ms exceeded'],
  ])('an upload %s says why, ends the overlay and sends no profile', async (_case, how, message) => {
    bucket(() => how);
    const sent = api();
    const record: Record<string, unknown> = { nickName: '名', headImg: 'avatar/a.jpg' };
    await open(record);
    await pickAvatar();
    await save();
    expect(toast).toHaveBeenLastCalledWith(message);
    expect(QNOverlay.state.loading).toBe(false);
    // The profile waits for the upload, so a failed upload means no request at all and the old key
    // stays in the record.
    expect(sent).toEqual([]);
    expect(record.headImg).toBe('avatar/a.jpg');
  });

  it('a refused profile after an upload leaves the new key in the record', async () => {
    const keys = bucket();
    const sent = api(false);
    const record: Record<string, unknown> = { nickName: '名', headImg: 'avatar/a.jpg' };
    await open(record);
    await pickAvatar();
    await save();
    expect(puts(sent)).toHaveLength(1);
    expect(toast).toHaveBeenLastCalledWith('昵称不能超过20个字');
    // The key is written between the upload and the profile's answer, and a refusal does not roll
    // it back.
    expect(record.headImg).toBe(keys[0]);
    expect(QNOverlay.state.loading).toBe(false);
  });

  it('a cancelled picker changes nothing; a cancelled crop drops the picture picked before', async () => {
    const keys = bucket();
    const sent = api();
    await open({ nickName: '名', headImg: 'avatar/a.jpg' });
    await pickAvatar();
    expect(screen.getByTestId('settings-avatar-file')).toBeTruthy();
    // Backing out of the picker keeps the earlier cut, whereas cancelling the crop step discards
    // it. The save then uploads nothing and sends the stored key.
    await pickAvatar('cancel picker');
    expect(screen.getByTestId('settings-avatar-file')).toBeTruthy();
    await pickAvatar('取消');
    expect(screen.queryByTestId('settings-avatar-file')).toBeNull();
    await save();
    expect(keys).toEqual([]);
    expect(puts(sent)).toEqual([{ nickName: '名', signWords: null, headImg: 'avatar/a.jpg' }]);
  });

  it('"退出登录" asks first; "确认" logs out', async () => {
    await open({ nickName: '名' });
    // Mocked before the first press so that confirming merely counts the call and no real logout
    // runs.
    const logout = jest.spyOn(QNNavigator, 'logout').mockImplementation(() => undefined);
    fireEvent.press(screen.getByText('退出登录'));
    fireEvent.press(screen.getByText('取消'));
    expect(logout).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('退出登录'));
    expect(screen.getByText('确认退出吗？')).toBeTruthy();
    fireEvent.press(screen.getByText('确认'));
    expect(logout).toHaveBeenCalledTimes(1);
  });
});
