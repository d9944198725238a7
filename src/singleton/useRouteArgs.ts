import { useRoute } from '@react-navigation/native';
import type { RouteParams } from './QNNavigator';
import type { Received, RouteArgs } from './RouteArgs';
import type { RouteName } from './RouteNames';

/**
 * The argument the opener passed to this page's route `N`. Typed by `RouteArgs`, but read as
 * received: a page checks what it uses and shows its empty view when the value is missing or wrong.
 */
export function useRouteArgs<N extends RouteName>(): Received<RouteArgs[N]> {
  const route = useRoute();
  return (route.params as RouteParams | undefined)?.args as Received<RouteArgs[N]>;
}

/** Whether this page's route was pushed with `{ fromCart: true }` (by the cart's submit). */
export function useOpenedFromCart(): boolean {
  return (useRoute().params as RouteParams | undefined)?.fromCart === true;
}

/** Reads one key of a map argument; undefined when the argument is not a map or lacks the key. */
export function argOf(args: unknown, key: string): unknown {
  return typeof args === 'object' && args !== null && !Array.isArray(args)
    ? (args as Record<string, unknown>)[key]
    : undefined;
}
