// Readers for server records: a field may be missing or of any type, and each reader says in its
// name what a missing or unusable value turns into. Pick by what the screen must show, never write
// another one inline.

/** True for a JSON object (a server record): not null, not a list. */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A number that is neither NaN nor infinite. */
export function isFiniteNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/** A text or any number as text; anything else (missing, true, a record) is "". */
export function textOrEmpty(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

/** A text or a finite number as text; anything else is `missing` ("" unless given, "0" for counts). */
export function finiteTextOr(v: unknown, missing = ''): string {
  return typeof v === 'string' || isFiniteNumber(v) ? String(v) : missing;
}

/** "" for null or undefined; any other value as `String` writes it. */
export function textOrBlank(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** "null" for null or undefined; any other value as `String` writes it. */
export function textOrNull(v: unknown): string {
  return v === undefined || v === null ? 'null' : String(v);
}

/**
 * A value as the cards print it: numbers in plain digits, texts unchanged, records and lists as
 * JSON, a missing value as the word "null".
 */
export function jsonTextOrNull(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  try {
    return JSON.stringify(v) ?? 'null';
  } catch {
    return String(v);
  }
}

/** Listen and follow counts: a missing count reads "0"; any other value is shown whole, never abbreviated. */
export function getCount(v: unknown): string {
  return v === undefined || v === null ? '0' : jsonTextOrNull(v);
}

/** A text that is not blank, or a finite number as text; undefined for anything else. The text keeps its blanks. */
export function optionalText(v: unknown): string | undefined {
  if (typeof v === 'string') return v.trim() === '' ? undefined : v;
  return isFiniteNumber(v) ? String(v) : undefined;
}

/** A text without its surrounding blanks, or a finite number as text; "" for anything else. */
export function trimmedText(v: unknown): string {
  if (typeof v === 'string') return v.trim();
  return isFiniteNumber(v) ? String(v) : '';
}

/** The object key of a picture; anything but a text is no picture (the image view shows its placeholder). */
export function imageKey(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

/** An id or index: a whole number, or a text of decimal digits; undefined for anything else. */
export function wholeNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : undefined;
  if (typeof v === 'string' && /^-?\d{1,15}$/.test(v.trim())) return Number(v.trim());
  return undefined;
}
