/** A listener registration; `cancel` stops further deliveries. */
export interface Subscription {
  cancel(): void;
}

/** The listeners of one result stream of a provider. */
export class ListenerSet<T> {
  private readonly listeners = new Set<(value: T) => void>();

  add(listener: (value: T) => void): Subscription {
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  emit(value: T): void {
    for (const l of [...this.listeners]) l(value);
  }

  get size(): number {
    return this.listeners.size;
  }

  clear(): void {
    this.listeners.clear();
  }
}

export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  return typeof e === 'string' ? e : String(e);
}

/** A numeric code carried by a thrown SDK error (`code` or `errCode`), if any. */
export function numericCodeOf(e: unknown): number | undefined {
  if (typeof e !== 'object' || e === null) return undefined;
  for (const key of ['errCode', 'code'] as const) {
    const v = (e as Record<string, unknown>)[key];
    if (typeof v === 'number' && Number.isInteger(v)) return v;
    if (typeof v === 'string' && /^-?\d+$/.test(v)) return Number(v);
  }
  return undefined;
}
