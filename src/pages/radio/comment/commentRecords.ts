import { isFiniteNumber, isRecord } from '@/utils/records';

// Reading and changing comment records in place. The views keep the server's maps and change the
// praise and reply fields after a successful request, so the list holds what the user saw.

export type Comment = Record<string, unknown>;

/** A null answer changes nothing; a list keeps its records. */
export function commentRows(result: unknown): Comment[] | null {
  if (!Array.isArray(result)) return null;
  return result.filter(isRecord);
}

/** 2 when the current user has praised the comment; anything else is not praised. */
export const PRAISED = 2;
export const NOT_PRAISED = 1;

export const countOf = (v: unknown): number => (isFiniteNumber(v) ? v : 0);

export const commentCountOf = (c: Comment): number => countOf(c.commentCount);

export const isPraised = (c: Comment): boolean => c.hasPraise === PRAISED;

/** The replies delivered with the comment; anything but a list of maps counts as none. */
export function subCommentsOf(c: Comment): Comment[] {
  return Array.isArray(c.subComments) ? c.subComments.filter(isRecord) : [];
}

/** The flag a praise request sends: the comment's current state (1 asks to praise, 2 to withdraw). */
export function praiseActionOf(c: Comment): number {
  return isPraised(c) ? PRAISED : NOT_PRAISED;
}

/** After the server took a praise sent with `action`: the flag flips and the count moves by one. */
export function applyPraise(c: Comment, action: number): void {
  const count = countOf(c.praiseCount);
  if (action === PRAISED) {
    c.hasPraise = NOT_PRAISED;
    c.praiseCount = count - 1;
  } else {
    c.hasPraise = PRAISED;
    c.praiseCount = count + 1;
  }
}

/** After the server took a reply: one more reply, listed after those delivered. */
export function applyReply(c: Comment, nickName: string, content: string): void {
  c.commentCount = commentCountOf(c) + 1;
  c.subComments = [...subCommentsOf(c), { nickName, content }];
}

/** The replies a row shows: all of up to two, else the first two; none while it counts no replies. */
export function rowReplies(c: Comment): Comment[] | null {
  if (commentCountOf(c) <= 0) return null;
  return subCommentsOf(c).slice(0, 2);
}

/** A nickname cut to its first `max` characters (code points, so an emoji is never split) and "...". */
export function cutNickname(name: string, max = 8): string {
  const chars = Array.from(name);
  return chars.length > max ? `${chars.slice(0, max).join('')}...` : name;
}
