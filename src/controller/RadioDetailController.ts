import { createRef, type RefObject } from 'react';
import { QNController } from './QNController';

/** What the player page may ask of the live episode page, and the other way round. */
export type PageHandle = Record<string, unknown>;

/** A page's global key: the handle of the page it names now, or null with none mounted. */
export interface PageKey {
  readonly current: PageHandle | null;
}

/**
 * The key of a page that can be open more than once (an episode page opened from another's
 * sheet): each mounted page registers its handle, the latest names the key, and when it closes
 * the key names the one below again.
 */
export class PageRegistry implements PageKey {
  private handles: PageHandle[] = [];

  get current(): PageHandle | null {
    return this.handles.at(-1) ?? null;
  }

  /** Setting the key outright stands for the one mounted page (or none). */
  set current(handle: PageHandle | null) {
    this.handles = handle ? [handle] : [];
  }

  /** Registers a mounted page; the answer unregisters it, wherever it sits by then. */
  register(handle: PageHandle): () => void {
    this.handles.push(handle);
    return () => {
      this.handles = this.handles.filter((h) => h !== handle);
    };
  }
}

/** Drama-detail state shared by the drama detail, episode and player pages. */
export class RadioDetailController extends QNController {
  /** 1 the studio is not followed, 2 it is. */
  attention = 1;
  /** Filled by the one live player page (useImperativeHandle), so the episode page can reach it. */
  readonly playerPageKey: RefObject<PageHandle | null> = createRef<PageHandle>();
  /** The live episode page on top; a page below takes over when the one above closes. */
  readonly episodeDetailKey = new PageRegistry();

  setAttention(value: number): void {
    this.attention = value;
    this.update(['isAttention']);
  }
}

/**
 * Calls `method` of the page behind `key` with `args` and answers its result; with no such page
 * mounted (or no such method) nothing is called and `fallback` is the answer.
 */
export function callPage<T>(key: PageKey, method: string, args: readonly unknown[], fallback: T): T {
  const fn = key.current?.[method];
  if (typeof fn !== 'function') return fallback;
  return (fn as (...a: unknown[]) => T)(...args) ?? fallback;
}

/** A field of the page behind `key`; `fallback` with no page mounted or no such field. */
export function readPage<T>(key: PageKey, field: string, fallback: T): T {
  const page = key.current;
  if (!page || !(field in page)) return fallback;
  const value = page[field];
  return value === undefined ? fallback : (value as T);
}
