/*
 * Drives startUpdate through success, refusal and failure with the file download and the Android
 * intent launch mocked, so no network or device is involved. The events a run emits are collected
 * and compared in order. The module under test is loaded once and keeps its running flag between
 * tests, so a run must reach its end before another can start a download.
 */
import { AppState, Platform } from 'react-native';
import type { UpdateEvent } from './updateInstaller';

/**
 * The mock prefix is required: Jest hoists the jest.mock factories above these declarations and
 * rejects outside variables without it.
 */
const mockDownload = jest.fn();
const mockStartActivity = jest.fn();

jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    contentUri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}/${name}`;
      this.contentUri = `content://com.pellory.app.FileSystemFileProvider/cached_expo_files/${name}`;
    }
    static downloadFileAsync = (...args: unknown[]) => mockDownload(...args);
  }
  return { File, Paths: { cache: { uri: 'file:///data/cache' } } };
});
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: (...args: unknown[]) => mockStartActivity(...args) }));

/**
 * The updater itself is real, but its imports of expo-file-system and expo-intent-launcher still
 * resolve to the mocks above.
 */
const { startUpdate } = jest.requireActual<typeof import('./updateInstaller')>('./updateInstaller');

async function run(url: string) {
  const events: UpdateEvent[] = [];
  await startUpdate(url, 'lorvane.apk', (e) => events.push(e));
  return events.map((e) => `${e.status}:${e.value}`);
}

beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'android');
  // mockReset also drops implementations set by earlier tests, so each test that reaches the
  // download supplies its own.
  mockDownload.mockReset();
  mockStartActivity.mockReset().mockResolvedValue({ resultCode: 0 });
});

afterEach(() => jest.restoreAllMocks());

describe('Android update installer', () => {
  it('downloads into the cache, reports whole percentages and opens the package installer', async () => {
    mockDownload.mockImplementation(async (_url, file, { onProgress }) => {
      onProgress({ bytesWritten: 370, totalBytes: 1000 });
      // 375 of 1000 is 37.5, floored to 37 again, so this call adds no event; the leading 0 comes
      // from startUpdate before the download begins.
      onProgress({ bytesWritten: 375, totalBytes: 1000 });
      onProgress({ bytesWritten: 1000, totalBytes: 1000 });
      return file;
    });
    expect(await run('https://dl.example/app.apk')).toEqual([
      'DOWNLOADING:0',
      'DOWNLOADING:37',
      'DOWNLOADING:100',
      'INSTALLING:',
    ]);
    expect(mockDownload.mock.calls[0][0]).toBe('https://dl.example/app.apk');
    expect(mockDownload.mock.calls[0][1].uri).toBe('file:///data/cache/lorvane.apk');
    expect(mockDownload.mock.calls[0][2].idempotent).toBe(true);
    expect(mockStartActivity).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://com.pellory.app.FileSystemFileProvider/cached_expo_files/lorvane.apk',
      type: 'application/vnd.android.package-archive',
      flags: 1,
    });
  });

  // The last two start with https but still fail: one has no host, the other holds a space.
  it.each([
    'http://dl.example/app.apk',
    'file:///sdcard/app.apk',
    'not a url',
    '',
    'https://',
    'https://dl.example/a b.apk',
  ])('refuses %p without downloading', async (url) => {
    const events = await run(url);
    expect(events).toHaveLength(1);
    expect(events[0]).toMatch(/^DOWNLOAD_ERROR:/);
    expect(mockDownload).not.toHaveBeenCalled();
  });

  it('reports a failed download and a failed installer start, and can run again afterwards', async () => {
    mockDownload.mockRejectedValueOnce(new Error('UnableToDownload: 404'));
    expect(await run('https://dl.example/app.apk')).toEqual(['DOWNLOADING:0', 'DOWNLOAD_ERROR:UnableToDownload: 404']);
    mockDownload.mockImplementation(async (_u, file) => file);
    // The launch rejects before any app state change, so openInstaller rethrows; getting this far
    // also shows that the failed download released the running flag.
    mockStartActivity.mockRejectedValueOnce(new Error('no activity'));
    expect(await run('https://dl.example/app.apk')).toEqual(['DOWNLOADING:0', 'INTERNAL_ERROR:no activity']);
  });

  it('reports installing once the installer is on screen, before the user comes back from it', async () => {
    let appState: ((s: string) => void) | undefined;
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      appState = listener as (s: string) => void;
      return { remove };
    });
    let back: () => void = () => undefined;
    mockDownload.mockImplementation(async (_u, file) => file);
    mockStartActivity.mockImplementation(() => new Promise((r) => (back = () => r({ resultCode: 0 }))));
    const events: string[] = [];
    const done = startUpdate('https://dl.example/app.apk', 'lorvane.apk', (e) => events.push(e.status));
    // Lets the pending promise steps run until openInstaller has subscribed; without this wait
    // appState is still undefined and the optional call below would silently do nothing.
    await new Promise((r) => setImmediate(r));
    expect(events).toEqual(['DOWNLOADING']);
    appState?.('background');
    expect(events).toEqual(['DOWNLOADING', 'INSTALLING']);
    appState?.('active');
    // Resolving the launch calls tell a second time; its told flag keeps INSTALLING from being
    // reported twice.
    back();
    await done;
    expect(events).toEqual(['DOWNLOADING', 'INSTALLING']);
    expect(remove).toHaveBeenCalled();
  });

  it('refuses a second run while one is going, and does nothing outside Android', async () => {
    let finish: (f: unknown) => void = () => undefined;
    mockDownload.mockImplementation((_u, file) => new Promise((r) => (finish = () => r(file))));
    // Not awaited: startUpdate sets the running flag before its first await, so the next call
    // already finds it taken.
    const first = run('https://dl.example/app.apk');
    expect(await run('https://dl.example/app.apk')).toEqual(['ALREADY_RUNNING_ERROR:an update is already running']);
    finish(undefined);
    await first;

    jest.replaceProperty(Platform, 'OS', 'ios');
    expect((await run('https://dl.example/app.apk'))[0]).toMatch(/^INTERNAL_ERROR:/);
  });
});
