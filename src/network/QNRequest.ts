import type { AxiosAdapter, AxiosInstance, AxiosResponse, AxiosStatic } from 'axios';
import { apiBase } from '@/config/settings';
import { CrashReporter } from '@/platform/crashReporter';
import { CommonUtil } from '@/utils/CommonUtil';
import { QNOverlay } from '@/utils/QNOverlay';
import { parseJsonText } from '@/utils/plainNumbers';
import { prefsStore, QNStorage } from '@/utils/QNStorage';
import { isRecord } from '@/utils/records';
import { Api } from './Api';
import { importAxios, loadedAxios } from './httpLibrary';
import { log } from '@/utils/log';

export type Params = Record<string, unknown>;
export type SuccessCallback = (result: unknown) => void;
export type FailCallback = (code: number, msg: string) => void;

export const NO_RESPONSE_CODE = 1024;
export const TRANSPORT_FAILURE_CODE = 9999;
/** The server's clock may differ from the phone's by at most this much (15 minutes). */
export const MAX_CLOCK_DIFFERENCE_MS = 900000;
export const CONNECT_TIMEOUT_MS = 8000;

const BAD_ANSWER_MSG = '服务器返回的数据无法识别';
export const TIMEOUT_MSG = '网络连接超时，请稍后重试';
export const NO_CONNECTION_MSG = '网络连接失败，请检查网络后重试';
export const LOGIN_NO_TOKEN_MSG = '登录失败，请重试';

/** What the user reads for a failure of the HTTP client; its own messages are English and technical. */
export function transportMessage(e: unknown): string {
  const err = (typeof e === 'object' && e !== null ? e : {}) as { response?: { status?: unknown }; code?: unknown };
  const status = err.response?.status;
  if (typeof status === 'number') return `服务器异常（${status}），请稍后重试`;
  if (err.code === 'ETIMEDOUT') return TIMEOUT_MSG;
  return NO_CONNECTION_MSG;
}

/**
 * What the request layer asks of the app above it. Start-up sets these (src/session/), so the
 * layer never imports the navigator, the controllers or the views.
 */
export interface SessionHooks {
  /** Ends the login everywhere: token, user data, pages. Called on a phone clock far off the server's. */
  endSession(reason: 'clockMismatch'): void;
  /** Opens the need-login dialog. */
  askForLogin(): void;
}

let hooks: SessionHooks | undefined;
/** The "deviceInfo" header, handed over by start-up once the device has been read. */
let deviceInfo = '';

interface RequestOptions {
  params?: Params;
  showLoading?: boolean;
  success?: SuccessCallback;
  fail?: FailCallback;
}

/** Query text of a GET: "?k=v&k=v", list values repeated per element, every part percent-encoded. */
export function buildQuery(params: Params | undefined): string {
  if (!params) return '';
  const parts: string[] = [];
  const enc = (v: unknown) => encodeURIComponent(v === undefined || v === null ? 'null' : String(v));
  for (const [key, value] of Object.entries(params)) {
    if (Array.isArray(value)) for (const el of value) parts.push(`${enc(key)}=${enc(el)}`);
    else parts.push(`${enc(key)}=${enc(value)}`);
  }
  return parts.length > 0 ? `?${parts.join('&')}` : '';
}

function describe(e: unknown): string {
  if (e instanceof Error && e.message) return e.message;
  return typeof e === 'string' && e ? e : '网络异常';
}

class Client {
  token: string | undefined;
  /** Built once axios is here; until then a request waits for it. */
  http: AxiosInstance | undefined;
  adapter: AxiosAdapter | undefined;

  constructor() {
    this.rebuild();
  }

  /** The client, built with the current headers once axios has arrived. */
  async ready(): Promise<AxiosInstance> {
    const lib = await importAxios();
    this.http ??= this.build(lib);
    return this.http;
  }

  /** A fresh client with the current headers; a request in flight keeps the client it started with. */
  rebuild() {
    this.token = QNStorage.getString('LoginToken');
    // The HTTP client is fetched on its own (`QNRequest.preload`, or the first request): the login
    // page draws without it.
    const lib = loadedAxios();
    this.http = lib ? this.build(lib) : undefined;
  }

  private build(lib: AxiosStatic): AxiosInstance {
    const headers: Record<string, string> = { deviceInfo };
    if (this.token) headers.token = this.token;
    return lib.create({
      baseURL: apiBase(),
      // Browsers and axios expose no separate connect phase, so the limit covers the whole request.
      timeout: CONNECT_TIMEOUT_MS,
      headers,
      // The body is read by our own JSON reader, which keeps 59.0 apart from 59 (prices show as
      // the server writes them). A body that is not JSON stays text and fails as unreadable.
      responseType: 'text',
      transformResponse: [readAnswerBody],
      // The API takes no XSRF cookie; without this axios reads it through the async cookie store
      // before every send, which delays a request by tens of milliseconds on a busy page.
      xsrfCookieName: '',
      // A time-out then carries its own code, apart from an aborted request.
      transitional: { clarifyTimeoutError: true },
      adapter: this.adapter,
    });
  }
}

/** The answer body as JSON, its numbers' literal kinds kept; a body that is not JSON stays as it came. */
export function readAnswerBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return parseJsonText(data);
  } catch {
    return data;
  }
}

let client: Client | undefined;

function instance(): Client {
  client ??= new Client();
  return client;
}

function safely(context: string, run: () => void) {
  try {
    run();
  } catch (e) {
    CrashReporter.report(e, context);
  }
}

function handleFail(code: number, msg: string | undefined, fail: FailCallback | undefined) {
  QNOverlay.dismissLoading();
  if (fail) safely('request fail callback', () => fail(code, msg ?? ''));
  else CommonUtil.showToast(msg || '未知异常');
}

function handleSuccess(api: string, result: unknown, serverTime: number, opts: RequestOptions) {
  if (opts.showLoading) QNOverlay.dismissLoading();
  if (api === Api.login) {
    const token = isRecord(result) ? result.token : undefined;
    if ((typeof token === 'string' && token.length > 0) || (typeof token === 'number' && Number.isFinite(token))) {
      const c = instance();
      c.token = String(token);
      const stored = QNStorage.setObject('LoginToken', String(token));
      c.rebuild();
      // The login is reported once the token is on disk: a reload or a closed tab right after
      // logging in would otherwise find no token and land on the login page again.
      stored.finally(() => afterAnswer(result, serverTime, opts));
      return;
    }
    // Without a token the login did not happen: the caller must not go on as if logged in.
    handleFail(TRANSPORT_FAILURE_CODE, LOGIN_NO_TOKEN_MSG, opts.fail);
    return;
  }
  afterAnswer(result, serverTime, opts);
}

function afterAnswer(result: unknown, serverTime: number, opts: RequestOptions) {
  const diff = Math.trunc(Date.now()) - serverTime;
  if (Math.abs(diff) > MAX_CLOCK_DIFFERENCE_MS) {
    CommonUtil.showToast('手机时间与服务器时间不匹配');
    setTimeout(() => hooks?.endSession('clockMismatch'), 1000);
    return;
  }
  if (opts.success) safely('request success callback', () => opts.success?.(result));
}

function handleAnswer(api: string, response: AxiosResponse | undefined, opts: RequestOptions) {
  if (!response) {
    handleFail(NO_RESPONSE_CODE, '未知错误', opts.fail);
    return;
  }
  if (response.status !== 200) {
    handleFail(response.status, response.statusText || `服务器应答异常（${response.status}）`, opts.fail);
    return;
  }
  const body: unknown = response.data;
  if (!isRecord(body)) {
    handleFail(TRANSPORT_FAILURE_CODE, BAD_ANSWER_MSG, opts.fail);
    return;
  }
  const qq = body.qq;
  if (qq === undefined || qq === null) prefsStore.remove('qq_number');
  else if (typeof qq === 'string' || typeof qq === 'number') prefsStore.set('qq_number', String(qq));
  const code = body.code;
  if (typeof code !== 'number' || !Number.isInteger(code)) {
    handleFail(TRANSPORT_FAILURE_CODE, BAD_ANSWER_MSG, opts.fail);
    return;
  }
  if (code !== 0) {
    handleFail(code, typeof body.desc === 'string' ? body.desc : undefined, opts.fail);
    return;
  }
  const serverTime = body.serverTime;
  if (typeof serverTime !== 'number' || !Number.isFinite(serverTime)) {
    handleFail(TRANSPORT_FAILURE_CODE, BAD_ANSWER_MSG, opts.fail);
    return;
  }
  handleSuccess(api, body.result, serverTime, opts);
}

async function send(method: string, api: string, opts: RequestOptions): Promise<void> {
  const showLoading = opts.showLoading ?? true;
  const o = { ...opts, showLoading };
  if (showLoading) QNOverlay.showLoading();
  const verb = method.toLowerCase();
  const c = instance();
  let response: AxiosResponse | undefined;
  try {
    const hasBody = opts.params !== undefined && Object.keys(opts.params).length > 0;
    const http = c.http ?? (await c.ready());
    response = await http.request({
      method: verb,
      url: verb === 'get' ? api + buildQuery(opts.params) : api,
      data: verb !== 'get' && hasBody ? opts.params : undefined,
    });
  } catch (e) {
    handleFail(TRANSPORT_FAILURE_CODE, transportMessage(e), o.fail);
    return;
  }
  try {
    handleAnswer(api, response, o);
  } catch (e) {
    handleFail(TRANSPORT_FAILURE_CODE, describe(e), o.fail);
  }
}

let downloader: AxiosInstance | undefined;

/** The one way the app talks to the platform's API. Results arrive only through the callbacks. */
export const QNRequest = {
  get(
    api: string,
    success?: SuccessCallback,
    { params, showLoading, fail }: { params?: Params; showLoading?: boolean; fail?: FailCallback } = {},
  ): Promise<void> {
    return send('get', api, { params, showLoading, success, fail });
  },

  post(
    api: string,
    params: Params | undefined,
    success?: SuccessCallback,
    { showLoading, fail }: { showLoading?: boolean; fail?: FailCallback } = {},
  ): Promise<void> {
    return send('post', api, { params, showLoading, success, fail });
  },

  /** Any verb; always shows the overlay and ends a failure as a toast. */
  request(method: string, api: string, success?: SuccessCallback, { params }: { params?: Params } = {}): Promise<void> {
    return send(method, api, { params, showLoading: true, success });
  },

  /**
   * The raw bytes at a full address (a signed picture), through a client of its own: no API base,
   * token, overlay or envelope. A failure rejects and shows nothing.
   */
  async downloadImage(url: string): Promise<Uint8Array> {
    downloader ??= (loadedAxios() ?? (await importAxios())).create({
      timeout: CONNECT_TIMEOUT_MS * 4,
      xsrfCookieName: '',
    });
    const response = await downloader.get<ArrayBuffer>(url, { responseType: 'arraybuffer' });
    return new Uint8Array(response.data);
  },

  isLogin(): boolean {
    const c = instance();
    if (!c.token) {
      c.token = QNStorage.getString('LoginToken');
    }
    const loggedIn = typeof c.token === 'string' && c.token.length > 0;
    log.info(loggedIn ? 'user is logged in' : 'user is not logged in');
    return loggedIn;
  },

  /** `isLogin`; without a login it also opens the need-login dialog. */
  checkIsLogin(): boolean {
    const loggedIn = QNRequest.isLogin();
    if (!loggedIn) hooks?.askForLogin();
    return loggedIn;
  },

  /** Fetches the HTTP client ahead of the first request (start-up calls it once the first screen is drawn). */
  preload(): Promise<void> {
    return importAxios().then(() => undefined);
  },

  /** Start-up hands over the session's end and the need-login dialog. */
  setSessionHooks(h: SessionHooks | undefined): void {
    hooks = h;
  },

  /** Start-up hands over the device text; requests from then on carry it. */
  setDeviceInfo(info: string | undefined): void {
    deviceInfo = info ?? '';
    client?.rebuild();
  },

  /** Forgets the login token; no later request carries it. */
  cleanData(): void {
    const c = instance();
    c.token = undefined;
    QNStorage.removeObject('LoginToken');
    c.rebuild();
  },

  /** For tests: route requests through another adapter, or start from a fresh client. */
  _reset(adapter?: AxiosAdapter): void {
    client = undefined;
    instance().adapter = adapter;
    instance().rebuild();
  },
};
