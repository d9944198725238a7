import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { audioCacheStore } from '@/platform/audioCache';
import type { AudioCacheStore, DownloadStatus } from '@/platform/audioCacheTypes';
import { log } from '@/utils/log';

// Downloaded episode audio, so an episode heard once plays from the device the next time. The
// object key is the only key. It never becomes a path as it stands: a key can hold separators,
// "..", an absolute path or characters a file name cannot, so each key maps to the hash of its text
// plus its extension, always one plain name inside the cache.

let store: AudioCacheStore = audioCacheStore;
/** Keys whose download is under way: one download per key. */
const inFlight = new Set<string>();
let taskSeq = 0;
/** The store is prepared once a process: a second shell (a new login) must not clear a running download. */
let started: Promise<void> | undefined;

/** The cache's file name of an object key: 40 hex digits of its SHA-1, then its extension if it has a plain one. */
export function cacheFileName(path: string): string {
  const last = path.split(/[/\\]/).pop() ?? '';
  const ext = /\.([A-Za-z0-9]{1,8})$/.exec(last)?.[1]?.toLowerCase();
  const hash = bytesToHex(sha1(utf8ToBytes(path)));
  return ext ? `${hash}.${ext}` : hash;
}

export const MuiscCacheutils = {
  /** For tests: another store. */
  _setStore(s: AudioCacheStore | undefined): void {
    store = s ?? audioCacheStore;
    inFlight.clear();
    started = undefined;
  },

  /** Starts the downloader (once a process), from the tab shell before any download. */
  initDownloader(): Promise<void> {
    started ??= store.init().catch((e: unknown) => {
      log.warn(`audio cache unavailable: ${e instanceof Error ? e.message : String(e)}`);
    });
    return started;
  },

  getSaveMuiscFileUrl(): Promise<string> {
    return MuiscCacheutils.findLocalPath();
  },

  findLocalPath(): Promise<string> {
    return store.location();
  },

  /** Whether the audio of this object key is stored whole. */
  async cheackCacheAudio(path: string): Promise<boolean> {
    return store.has(cacheFileName(path));
  },

  /** What the player opens for the stored audio of this key; undefined when it is not stored. */
  getCacheAudio(path: string): Promise<string | undefined> {
    return store.uriOf(cacheFileName(path));
  },

  /** Lets go of an address `getCacheAudio` gave that was never opened. */
  releaseCacheAudio(uri: string): void {
    try {
      store.release(uri);
    } catch {
      // Nothing held.
    }
  },

  /** Downloads the signed address into the cache unless the key is stored or already on its way. */
  async cacheAudio(url: string, path: string): Promise<void> {
    if (!(await MuiscCacheutils.checkPermission())) return;
    const dir = await MuiscCacheutils.getSaveMuiscFileUrl();
    const fileName = cacheFileName(path);
    log.info(`缓存路径：${dir}/${fileName}`);
    if (inFlight.has(fileName) || (await store.has(fileName))) return;
    await MuiscCacheutils.downloadFile(url, dir, fileName);
  },

  /** Hands the download to the store and returns; the store reports through `downloadCallback`. */
  async downloadFile(url: string, _savedDir: string, fileName: string): Promise<void> {
    if (inFlight.has(fileName)) return;
    inFlight.add(fileName);
    taskSeq += 1;
    const id = String(taskSeq);
    void store
      .download(url, fileName, (status, progress) => MuiscCacheutils.downloadCallback(id, status, progress))
      .catch(() => MuiscCacheutils.downloadCallback(id, 'failed', 0))
      .finally(() => inFlight.delete(fileName));
  },

  checkPermission(): Promise<boolean> {
    return store.checkPermission().catch(() => false);
  },

  downloadCallback(id: string, status: DownloadStatus, progress: number): void {
    log.info(`Download task (${id}) is in status (${status}) and process (${progress})`);
  },

  /** For tests: whether a download of this key is under way. */
  _downloading(path: string): boolean {
    return inFlight.has(cacheFileName(path));
  },
};
