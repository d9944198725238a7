import { isRecord } from '@/utils/records';

// Readers of the drama, part and episode records as the server sends them. Every field is read
// defensively: a missing or mistyped one never throws, it reads as empty, 0 or "no".

export type RadioRecord = Record<string, unknown>;

/** A list field; a missing or malformed one is empty, and entries that are not records are skipped. */
export function listOf(v: unknown): RadioRecord[] {
  return Array.isArray(v) ? v.filter(isRecord) : [];
}

/** A text field; numbers in their text form; anything else "". */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** A count as shown: the server's whole number, or 0 when it is left out or malformed. */
export function countOf(v: unknown): number {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number(v);
  return 0;
}

/** An id: a safe integer, or its decimal text. */
export function idOf(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : undefined;
  if (typeof v === 'string' && /^\d+$/.test(v)) {
    const n = Number(v);
    return Number.isSafeInteger(n) ? n : undefined;
  }
  return undefined;
}

/** Flags are 1 = no and 2 = yes; only 2 counts as yes. */
export const isYes = (v: unknown): boolean => v === 2;

/** A unit price of the in-app currency, or undefined when absent or not a number. */
export function priceOf(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : undefined;
}

/** The tags of `radioType`, in order; an empty or missing field has none. */
export function tagsOf(radioType: unknown): string[] {
  return textOf(radioType)
    .split(',')
    .map((t) => t.trim())
    .filter((t) => t !== '');
}

/** An episode that must be bought before it opens: paid and not bought. */
export const mustBuy = (episode: RadioRecord): boolean => isYes(episode.needFee) && episode.bought === 1;

/** What an episode record hands on to the episode page: its ids (0 when missing) and name. */
export function episodeIds(e: RadioRecord) {
  return {
    radioId: idOf(e.radioId) ?? 0,
    radioPartDramaId: idOf(e.id) ?? 0,
    radioPartId: idOf(e.radioPartId) ?? 0,
    radioPartDramaName: textOf(e.dramaName),
  };
}

export interface Selection {
  part: number;
  episode: number;
}

/**
 * Indices that the selector can take for this drama: a part outside `partList` becomes 0 (and
 * then no episode), an episode outside the first part's list, or not a whole number, becomes −1.
 * An episode of a later part is checked by the selector once that part's list has arrived.
 */
export function clampSelection(detail: RadioRecord | undefined, part: unknown, episode: unknown): Selection {
  const parts = listOf(detail?.partList).length;
  const first = listOf(detail?.partDramas).length;
  const p = typeof part === 'number' && Number.isInteger(part) && part >= 0 && part < parts ? part : 0;
  const partKept = p === part;
  let e = typeof episode === 'number' && Number.isInteger(episode) && episode >= 0 ? episode : -1;
  if (!partKept || (p === 0 && e >= first)) e = -1;
  return { part: p, episode: e };
}
