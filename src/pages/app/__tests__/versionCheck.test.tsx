/*
 * Checks the version comparison as a table, then the whole path from a server answer to the update
 * dialog. The answer helper sets the platform, puts a fake adapter under QNRequest, creates a
 * check and lets the request settle; the tests then move fake time across the 3 s delay and read
 * QNPopups. Popups, the request layer and the installed version are module state shared by the
 * tests, so they are set or cleared around each one.
 */
import { act } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { Api } from '@/network/Api';
import { QNRequest } from '@/network/QNRequest';
import { QNPopups } from '@/singleton/QNPopups';
import { envelope, fakeAdapter } from '@/testing/fakeAdapter';
import { QNGlobal } from '@/services/QNGlobal';
import { QNOverlay } from '@/utils/QNOverlay';
import { createVersionCheck, haveNewVersion, type VersionCheck } from '../useVersionCheck';

describe('haveNewVersion', () => {
  it.each([
    ['1.2.10', '1.2.3', true],
    ['1.2.9', '1.3.0', false],
    ['1.2.3', '1.2.3', false],
    ['1.2.3', '1.2.3.4', false],
    ['2.0', '1.9.9', true],
    // the longer of the two decides, missing parts count 0
    ['1.2.1', '1.2', true],
    ['1.2', '1.2.1', false],
    ['1.2.0', '1.2', false],
    // a part that is not a whole number counts 0
    ['1.x.5', '1.0.4', true],
    ['1.2.3-beta', '1.2.0', false],
    ['', '1.0.0', false],
    ['1.0.1', '', false],
    [undefined, '1.0.0', false],
    ['1.0.1', undefined, false],
    [2, '1.9', true],
  ])('server %p against installed %p: %p', (server, installed, newer) => {
    expect(haveNewVersion(server, installed)).toBe(newer);
  });
});

describe('version check', () => {
  let check: VersionCheck;

  // Returns the requests the adapter received, so a test can also prove that none was sent. Each
  // call replaces check, and afterEach disposes only the last one, so a test that calls this twice
  // disposes the earlier check itself.
  async function answer(result: unknown, os: typeof Platform.OS = 'android') {
    jest.replaceProperty(Platform, 'OS', os);
    const fake = fakeAdapter({ data: envelope(result) });
    QNRequest._reset(fake.adapter);
    check = createVersionCheck();
    check.getVersion();
    // let the request settle
    await act(async () => {
      // Promise callbacks are not driven by the fake timers, so the loop yields ten times to let
      // the request's chain run out.
      for (let i = 0; i < 10; i += 1) await Promise.resolve();
    });
    return fake.sent;
  }

  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The installed version that the answers below are compared with.
    QNGlobal.appVersion = '1.2.3';
  });

  afterEach(() => {
    check.dispose();
    // An open dialog would otherwise be counted by the next test.
    QNPopups.clear();
    QNOverlay.dismissLoading();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('opens the update dialog 3 s after an answer with a newer version', async () => {
    // 10 is greater than 3 as a number, though "1.2.10" sorts before "1.2.3" as text. An isForce
    // of 1 counts as forced, so a tap outside does not close the dialog.
    const sent = await answer({ version: '1.2.10', isForce: 1, packageUrl: 'https://x/a.apk', content: '修复' });
    expect(sent.map((r) => r.url)).toEqual([Api.latestVersion]);
    // One millisecond short of the delay nothing may be open; the next one completes 3000.
    act(() => jest.advanceTimersByTime(2999));
    expect(QNPopups.count).toBe(0);
    act(() => jest.advanceTimersByTime(1));
    expect(QNPopups.count).toBe(1);
    expect(QNPopups.entries[0]).toMatchObject({ barrierDismissible: false, backDismissible: false });
  });

  it('lets a tap outside close the dialog only when isForce is 2', async () => {
    await answer({ version: '1.3', isForce: 2, packageUrl: 'https://x/a.apk' });
    act(() => jest.advanceTimersByTime(3000));
    expect(QNPopups.entries[0]).toMatchObject({ barrierDismissible: true, backDismissible: false });
  });

  it('offers nothing for the installed version, an empty result, or on iOS', async () => {
    await answer({ version: '1.2.3' });
    act(() => jest.advanceTimersByTime(5000));
    expect(QNPopups.count).toBe(0);
    check.dispose();

    // A null result is not a record, so the callback returns before it compares versions.
    await answer(null);
    act(() => jest.advanceTimersByTime(5000));
    expect(QNPopups.count).toBe(0);
    check.dispose();

    // On iOS getVersion returns before the request, so even 9.0.0 is never fetched.
    const sent = await answer({ version: '9.0.0' }, 'ios');
    act(() => jest.advanceTimersByTime(5000));
    expect(sent).toEqual([]);
    expect(QNPopups.count).toBe(0);
  });

  it('keeps one dialog however often the app returns to the foreground', async () => {
    await answer({ version: '2.0.0', packageUrl: 'https://x/a.apk' });
    act(() => jest.advanceTimersByTime(3000));
    // The second answer starts a new timer, but when it fires the dialog is still open and the
    // offer is dropped.
    check.getVersion();
    await act(async () => {
      for (let i = 0; i < 10; i += 1) await Promise.resolve();
    });
    act(() => jest.advanceTimersByTime(3000));
    expect(QNPopups.count).toBe(1);
  });

  it('opens no dialog once the shell is gone', async () => {
    await answer({ version: '2.0.0' });
    // The answer has already started the timer here, so dispose has to cancel it.
    check.dispose();
    act(() => jest.advanceTimersByTime(3000));
    expect(QNPopups.count).toBe(0);
  });
});
