import type { Params } from '@/network/QNRequest';
import type { Comment } from '@/pages/radio/comment/commentRecords';
import { isRecord } from '@/utils/records';

// What the goods comment pages read of a comment record and send to the server.

/** Photos one comment carries at most. */
export const MAX_PHOTOS = 9;
/** Photos wider than this are uploaded at this width. */
export const UPLOAD_MAX_WIDTH = 750;

/** The photo keys of `contentImg`, in order; none when it is absent, not a text or empty. */
export function photoKeysOf(contentImg: unknown): string[] {
  if (typeof contentImg !== 'string' || contentImg === '') return [];
  return contentImg.split(',');
}

export const hasImage = (c: Comment): boolean => photoKeysOf(c.contentImg).length > 0;

/**
 * The size a photo is uploaded at: never enlarged, and only its width is limited; the height
 * follows, h × 750 / w rounded to the nearest whole pixel (halves up).
 */
export function uploadSize(width: number, height: number): { width: number; height: number } {
  if (width <= UPLOAD_MAX_WIDTH) return { width, height };
  return { width: UPLOAD_MAX_WIDTH, height: Math.round((height * UPLOAD_MAX_WIDTH) / width) };
}

/** What the add page was opened with, as the openers pass it. */
export interface CommentAddArgs {
  category: unknown;
  relativedId: unknown;
  parentId: unknown;
  secondId: unknown;
  orderId: unknown;
}

export function commentAddArgsOf(args: unknown): CommentAddArgs {
  const map = isRecord(args) ? args : {};
  return {
    category: map.category,
    relativedId: map.relativedId,
    parentId: map.parentId,
    secondId: map.secondId,
    orderId: map.orderId,
  };
}

const given = (v: unknown) => v !== undefined && v !== null;
const asText = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The body of a new comment, in the server's order; optional keys only when they have a value. */
export function commentBody(args: CommentAddArgs, content: string, contentImg?: string): Params {
  const body: Params = {
    category: args.category,
    content,
    relativedIds: asText(args.relativedId),
    relativedId: asText(args.relativedId),
  };
  if (given(args.parentId)) body.parentId = args.parentId;
  if (contentImg !== undefined) body.contentImg = contentImg;
  if (given(args.secondId)) body.relativedSecondId = args.secondId;
  return body;
}

/** The order under review, when the page was opened for one. */
export function orderIdOf(args: CommentAddArgs): number | undefined {
  const id = args.orderId;
  if (typeof id === 'number' && Number.isSafeInteger(id)) return id;
  if (typeof id === 'string' && /^\d+$/.test(id)) return Number(id);
  return undefined;
}
