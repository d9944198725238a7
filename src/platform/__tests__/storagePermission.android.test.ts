/*
 * Checks when the Android storage permission is looked up and when the user is asked for it. Each
 * row sets an API level and scripted answers for both system calls, then compares the result and
 * how often each call was made.
 */
import { checkStoragePermission } from '@/platform/storagePermission.android';

const { PermissionsAndroid, Platform } = require('react-native') as typeof import('react-native');

describe('the storage permission on Android', () => {
  // Kept so that the real value can be put back; defineProperty is not undone by restoreAllMocks.
  const version = Platform.Version;
  afterEach(() => {
    Object.defineProperty(Platform, 'Version', { value: version, configurable: true });
    jest.restoreAllMocks();
  });

  it.each([
    [34, false, undefined, true],
    [33, false, undefined, true],
    [30, true, undefined, true],
    [30, false, 'granted', true],
    [30, false, 'denied', false],
  ] as const)('API %i, held %p, answer %p: %p', async (api, held, answer, expected) => {
    Object.defineProperty(Platform, 'Version', { value: api, configurable: true });
    const check = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(held);
    // A row without an answer expects no request at all. Should one be made anyway, it is denied,
    // and the call count fails too.
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer ?? 'denied');
    expect(await checkStoragePermission()).toBe(expected);
    // From Android 13 on there is no such permission: asking would be refused for ever.
    expect(request).toHaveBeenCalledTimes(answer === undefined ? 0 : 1);
    // On API 33 and 34 the result is true without even a lookup. On 30 the lookup comes first, and
    // a request follows only when the permission is not held.
    expect(check).toHaveBeenCalledTimes(api >= 33 ? 0 : 1);
  });
});
