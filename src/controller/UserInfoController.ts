/*
 * Keeps the login phone number and the user record in memory and mirrors both to QNStorage. A
 * fetched record enters through config, which replaces the old one, stores it and notifies bound
 * views; configData refills both fields from storage without calling update. The getters read the
 * record afresh at each access and turn a missing field into 0 or blank text, so callers need no
 * check before a record has arrived.
 */
import { Api } from '@/network/Api';
import { QNRequest } from '@/network/QNRequest';
import { CommonUtil } from '@/utils/CommonUtil';
import { isRecord, textOrBlank } from '@/utils/records';
import { QNStorage } from '@/utils/QNStorage';
import { QNController } from './QNController';
import { log } from '@/utils/log';

export type UserRecord = Record<string, unknown>;

/** Rounds to the nearest whole number, halves away from zero. */
export function roundHalfAway(n: number): number {
  // Math.round alone takes halves towards positive infinity, so -2.5 would give -2; rounding the
  // magnitude to 3 and putting the sign back gives -3.
  return Math.sign(n) * Math.round(Math.abs(n));
}

/** A record's `candyNum` as the whole count shown (35.0 → 35, 12.6 → 13); 0 when missing or not a number. */
export function candyCountOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? roundHalfAway(n) : 0;
}

/** The logged-in user: the phone number used at login and the record of "/v1/user/myInfo". */
export class UserInfoController extends QNController {
  mobile: string | undefined;
  userInfo: UserRecord | undefined;

  saveMobile(mobile: string | number): void {
    this.mobile = String(mobile);
    QNStorage.setObject('LoginMobile', this.mobile);
  }

  deleteMobile(): void {
    QNStorage.removeObject('LoginMobile');
    this.mobile = undefined;
  }

  requestInfo(): Promise<void> {
    return QNRequest.get(Api.userInfo, (result) => this.config(result), {
      showLoading: false,
      fail: (code, msg) => log.info(`code=${code}, msg=${msg}`),
    });
  }

  config(map: unknown): void {
    if (CommonUtil.isEmpty(map) || !isRecord(map)) return;
    this.userInfo = map;
    QNStorage.setObject('UserInfo', map);
    this.update();
  }

  /**
   * Only the record goes: mobile and its stored copy stay until deleteMobile, and bound views hear
   * nothing because update is not called here.
   */
  cleanData(): void {
    this.userInfo = undefined;
    QNStorage.removeObject('UserInfo');
  }

  configData(): void {
    const mobile = QNStorage.getObject('LoginMobile');
    if (mobile !== undefined && mobile !== null) this.mobile = String(mobile);
    const info = QNStorage.getObject('UserInfo');
    if (isRecord(info) && !CommonUtil.isEmpty(info)) this.userInfo = info;
  }

  get candyNum(): number {
    return candyCountOf(this.userInfo?.candyNum);
  }

  get nickName(): string {
    return textOrBlank(this.userInfo?.nickName);
  }

  get headImg(): string {
    return textOrBlank(this.userInfo?.headImg);
  }

  get signWords(): string {
    return textOrBlank(this.userInfo?.signWords);
  }
}
