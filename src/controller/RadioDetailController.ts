import { createRef, type RefObject } from 'react';
import { QNController } from './QNController';

/** What the player page may ask of the live episode page, and the other way round. */
export type PageHandle = Record<string, unknown>;

/** Drama-detail state shared by the drama detail, episode and player pages. */
export class RadioDetailController extends QNController {
  /** 1 the studio is not followed, 2 it is. */
  attention = 1;
  /** Filled by the one live player page (useImperativeHandle), so the episode page can reach it. */
  readonly playerPageKey: RefObject<PageHandle | null> = createRef<PageHandle>();
  /** Filled by the one live episode page. */
  readonly episodeDetailKey: RefObject<PageHandle | null> = createRef<PageHandle>();

  setAttention(value: number): void {
    this.attention = value;
    this.update(['isAttention']);
  }
}

/**
 * Calls `method` of the page behind `key` with `args` and answers its result; with no such page
 * mounted (or no such method) nothing is called and `fallback` is the answer.
 */
export function callPage<T>(
  key: RefObject<PageHandle | null>,
  method: string,
  args: readonly unknown[],
  fallback: T,
): T {
  const fn = key.current?.[method];
  if (typeof fn !== 'function') return fallback;
  return (fn as (...a: unknown[]) => T)(...args) ?? fallback;
}

/** A field of the page behind `key`; `fallback` with no page mounted or no such field. */
export function readPage<T>(key: RefObject<PageHandle | null>, field: string, fallback: T): T {
  const page = key.current;
  if (!page || !(field in page)) return fallback;
  const value = page[field];
  return value === undefined ? fallback : (value as T);
}
