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

/** The opened cache, kept: opening it again costs a round trip to the browser at every switch. */
let opened: Promise<Cache | undefined> | undefined;

function open(): Promise<Cache | undefined> {
  if (!available()) return Promise.resolve(undefined);
  opened ??= caches.open(CACHE_NAME).catch(() => {
    opened = undefined;
    return undefined;
  });
  return opened;
}

/**
 * The bodies of the last few files read back from the cache, by name. A body read from Cache Storage
 * stands for the stored file rather than a copy of it, so holding it is cheap, and a repeated
 * episode gets its object URL without a round trip to the browser's storage.
 */
const recent = new Map<string, Blob>();
const RECENT_LIMIT = 6;

function remember(name: string, body: Blob): void {
  recent.delete(name);
  recent.set(name, body);
  if (recent.size > RECENT_LIMIT) {
    const oldest = recent.keys().next().value;
    if (oldest !== undefined) recent.delete(oldest);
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
    const held = recent.get(name);
    if (held) {
      remember(name, held);
      return URL.createObjectURL(held);
    }
    const stored = await lookUp(name);
    if (!stored) return undefined;
    const body = await stored.blob();
    remember(name, body);
    return URL.createObjectURL(body);
  },

  release(uri) {
    if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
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
