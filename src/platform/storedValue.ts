/** A value either store can hold: integers stay integers, texts stay texts. */
export type StoredValue = string | number | boolean;

// Both platform stores hold only strings, so each value carries a one-letter type tag.
export function encodeStoredValue(value: StoredValue): string {
  if (typeof value === 'string') return `s:${value}`;
  if (typeof value === 'boolean') return `b:${value ? 1 : 0}`;
  return `${Number.isInteger(value) ? 'i' : 'd'}:${String(value)}`;
}

export function decodeStoredValue(raw: string | null | undefined): StoredValue | undefined {
  if (raw == null || raw.length < 2 || raw[1] !== ':') return raw ?? undefined;
  const body = raw.slice(2);
  switch (raw[0]) {
    case 's':
      return body;
    case 'b':
      return body === '1';
    case 'i':
    case 'd': {
      const n = Number(body);
      return Number.isFinite(n) ? n : undefined;
    }
    default:
      return raw;
  }
}

/** The contract of a store that is read wholly into memory at start-up and written in the background. */
export interface BackingStore {
  /** Reads every entry (for the protected store, every entry of the given keys). */
  loadAll(keys?: readonly string[]): Promise<Record<string, StoredValue>>;
  write(key: string, value: StoredValue): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}
