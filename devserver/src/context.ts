// What every route reaches through `request.server.standin`, and the small helpers that
// endpoint groups share.
import type { FastifyRequest } from 'fastify';
import { ApiError } from './envelope';
import type { StandinState, User } from './state';

export interface LatestVersion {
  version: string;
  /** 1: the update dialog cannot be dismissed; 2: a tap outside closes it. */
  isForce: number;
  packageUrl: string;
  content: string;
}

export interface Settings {
  smsCode: string;
  qq: string;
  faults: boolean;
  quiet: boolean;
  staticDir: string;
  latestVersion: LatestVersion;
  tokenTtlMs: number;
  /** The key the bucket's credentials are derived from. */
  ossKey: string;
  /** What the bucket holds at most, all uploads together. */
  bucketCapBytes: number;
  /** What one user's uploads may take in the bucket. */
  userQuotaBytes: number;
}

export interface Standin {
  state: StandinState;
  settings: Settings;
  /** A console line for the developer, silenced by `quiet`. */
  log(line: string): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    standin: Standin;
  }
  interface FastifyRequest {
    /** Milliseconds added to `serverTime` for this answer (clock-skew fault). */
    clockOffset: number;
  }
}

export const NOT_LOGGED_IN = 401;

/** The user the "token" header belongs to, or undefined for a guest (public endpoints). */
export function currentUser(request: FastifyRequest): User | undefined {
  const header = request.headers.token;
  const token = typeof header === 'string' ? header : undefined;
  return token ? request.server.standin.state.userByToken(token) : undefined;
}

/** The user the "token" header belongs to; refuses the request otherwise. */
export function requireUser(request: FastifyRequest): User {
  const user = currentUser(request);
  if (!user) {
    throw new ApiError(NOT_LOGGED_IN, '请先登录');
  }
  return user;
}

/** The JSON body as a plain object; anything else (no body, a list, a number) reads as empty. */
export function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/** A text field of a body or query; numbers are taken in their text form. */
export function textField(source: Record<string, unknown>, key: string): string | undefined {
  const value = source[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** An integer given as a JSON number or as decimal digits (a query); undefined past exact integers. */
export function intOf(source: Record<string, unknown>, key: string): number | undefined {
  const v = source[key];
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : undefined;
  if (typeof v === 'string' && /^-?\d+$/.test(v)) {
    const n = Number(v);
    return Number.isSafeInteger(n) ? n : undefined;
  }
  return undefined;
}
