import type { AddressBackPage } from '@/singleton/RouteArgs';
import { argOf } from '@/singleton/useRouteArgs';
import { CommonUtil } from '@/utils/CommonUtil';
import { textOrEmpty } from '@/utils/records';

/** A delivery address as the server lists it; the same map travels to the edit page and back. */
export type Address = Record<string, unknown>;

/** Province, city and district joined by single spaces; a city or district not chosen is a blank. */
export function regionLine(a: Address): string {
  return [a.provinceName, a.cityName, a.countryName].map(textOrEmpty).join(' ');
}

/** The recipient and the mobile number. */
export function contactLine(a: Address): string {
  return `${textOrEmpty(a.recName)} ${textOrEmpty(a.recMobile)}`;
}

/** Only the number 1 marks the default address; a text "1" does not. */
export function isDefaultAddress(a: Address): boolean {
  return a.isDefault === 1;
}

/** The first refusal of the form's checks, in the order the user meets them; null when it may be sent. */
export function addressRefusal(a: Address): string | null {
  if (CommonUtil.isEmpty(a.recName)) return '请输入收货人姓名';
  if (CommonUtil.isEmpty(a.recMobile) || textOrEmpty(a.recMobile).length !== 11) return '请输入正确的手机号码';
  if (CommonUtil.isEmpty(a.provinceName)) return '请选择省、市、区';
  if (CommonUtil.isEmpty(a.addressDetail)) return '请输入详细地址';
  return null;
}

/** The waiting page a chosen address goes back to, and its request; none for the management list. */
export interface Chooser {
  backPage: AddressBackPage;
  request: number | undefined;
}

/** The chooser a list or edit page was opened for; an empty back page counts as none. */
export function chooserOf(args: unknown): Chooser | undefined {
  const backPage = argOf(args, 'backPage');
  if (typeof backPage !== 'string' || backPage === '') return undefined;
  const request = argOf(args, 'request');
  return { backPage: backPage as AddressBackPage, request: typeof request === 'number' ? request : undefined };
}
