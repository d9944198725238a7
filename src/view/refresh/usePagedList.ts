import { useRef, useState } from 'react';
import { type Answer, QNAnswer } from '@/network/answerValue';
import { type Params, TRANSPORT_FAILURE_CODE } from '@/network/QNRequest';
import { PageCursor, type PageTicket } from './PageCursor';
import { type RefreshController, useRefreshController } from './RefreshController';
import { useMountEffect } from '../useMountEffect';

/** How one request of a paged list ended. */
export type PageOutcome =
  /** The server answered; `shown` is false when the answer changed nothing (a newer request took over, or `rows` gave null). */
  | { ok: true; shown: boolean }
  /** The request failed, or `rows` threw on its answer (`unreadable` holds what it threw). */
  | { ok: false; code: number; msg: string; unreadable?: Error };

export interface PagedListOptions<R, K> {
  /** The endpoint every page is asked from (a GET). */
  api: string;
  /**
   * What the list is for: a search text, a filter selection, a day, an id. A new key is started
   * with `select(key)`; this is the key the list starts with.
   */
  initialKey: K;
  /** The query of page `page` (from 1) of `key`; the page number goes wherever the endpoint wants it. */
  params: (key: K, page: number) => Params;
  /**
   * The rows of one answer. Return null when the answer changes nothing (the pull still ends as
   * completed and the page number stays); throw when it cannot be read (the pull fails).
   */
  rows: (result: unknown, key: K) => R[] | null;
  /** Rows of a full page; a shorter page is the last one under the default `hasMore`. */
  pageSize?: number;
  /** Whether another page may follow, given all rows and the last page. Default: the last page was full. */
  hasMore?: (rows: readonly R[], lastPage: readonly R[]) => boolean;
  /** Page 1 of `initialKey` is asked for on mount; false waits for the first `select` or pull. */
  loadOnMount?: boolean;
  /**
   * Page 1 of `initialKey` when it was asked for before the list mounted (asked as `params` and
   * `showLoading` say): the mount takes that answer instead of asking again. Read once, on mount.
   */
  asked?: () => Promise<Answer> | undefined;
  /**
   * When page 1 of a new key fails, the rows of the previous key stay listed (a search box). By
   * default they go, so a new selection never shows the rows of the old one.
   */
  keepRowsOnFailure?: boolean;
  /** The request layer's loading overlay; on unless false. */
  showLoading?: boolean;
  /** Takes a failed request instead of the request layer's toast. */
  onFail?: (code: number, msg: string) => void;
  /** Each page as it is applied: page 1 replaces the rows, later pages extend them. */
  onPage?: (page: R[], replaced: boolean) => void;
  /** A later page turned out to be the last (by `hasMore`). */
  onEnd?: () => void;
}

export interface PagedList<R, K> {
  /** The rows listed, of `rowsKey`. */
  readonly rows: R[];
  /** The key the listed rows were found for; undefined while none arrived (or after they were cleared). */
  readonly rowsKey: K | undefined;
  /** By `hasMore` over the rows listed; true before any page arrived. */
  readonly hasMore: boolean;
  /** The indicators `onRefresh` and `onLoading` end; give it to the list. */
  readonly controller: RefreshController;
  /** The page-1 request started on mount (undefined with `loadOnMount: false`). */
  readonly first: Promise<PageOutcome> | undefined;
  /** Starts over for `key`: page 1 of it, and every request still under way goes stale. */
  select(key: K): Promise<PageOutcome>;
  /** Page 1 of the current key; the rows stay until it arrives. */
  refresh(): Promise<PageOutcome>;
  /** The page after the last one applied, or page 1 when the rows listed belong to another key. */
  loadMore(): Promise<PageOutcome>;
  /** `refresh` ending the pull-down indicator: "刷新完成" only when the server answered. */
  onRefresh(): Promise<void>;
  /** `loadMore` ending the pull-up indicator: failed unless the server answered. */
  onLoading(): Promise<void>;
}

interface Shown<R, K> {
  /** Whether `key` holds the rows' key. */
  has: boolean;
  key: K | undefined;
  rows: R[];
  /** The last page applied; undefined before any. */
  last: R[] | undefined;
}

/**
 * One paged list over a GET endpoint. Page 1 replaces the rows, later pages extend them; the page
 * number moves only when a page is applied, so a failed pull-up asks for the same page again.
 * Starting a request makes every earlier one stale, so only the latest answer is applied, and a
 * new key replaces the rows only with its own answer. A pull ends as completed only when the
 * server answered; a failure ends it as failed.
 */
export function usePagedList<R, K>(options: PagedListOptions<R, K>): PagedList<R, K> {
  const opts = useRef(options);
  opts.current = options;
  const controller = useRefreshController();
  const [view, setView] = useState<Shown<R, K>>(() => ({ has: false, key: undefined, rows: [], last: undefined }));
  const [api] = useState(() => {
    const cursor = new PageCursor();
    const key = { current: options.initialKey };
    const shown = { current: view };
    const show = (next: Shown<R, K>) => {
      shown.current = next;
      setView(next);
    };
    const sameKey = (k: K) => shown.current.has && Object.is(shown.current.key, k);
    /** After a failure of the current request: rows of another key do not stay under this one. */
    const dropOtherKey = (k: K) => {
      const s = shown.current;
      if (opts.current.keepRowsOnFailure || sameKey(k) || (!s.has && s.rows.length === 0)) return;
      show({ has: false, key: undefined, rows: [], last: undefined });
    };

    const load = async (t: PageTicket, k: K, asked?: Promise<Answer>): Promise<PageOutcome> => {
      const o = opts.current;
      const answer = await (asked ??
        QNAnswer.get(o.api, {
          params: o.params(k, t.page),
          showLoading: o.showLoading,
          quiet: o.onFail !== undefined,
        }));
      if (!answer.ok) {
        o.onFail?.(answer.code, answer.msg);
        if (t.isCurrent()) dropOtherKey(k);
        return answer;
      }
      if (!t.isCurrent()) return { ok: true, shown: false };
      let page: R[] | null;
      try {
        page = o.rows(answer.result, k);
      } catch (e) {
        const error = e instanceof Error ? e : new Error(String(e));
        dropOtherKey(k);
        return { ok: false, code: TRANSPORT_FAILURE_CODE, msg: error.message, unreadable: error };
      }
      if (page === null) return { ok: true, shown: false };
      t.apply();
      const rows = t.isFirst ? page : [...shown.current.rows, ...page];
      show({ has: true, key: k, rows, last: page });
      o.onPage?.(page, t.isFirst);
      if (!t.isFirst && !hasMoreOf(o, rows, page)) o.onEnd?.();
      return { ok: true, shown: true };
    };

    const select = (k: K) => {
      key.current = k;
      cursor.reset();
      return load(cursor.refresh(), k);
    };
    const refresh = () => load(cursor.refresh(), key.current);
    const loadMore = () => load(sameKey(key.current) ? cursor.more() : cursor.refresh(), key.current);
    return {
      cursor,
      first: deferred<PageOutcome>(),
      mount: () => load(cursor.refresh(), key.current, opts.current.asked?.()),
      select,
      refresh,
      loadMore,
      onRefresh: async () => {
        if ((await refresh()).ok) controller.refreshCompleted();
        else controller.refreshFailed();
      },
      onLoading: async () => {
        if ((await loadMore()).ok) controller.loadComplete();
        else controller.loadFailed();
      },
    };
  });

  // Page 1 is asked for once per mount.
  useMountEffect(() => {
    if (opts.current.loadOnMount !== false) api.mount().then(api.first.resolve);
    // Answers that arrive after the list is gone are dropped.
    return () => api.cursor.reset();
  });

  return {
    rows: view.rows,
    rowsKey: view.has ? view.key : undefined,
    hasMore: view.last === undefined || hasMoreOf(options, view.rows, view.last),
    controller,
    first: options.loadOnMount === false ? undefined : api.first.promise,
    select: api.select,
    refresh: api.refresh,
    loadMore: api.loadMore,
    onRefresh: api.onRefresh,
    onLoading: api.onLoading,
  };
}

function hasMoreOf<R, K>(o: PagedListOptions<R, K>, rows: readonly R[], last: readonly R[]): boolean {
  if (o.hasMore) return o.hasMore(rows, last);
  return o.pageSize === undefined || last.length >= o.pageSize;
}

/**
 * A page request as a future for `LoadFuturBilder`: it rejects with the error of an answer that
 * could not be read, and resolves with the outcome otherwise.
 */
export function futureOf(outcome: Promise<PageOutcome>): Promise<PageOutcome> {
  const future = outcome.then((o) => {
    if (!o.ok && o.unreadable) throw o.unreadable;
    return o;
  });
  // The view shows a rejection itself; this keeps it from also counting as unhandled.
  future.catch(() => undefined);
  return future;
}

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}
