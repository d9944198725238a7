import { useRoute } from '@react-navigation/native';
import type { RouteParams } from './QNNavigator';

/** The untyped argument the opener passed to this page's route (a map, a single value or a list). */
export function useRouteArgs(): unknown {
  const route = useRoute();
  return (route.params as RouteParams | undefined)?.args;
}

/** Reads one key of a map argument; undefined when the argument is not a map or lacks the key. */
export function argOf(args: unknown, key: string): unknown {
  return typeof args === 'object' && args !== null && !Array.isArray(args)
    ? (args as Record<string, unknown>)[key]
    : undefined;
}
