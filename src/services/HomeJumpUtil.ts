import { QNRequest } from '@/network/QNRequest';
import { pathSegment } from '@/network/pathSegment';
import { QNNavigator } from '@/singleton/QNNavigator';
import { RouteNames } from '@/singleton/RouteNames';
import { CommonUtil } from '@/utils/CommonUtil';
import { isRecord, jsonTextOrNull } from '@/utils/records';

/** A banner's or card's target: "orignal" with "category=<category>&id=<id>", or "h5" with a web address. */
export interface JumpItem {
  jumpType?: unknown;
  jumpValue?: unknown;
}

/** Music and novel works open the drama detail page like dramas do. */
const DRAMA_CATEGORIES: ReadonlySet<string> = new Set(['drama', 'music', 'novel']);

function pair(pairs: Record<string, string>, key: string): string | undefined {
  return Object.hasOwn(pairs, key) ? pairs[key] : undefined;
}

/** The drama id as a whole number, or undefined when the text is not plain decimal digits. */
function dramaId(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d+$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

function openOriginal(jumpValue: string): void {
  const pairs = CommonUtil.covertQueryString(jumpValue);
  if (!pairs) return;
  const category = pair(pairs, 'category');
  const id = pair(pairs, 'id');
  if (category !== undefined && DRAMA_CATEGORIES.has(category)) {
    const radioId = dramaId(id);
    if (radioId !== undefined) QNNavigator.pushNamed(RouteNames.radioDetail, { radioId });
  } else if (category === 'goods') {
    if (goodsDetailPath(id)) QNNavigator.pushNamed(RouteNames.goodsDetail, id);
  }
}

/**
 * The detail request path of a goods id, or undefined when the id cannot be one path segment. The
 * id may come from a banner's text, so it goes in percent-encoded as exactly one segment: "../x" or
 * "1?a=b" never reach another endpoint. "." and ".." stay dot segments even after encoding, so
 * they are refused.
 */
export function goodsDetailPath(id: unknown): string | undefined {
  const segment = pathSegment(id);
  return segment === undefined ? undefined : `/v1/goods/detail/${segment}`;
}

/** The jump of a drama, music or novel card: its own category and id. */
export function workJump(item: Record<string, unknown>): JumpItem {
  return {
    jumpType: 'orignal',
    jumpValue: `category=${jsonTextOrNull(item.category)}&id=${jsonTextOrNull(item.radioId)}`,
  };
}

export const HomeJumpUtil = {
  /** Opens the target of a jump; guests get the need-login dialog instead. Unknown or malformed jumps open nothing. */
  jumpTo(item: JumpItem | null | undefined): void {
    if (!QNRequest.checkIsLogin()) return;
    if (!isRecord(item)) return;
    const { jumpType, jumpValue } = item;
    if (typeof jumpValue !== 'string' || jumpValue.length === 0) return;
    if (jumpType === 'orignal') openOriginal(jumpValue);
    else if (jumpType === 'h5') QNNavigator.pushNamed(RouteNames.webView, { url: jumpValue });
  },

  goodsDetailPath,
};
