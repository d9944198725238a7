import { isFiniteNumber } from '@/utils/records';

/**
 * An id or a server text as exactly one percent-encoded path segment, so that "a/b", "1?x=2" or
 * "#" never reach another endpoint. "." and ".." stay dot segments even when encoded (URL parsers
 * decode "%2e" there), so they, and anything that is neither a text nor a finite number, give
 * undefined. An empty text is refused unless `allowEmpty`, which keeps it as an empty segment.
 */
export function pathSegment(value: unknown, { allowEmpty = false }: { allowEmpty?: boolean } = {}): string | undefined {
  if (typeof value !== 'string' && !isFiniteNumber(value)) return undefined;
  const text = String(value);
  if (text === '.' || text === '..' || (text === '' && !allowEmpty)) return undefined;
  return encodeURIComponent(text);
}
