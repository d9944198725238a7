/*
 * Replaces the network in tests with scripted axios replies and keeps a list of the requests sent.
 * Each request is recorded, the script is resolved to a reply, and that reply becomes a response
 * or an AxiosError.
 */
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { AxiosError } from 'axios';

export interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, unknown>;
  data: unknown;
}

/** `error` is a failure without an answer; `code` is axios's code for it ("ERR_NETWORK" when absent). */
type Reply = { status?: number; statusText?: string; data?: unknown } | { error: string; code?: string };
export type Answer = Reply | ((req: SentRequest) => Reply);

/** An axios adapter that records every request and answers from a script. */
export function fakeAdapter(answer: Answer | (() => Answer)) {
  const sent: SentRequest[] = [];
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const req: SentRequest = {
      method: String(config.method),
      url: String(config.url),
      headers: { ...(config.headers?.toJSON?.() ?? config.headers) },
      data: config.data === undefined ? undefined : JSON.parse(String(config.data)),
    };
    // Recording precedes the reply, so requests that end in an error are listed as well.
    sent.push(req);
    // A function without declared parameters is called for the current answer, which may itself be
    // a function of the request. One with a parameter receives the request below.
    const first: Answer =
      typeof answer === 'function' && answer.length === 0 ? (answer as () => Answer)() : (answer as Answer);
    const a: Reply = typeof first === 'function' ? first(req) : first;
    if ('error' in a) throw new AxiosError(a.error, a.code ?? 'ERR_NETWORK', config);
    const status = a.status ?? 200;
    const response = { data: a.data, status, statusText: a.statusText ?? 'OK', headers: {}, config };
    // A 404, for example, rejects with the response attached, so error handling can still read its
    // status and data.
    if (status < 200 || status >= 300) {
      throw new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_RESPONSE', config, null, response);
    }
    return response;
  };
  return { adapter, sent };
}

/**
 * Extra fields are spread last and override the defaults: { code: 5 } replaces code 0.
 */
export function envelope(result: unknown, extra: Record<string, unknown> = {}) {
  return { code: 0, desc: '', result, serverTime: Date.now(), qq: '10001', ...extra };
}
