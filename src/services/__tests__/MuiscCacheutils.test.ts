/*
 * Checks that audio keys map to plain file names and that a key is downloaded once, then found in
 * the cache. A fake store keeps finished files in a map and holds downloads open until the test
 * calls finish, so the time in between can be examined. The stored name links the parts: download
 * writes under it, and both lookups find the file through it.
 */
import type { AudioCacheStore } from '@/platform/audioCacheTypes';
import { cacheFileName, MuiscCacheutils } from '@/services/MuiscCacheutils';

/**
 * Promise callbacks that are already queued run before setImmediate fires, so the follow-up work
 * of a finished download is done after this.
 */
const flush = () => new Promise((r) => setImmediate(r));

describe('cacheFileName', () => {
  // Mixes path separators of both kinds, parent steps, non-Latin text, an upper-case extension and
  // a double extension.
  const keys = ['a/b.mp3', '../x', '/etc/x', '..\\x', 'audio/长安/第一集 灯火.mp3', '..', 'a\\b.MP3', 'x.tar.gz'];

  it.each(keys)('maps %p to one plain name inside the cache', (key) => {
    const name = cacheFileName(key);
    expect(name).toMatch(/^[0-9a-f]{40}(\.[a-z0-9]{1,8})?$/);
    expect(name).not.toMatch(/[/\\]|\.\./);
    expect(cacheFileName(key)).toBe(name);
  });

  it('keeps a plain extension, gives distinct keys distinct names, and maps lookups the same way', () => {
    // A name has at most one dot, so index 1 is the extension or undefined. "a\b.MP3" gives mp3 in
    // lower case, and "x.tar.gz" keeps just gz.
    expect(keys.map((k) => cacheFileName(k).split('.')[1])).toEqual([
      'mp3',
      undefined,
      undefined,
      undefined,
      'mp3',
      undefined,
      'mp3',
      'gz',
    ]);
    expect(new Set(keys.map(cacheFileName)).size).toBe(keys.length);
  });
});

describe('MuiscCacheutils', () => {
  let files: Map<string, string>;
  let downloads: { url: string; name: string; finish: (ok: boolean) => void }[];
  let permitted: boolean;
  let logs: string[];

  const store: AudioCacheStore = {
    init: async () => undefined,
    location: async () => 'file:///cache/audio',
    has: async (name) => files.has(name),
    uriOf: async (name) => (files.has(name) ? `file:///cache/audio/${name}` : undefined),
    release: () => undefined,
    download: (url, name, onProgress) =>
      new Promise((resolve) => {
        downloads.push({
          url,
          name,
          // The file is recorded before the promise resolves, so code that runs on the result
          // already finds it.
          finish: (ok) => {
            if (ok) files.set(name, url);
            onProgress(ok ? 'complete' : 'failed', ok ? 100 : 0);
            resolve(ok);
          },
        });
      }),
    checkPermission: async () => permitted,
  };

  beforeEach(() => {
    files = new Map();
    downloads = [];
    permitted = true;
    logs = [];
    jest.spyOn(console, 'log').mockImplementation((...a: unknown[]) => {
      logs.push(a.join(' '));
    });
    MuiscCacheutils._setStore(store);
  });

  afterEach(() => jest.restoreAllMocks());

  it('downloads an uncached key once however often it is asked, then finds it', async () => {
    const key = 'audio/长安/第一集 灯火.mp3';
    expect(await MuiscCacheutils.cheackCacheAudio(key)).toBe(false);
    // The signatures in the two addresses differ, but the key is the same, so one download must
    // serve both calls. These calls return while the download is still open, which means
    // cacheAudio does not wait for the file.
    await Promise.all([
      MuiscCacheutils.cacheAudio('https://b/1?sig=a', key),
      MuiscCacheutils.cacheAudio('https://b/1?sig=b', key),
    ]);
    await MuiscCacheutils.cacheAudio('https://b/1?sig=c', key);
    expect(downloads.map((d) => d.name)).toEqual([cacheFileName(key)]);
    downloads[0].finish(true);
    await flush();
    expect(await MuiscCacheutils.cheackCacheAudio(key)).toBe(true);
    expect(await MuiscCacheutils.getCacheAudio(key)).toBe(`file:///cache/audio/${cacheFileName(key)}`);
    // The download is no longer running here, so it is the stored file that prevents a second one.
    await MuiscCacheutils.cacheAudio('https://b/1?sig=d', key);
    expect(downloads).toHaveLength(1);
    expect(logs).toContain(`缓存路径：file:///cache/audio/${cacheFileName(key)}`);
    expect(logs).toContain('Download task (1) is in status (complete) and process (100)');
  });

  it('tries again after a failed download', async () => {
    await MuiscCacheutils.cacheAudio('https://b/x', 'a.mp3');
    downloads[0].finish(false);
    await flush();
    expect(await MuiscCacheutils.cheackCacheAudio('a.mp3')).toBe(false);
    // A failure must also clear the record of the running download, otherwise this call would be
    // taken for a duplicate and the key could not be fetched again.
    await MuiscCacheutils.cacheAudio('https://b/x', 'a.mp3');
    expect(downloads).toHaveLength(2);
  });

  it('downloads nothing without the storage permission', async () => {
    permitted = false;
    await MuiscCacheutils.cacheAudio('https://b/x', 'a.mp3');
    expect(downloads).toEqual([]);
  });
});
