/** Progress of one download, as the downloader reports it. */
export type DownloadStatus = 'running' | 'complete' | 'failed';

/**
 * Where downloaded episode audio is kept, by file name (the audio cache names files; names are
 * plain, with no separators). A file is stored whole or not at all: a download goes under a
 * temporary name, or is kept in memory, until it has arrived completely.
 */
export interface AudioCacheStore {
  /** Prepares the store and removes what an interrupted download left; before any download. */
  init(): Promise<void>;
  /** The cache directory (phones) or the cache's address (web). */
  location(): Promise<string>;
  has(name: string): Promise<boolean>;
  /** What the player opens for a stored file; undefined when it is not there. */
  uriOf(name: string): Promise<string | undefined>;
  /** Lets go of an address `uriOf` gave that the player never opened. */
  release(uri: string): void;
  /** Downloads `url` under `name`; resolves true once the whole file is stored, false otherwise. */
  download(url: string, name: string, onProgress: (status: DownloadStatus, percent: number) => void): Promise<boolean>;
  /** Whether the storage permission is held, asking for it where the platform has one. */
  checkPermission(): Promise<boolean>;
}
