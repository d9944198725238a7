import { Api } from '@/network/Api';
import { QNRequest } from '@/network/QNRequest';
import type { FluentAliyunOss } from '@/plugins/FluentAliyunOss';
import { importOssPlugin, loadedOssPlugin } from './ossPlugin';
import { CrashReporter } from '@/platform/crashReporter';
import { CommonUtil } from '@/utils/CommonUtil';
import { isRecord, textOrNull } from '@/utils/records';
import { QNStorage } from '@/utils/QNStorage';
import { QNController } from './QNController';
import { log } from '@/utils/log';

/** Only `refreshing` and `expired` matter (a fetch is under way); the others record how the controller went idle. */
export enum OSSSTSStatus {
  none,
  normal,
  refreshing,
  expired,
  valid,
}

export type TokenFail = (code: number, msg: string) => void;

interface Waiter {
  callback?: () => void;
  onFail?: TokenFail;
}

export const MAX_ATTEMPTS = 5;
export const RETRY_DELAY_MS = 3000;
export const SETTLE_DELAY_MS = 5000;
export const SIGNED_URL_SECONDS = 3600;

const INT_KEYS = ['differ', 'tokenExpireTime'] as const;
const TEXT_KEYS = ['securityToken', 'accessKeyId', 'accessKeySecret', 'endPoint', 'bucketName'] as const;

function integerOf(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : null;
}

function run(context: string, body: () => void): void {
  try {
    body();
  } catch (e) {
    CrashReporter.report(e, context);
  }
}

/**
 * Temporary object-storage credentials: fetched from the server, kept in memory and in the
 * protected key store, and used to sign object keys into short-lived URLs.
 */
export class OSSSTSController extends QNController {
  status = OSSSTSStatus.none;
  /** Local clock minus the server's clock when the credentials were fetched (ms). */
  differ: number | null = null;
  /** End of validity on the server's clock (ms since the epoch). */
  tokenExpireTime: number | null = null;
  securityToken: string | null = null;
  accessKeyId: string | null = null;
  accessKeySecret: string | null = null;
  endPoint: string | null = null;
  bucketName: string | null = null;
  oss: FluentAliyunOss | null = null;

  /** Callers that asked while a fetch cycle was under way; answered when it ends. */
  private _waiting: Waiter[] = [];
  private _timers = new Set<ReturnType<typeof setTimeout>>();
  /** Moves on `forget`; a fetch started under an older one is dropped. */
  private _generation = 0;
  /** Who started the fetch cycle under way, told of its end when `forget` drops it. */
  private _starter: Waiter | undefined;

  constructor() {
    super();
    this.onInit();
  }

  onInit(): void {
    this._configData();
  }

  /** True when the held credentials may still be used: a token, and the server's clock not past their end. */
  isTokenValid(): boolean {
    if (CommonUtil.isEmpty(this.securityToken)) return false;
    if (this.differ === null || this.tokenExpireTime === null) return false;
    return Date.now() - this.differ <= this.tokenExpireTime;
  }

  /**
   * Calls `callback` once usable credentials are in memory: at once when they already are,
   * otherwise after a fetch. `onFail` hears when the fetch cycle gives up.
   */
  getToken(callback?: () => void, onFail?: TokenFail): void {
    const fetching = this.status === OSSSTSStatus.expired || this.status === OSSSTSStatus.refreshing;
    if (!fetching) this._configData();
    if (this.isTokenValid()) {
      if (callback) run('sts callback', callback);
      return;
    }
    if (fetching) {
      this._waiting.push({ callback, onFail });
      return;
    }
    this.status = OSSSTSStatus.expired;
    log.info('token超时了');
    this._clearData();
    this.requestSTSToken(callback ?? null, 0, onFail);
  }

  requestSTSToken(callback: (() => void) | null, attempt: number, onFail?: TokenFail): void {
    log.info('////////////////////// 获取oss sts ///////////////////////');
    this.status = OSSSTSStatus.refreshing;
    this._starter = { callback: callback ?? undefined, onFail };
    const generation = this._generation;
    let answered = false;
    const failed = (code: number, msg: string) => {
      answered = true;
      if (generation !== this._generation) return;
      this._later(RETRY_DELAY_MS, () => {
        if (attempt + 1 >= MAX_ATTEMPTS) {
          this.status = OSSSTSStatus.normal;
          this._starter = undefined;
          this._giveUp({ callback: callback ?? undefined, onFail }, code, msg);
          return;
        }
        this.requestSTSToken(callback, attempt + 1, onFail);
      });
    };
    QNRequest.get(
      Api.oss,
      (result) => {
        answered = true;
        if (generation !== this._generation) return;
        if (!isRecord(result)) {
          failed(9999, '凭证格式错误');
          return;
        }
        this.securityToken = textOrNull(result.securityToken);
        this.accessKeyId = textOrNull(result.accessKeyId);
        this.accessKeySecret = textOrNull(result.accessKeySecret);
        this.endPoint = textOrNull(result.endPoint);
        this.bucketName = textOrNull(result.buickName);
        const currentTime = integerOf(result.currentTime);
        this.differ = currentTime === null ? null : Date.now() - currentTime;
        this.tokenExpireTime = integerOf(result.tokenExpireTime);
        this._starter = undefined;
        this._later(SETTLE_DELAY_MS, () => {
          this.status = OSSSTSStatus.valid;
          // Callers that came while these credentials were settling but could not use them
          // (no server time, or already past their end) start the next cycle now.
          for (const w of this._takeWaiting()) this.getToken(w.callback, w.onFail);
        });
        this._cacheData();
        if (callback) run('sts callback', callback);
        const waiting = this._takeWaiting();
        for (const w of waiting) if (w.callback) run('sts callback', w.callback);
      },
      { showLoading: false, fail: failed },
    ).then(() => {
      // The request layer drops an answer whose clock is too far off (and logs out); the cycle
      // ends here rather than waiting for ever.
      if (answered || generation !== this._generation) return;
      this.status = OSSSTSStatus.normal;
      this._starter = undefined;
      this._giveUp({ callback: callback ?? undefined, onFail }, 9999, '手机时间与服务器时间不匹配');
    });
  }

  /** The signed GET address of `key`, valid for an hour, or "" when none can be made. */
  async getSignedUrl(key: string): Promise<string> {
    if (this.securityToken === null) return '';
    const { AliyunOssClientConfig, FluentAliyunOss, PlatformException } =
      loadedOssPlugin() ?? (await importOssPlugin());
    try {
      this.oss = await FluentAliyunOss.init(
        new AliyunOssClientConfig(
          this.endPoint ?? '',
          this.accessKeyId ?? '',
          this.accessKeySecret ?? '',
          this.securityToken,
        ),
      );
      if (CommonUtil.isEmpty(key)) return '';
      return await this.oss.signUrl(this.bucketName ?? '', key, SIGNED_URL_SECONDS);
    } catch (e) {
      if (e instanceof PlatformException) return '';
      throw e;
    }
  }

  /** Re-renders the views bound under this one id ("sts" or an object key). */
  updateWithId(id: string): void {
    this.update([id]);
  }

  _configData(): void {
    if (!CommonUtil.isEmpty(this.securityToken)) {
      this.status = OSSSTSStatus.none;
      return;
    }
    this.differ = integerOf(QNStorage.getObject('differ'));
    this.tokenExpireTime = integerOf(QNStorage.getObject('tokenExpireTime'));
    this.securityToken = QNStorage.getString('securityToken') ?? null;
    this.accessKeyId = QNStorage.getString('accessKeyId') ?? null;
    this.accessKeySecret = QNStorage.getString('accessKeySecret') ?? null;
    this.endPoint = QNStorage.getString('endPoint') ?? null;
    this.bucketName = QNStorage.getString('bucketName') ?? null;
    this.status = OSSSTSStatus.normal;
  }

  _cacheData(): void {
    for (const key of [...INT_KEYS, ...TEXT_KEYS]) {
      const value = this[key];
      if (value === null) QNStorage.removeObject(key);
      else QNStorage.setObject(key, value);
    }
  }

  _clearData(): void {
    for (const key of [...INT_KEYS, ...TEXT_KEYS]) QNStorage.removeObject(key);
    this.securityToken = null;
    this.accessKeyId = null;
    this.accessKeySecret = null;
    this.endPoint = null;
    this.bucketName = null;
  }

  /**
   * Forgets the credentials, in memory and in the protected store: they name the login they were
   * issued to, so uploads under a new login (or none) must not use them. A fetch still under way
   * is dropped when it answers, and its waiters are told it failed.
   */
  forget(): void {
    this._generation += 1;
    this._cancelTimers();
    this._clearData();
    this.differ = null;
    this.tokenExpireTime = null;
    this.oss = null;
    this.status = OSSSTSStatus.none;
    const starter = this._starter;
    this._starter = undefined;
    this._giveUp(starter ?? {}, 9999, '登录已变更');
  }

  /** For tests: drops the pending retry and settle timers. */
  _cancelTimers(): void {
    for (const t of this._timers) clearTimeout(t);
    this._timers.clear();
  }

  private _later(ms: number, body: () => void): void {
    const t = setTimeout(() => {
      this._timers.delete(t);
      body();
    }, ms);
    this._timers.add(t);
  }

  private _takeWaiting(): Waiter[] {
    const waiting = this._waiting;
    this._waiting = [];
    return waiting;
  }

  private _giveUp(first: Waiter, code: number, msg: string): void {
    for (const w of [first, ...this._takeWaiting()]) {
      const onFail = w.onFail;
      if (onFail) run('sts fail callback', () => onFail(code, msg));
    }
  }
}
