import { Directory, DownloadTask, File, Paths } from 'expo-file-system';
import type { AudioCacheStore } from './audioCacheTypes';
import { checkStoragePermission } from './storagePermission';

export type * from './audioCacheTypes';

// Phones: files in the app's cache directory. A download runs as a background task into
// "<name>.part" and is renamed only once complete, so a file under its final name is always whole.

const PART = '.part';

function dir(): Directory {
  return new Directory(Paths.cache, 'audio');
}

function ensureDir(): Directory {
  const d = dir();
  if (!d.exists) d.create({ intermediates: true, idempotent: true });
  return d;
}

function removeQuietly(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // Already gone.
  }
}

export const audioCacheStore: AudioCacheStore = {
  async init() {
    const d = ensureDir();
    for (const entry of d.list()) {
      if (entry instanceof File && entry.name.endsWith(PART)) removeQuietly(entry);
    }
  },

  async location() {
    return dir().uri.replace(/\/$/, '');
  },

  async has(name) {
    return new File(dir(), name).exists;
  },

  async uriOf(name) {
    const file = new File(dir(), name);
    return file.exists ? file.uri : undefined;
  },

  release() {
    // A file address holds nothing.
  },

  async download(url, name, onProgress) {
    const d = ensureDir();
    const part = new File(d, name + PART);
    const target = new File(d, name);
    removeQuietly(part);
    let expected = -1;
    try {
      const task = new DownloadTask(url, part, {
        sessionType: 'background',
        onProgress: ({ bytesWritten, totalBytes }) => {
          expected = totalBytes;
          onProgress('running', totalBytes > 0 ? Math.floor((bytesWritten / totalBytes) * 100) : 0);
        },
      });
      const file = await task.downloadAsync();
      if (!file || !part.exists || (expected > 0 && part.size !== expected)) throw new Error('incomplete download');
      removeQuietly(target);
      part.move(target);
      onProgress('complete', 100);
      return true;
    } catch {
      removeQuietly(part);
      onProgress('failed', 0);
      return false;
    }
  },

  checkPermission: checkStoragePermission,
};
