import { CONTROL_HEADER } from '../../devserver/src/testControl';
import { bucketRequest } from './bucketHttp';

// Jest tests reach a real stand-in over node:http: under the jest-expo preset the global fetch is
// Expo's polyfill, which cannot reach a real socket.

export interface StandinAnswer {
  status: number;
  contentType: string | undefined;
  text: string;
  // biome-ignore lint/suspicious/noExplicitAny: answers are read field by field in assertions
  json: any;
}

export interface CallInit {
  method?: string;
  /** Sent as JSON; a request with a body is a POST unless `method` says otherwise. */
  body?: unknown;
  /** Sent as it is, as JSON. */
  rawBody?: string;
  token?: string;
  /** Sends the test-control header, which "/__standin/..." and the sandbox record controls need. */
  control?: boolean;
}

/** One request to `url`; the answer's JSON, when it is JSON, is in `json`. */
export async function call(url: string, init: CallInit = {}): Promise<StandinAnswer> {
  const raw = init.rawBody ?? (init.body === undefined ? undefined : JSON.stringify(init.body));
  const headers: Record<string, string> = {};
  if (raw !== undefined) headers['content-type'] = 'application/json';
  if (init.token !== undefined) headers.token = init.token;
  if (init.control) headers[CONTROL_HEADER] = '1';
  const answer = await bucketRequest(url, {
    method: init.method ?? (raw === undefined ? 'GET' : 'POST'),
    headers,
    body: raw,
  });
  let json: unknown;
  try {
    json = JSON.parse(answer.text);
  } catch {
    json = undefined;
  }
  const type = answer.headers['content-type'];
  return { status: answer.status, contentType: Array.isArray(type) ? type[0] : type, text: answer.text, json };
}

/** Logs `mobile` in through the SMS code `code` and hands back the token. */
export async function standinLogin(baseUrl: string, mobile: string, code: string): Promise<string> {
  await call(`${baseUrl}/zqapp/v1/common/sms`, { body: { mobile, type: 1 } });
  const answer = await call(`${baseUrl}/zqapp/v1/user/login`, { body: { mobile, verifyCode: code } });
  return answer.json?.result?.token;
}
