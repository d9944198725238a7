import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { envelope } from './fakeAdapter';

export interface HeldReply {
  data: unknown;
  status?: number;
}

export interface HeldRequest {
  config: InternalAxiosRequestConfig;
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  /** Answers with this body; a status other than 200 fails the request the way axios does. */
  reply(r: HeldReply): void;
  /** Answers 200 with `result` in the usual envelope. */
  answer(result: unknown): void;
  /** Fails the request without an answer, as a dropped connection does. */
  fail(): void;
}

/** A server that answers each request only when the test says so, in any order. */
export function heldServer() {
  const calls: HeldRequest[] = [];
  const adapter: AxiosAdapter = (config) =>
    new Promise((resolve, reject) => {
      const url = new URL(String(config.url), 'http://standin');
      const reply = ({ data, status = 200 }: HeldReply) => {
        const response = { data, status, statusText: status === 200 ? 'OK' : 'Error', headers: {}, config };
        if (status === 200) resolve(response);
        else reject(Object.assign(new Error(`Request failed with status code ${status}`), { response }));
      };
      calls.push({
        config,
        path: url.pathname,
        params: Object.fromEntries(url.searchParams),
        query: url.searchParams,
        reply,
        answer: (result) => reply({ data: envelope(result) }),
        fail: () => reject(new Error('Network Error')),
      });
    });
  return { adapter, calls };
}
