import { isRecord } from '@/utils/records';
import { log } from '@/utils/log';

/**
 * The records of a list answer. An empty answer, or one that is not a list, changes nothing: the
 * pull that asked still ends as answered.
 */
export function recordsOf(result: unknown, what: string): Record<string, unknown>[] | null {
  if (result === null || result === undefined) return null;
  if (!Array.isArray(result)) {
    log.warn(`${what} answer is not a list: ${typeof result}`);
    return null;
  }
  return result.filter(isRecord);
}
