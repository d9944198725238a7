// Query reading and paging shared by the list endpoints.
import type { FastifyRequest } from 'fastify';
import { ApiError } from './envelope';

export type Query = Record<string, unknown>;

/** Page size when the client sends a page number but no size. */
export const DEFAULT_PAGE_SIZE = 20;
export const BAD_PAGING = '分页参数错误';
/**
 * The largest page any list answers; a larger size is served as this one. The app's largest page
 * is the cherish role's messages (500); a bigger page only lets a caller make the server work.
 */
export const MAX_PAGE_SIZE = 500;

/** The parsed query string; anything else reads as empty. */
export function queryOf(request: FastifyRequest): Query {
  const q = request.query;
  return typeof q === 'object' && q !== null ? (q as Query) : {};
}

/** A paging number of the query: undefined when absent, a refusal unless a whole number from 1. */
export function pagingNumber(query: Query, key: string): number | undefined {
  const raw = query[key];
  // A repeated key arrives as a list; the last one wins.
  const value = Array.isArray(raw) ? raw[raw.length - 1] : raw;
  if (value === undefined) return undefined;
  const text = typeof value === 'number' ? String(value) : value;
  const n = typeof text === 'string' && /^\d+$/.test(text.trim()) ? Number(text) : Number.NaN;
  if (!Number.isSafeInteger(n) || n < 1) throw new ApiError(1, BAD_PAGING);
  return n;
}

/** Page `pageNum` (1-based) of `list`, at most `MAX_PAGE_SIZE` long; past the end it is empty. */
export function pageSlice<T>(list: readonly T[], pageNum: number, pageSize: number): T[] {
  const size = Math.min(pageSize, MAX_PAGE_SIZE);
  return list.slice((pageNum - 1) * size, pageNum * size);
}

/** One page of `list` by the query's pageNum and pageSize (1 and the default size when absent). */
export function pageOf<T>(list: readonly T[], query: Query): T[] {
  return pageSlice(list, pagingNumber(query, 'pageNum') ?? 1, pagingNumber(query, 'pageSize') ?? DEFAULT_PAGE_SIZE);
}
