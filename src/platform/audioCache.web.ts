import type { AudioCacheStore } from './audioCacheTypes';

export type * from './audioCacheTypes';

// The web: the browser's Cache Storage, one entry per file name. A body is put only once it has
// arrived whole; a stored file is played through an object URL, which the player revokes when it
// opens the next item. Without Cache Storage nothing is stored and every episode plays from the network.

const CACHE_NAME = 'pellory-audio';
const PREFIX = '/__audio-cache/';

function available(): boolean {
  return typeof caches !== 'undefined' && typeof location !== 'undefined';
}

function requestOf(name: string): string {
  return new URL(PREFIX + name, location.origin).href;
}

async function open(): Promise<Cache | undefined> {
  if (!available()) return undefined;
  try {
    return await caches.open(CACHE_NAME);
  } catch {
    return undefined;
  }
}

async function lookUp(name: string): Promise<Response | undefined> {
  const cache = await open();
  if (!cache) return undefined;
  try {
    return await cache.match(requestOf(name));
  } catch {
    return undefined;
  }
}

export const audioCacheStore: AudioCacheStore = {
  async init() {
    await open();
  },

  async location() {
    return available() ? new URL(PREFIX, location.origin).href.replace(/\/$/, '') : '';
  },

  async has(name) {
    return (await lookUp(name)) !== undefined;
  },

  async uriOf(name) {
    const stored = await lookUp(name);
    if (!stored) return undefined;
    return URL.createObjectURL(await stored.blob());
  },

  async download(url, name, onProgress) {
    const cache = await open();
    if (!cache) return false;
    try {
      onProgress('running', 0);
      const res = await fetch(url);
      if (res.status !== 200) throw new Error(`HTTP ${res.status}`);
      const body = await res.blob();
      // A compressed answer declares its compressed length; only a plain one can be checked.
      const declared = res.headers.get('content-encoding') ? NaN : Number(res.headers.get('content-length'));
      if (Number.isFinite(declared) && declared > 0 && body.size !== declared) throw new Error('incomplete body');
      const type = res.headers.get('content-type') ?? 'audio/mpeg';
      await cache.put(
        requestOf(name),
        new Response(body, { headers: { 'content-type': type, 'content-length': String(body.size) } }),
      );
      onProgress('complete', 100);
      return true;
    } catch {
      onProgress('failed', 0);
      return false;
    }
  },

  async checkPermission() {
    return true;
  },
};
