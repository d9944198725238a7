import { request } from 'node:http';
import axios, { type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';

export interface BucketAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  text: string;
}

/**
 * Sends a request, a "<bucket>.localhost:<port>" address through 127.0.0.1 (Node does not
 * resolve "*.localhost" names the way browsers do), keeping the Host header of the address.
 */
export function bucketRequest(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: Uint8Array | string } = {},
): Promise<BucketAnswer> {
  const u = new URL(url);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: u.hostname.endsWith('.localhost') ? '127.0.0.1' : u.hostname.replace(/^\[|\]$/g, ''),
        port: Number(u.port),
        path: u.pathname + u.search,
        method: init.method ?? 'GET',
        headers: { host: u.host, ...init.headers },
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', reject);
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body, text: body.toString('utf8') });
        });
      },
    );
    req.on('error', reject);
    req.end(init.body === undefined ? undefined : Buffer.from(init.body));
  });
}

/** An axios adapter for Node that sends every request to 127.0.0.1, keeping the Host header of its address. */
export function loopbackAdapter(): AxiosAdapter {
  const http = axios.getAdapter('http');
  return (config) => {
    const u = new URL(String(config.url), config.baseURL);
    const host = u.host;
    u.hostname = '127.0.0.1';
    config.headers.set('Host', host);
    return http({ ...config, baseURL: undefined, url: u.toString() } as InternalAxiosRequestConfig);
  };
}
