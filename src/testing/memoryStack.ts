/*
 * Gives QNNavigator a handle over a plain array, so a test can navigate and then read what is on
 * the stack. Every operation assigns a new array, and both readers look at the current one.
 */
import { QNNavigator, type StackRoute } from '@/singleton/QNNavigator';

/** Points QNNavigator at an in-memory stack holding `names`; returns a reader of the stack's names. */
export function memoryStack(names: string[]): { names: () => string[]; routes: () => StackRoute[] } & (() => string[]) {
  let seq = 0;
  let routes: StackRoute[] = names.map((name) => ({ key: `k${seq++}`, name }));
  QNNavigator._setHandle({
    isReady: () => true,
    has: () => true,
    routes: () => routes,
    push: (name, params) => {
      routes = [...routes, { key: `k${seq++}`, name, params }];
    },
    replace: (name, params) => {
      routes = [...routes.slice(0, -1), { key: `k${seq++}`, name, params }];
    },
    pop: (n) => {
      // Without the floor at 0, pop(5) on four routes would be slice(0, -1) and leave three.
      routes = routes.slice(0, Math.max(0, routes.length - n));
    },
    reset: (name, params) => {
      routes = [{ key: `k${seq++}`, name, params }];
    },
  });
  const read = () => routes.map((r) => r.name);
  return Object.assign(read, { names: read, routes: () => routes });
}
