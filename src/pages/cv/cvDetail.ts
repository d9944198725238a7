/** Scroll distance, in design units below the top inset, over which the bar turns from clear to white. */
export const BAR_FADE_DISTANCE = 220;

/** The immersive bar's alpha (0 to 255) at scroll offset `y`, fully white from `h` on. */
export function barAlpha(y: number, h: number): number {
  if (!Number.isFinite(y) || !(h > 0)) return 0;
  if (y > h) return 255;
  if (y <= 0) return 0;
  return Math.trunc((y * 255) / h);
}

/** A follower count as the page shows it: the server's number, or 0 when absent or malformed. */
export function attentionCountOf(record: Record<string, unknown>): number {
  const v = record.attentionCount;
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'string' && /^\d+$/.test(v)) return Number(v);
  return 0;
}

/** The count after a follow (+1) or an unfollow (−1); it never goes below 0. */
export function nextAttentionCount(record: Record<string, unknown>, followed: boolean): number {
  const count = attentionCountOf(record);
  return followed ? count + 1 : Math.max(0, count - 1);
}
