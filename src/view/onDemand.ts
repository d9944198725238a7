import { type ComponentType, createElement, lazy, type ReactNode, Suspense, useState } from 'react';

/** Code split off the first screen: loaded once when asked for (again after a failure), at hand once arrived. */
export interface OnDemand<M> {
  load(): Promise<M>;
  /** The module once it has arrived. */
  readonly loaded: M | undefined;
}

export function onDemand<M>(load: () => Promise<M>): OnDemand<M> {
  let mod: M | undefined;
  let pending: Promise<M> | undefined;
  return {
    load() {
      pending ??= load().then(
        (m) => {
          mod = m;
          return m;
        },
        (e: unknown) => {
          pending = undefined;
          throw e;
        },
      );
      return pending;
    },
    get loaded() {
      return mod;
    },
  };
}

/**
 * A component of on-demand code. Once the code has arrived (loaded early, say) it renders at once;
 * before, it suspends behind `fallback`. React holds a revealed boundary back for a while after
 * its fallback showed, so not suspending at all is what makes preloading pay. The choice is made
 * once per mount: switching later would remount the component and lose its state.
 */
export function onDemandComponent<M, P extends object>(
  code: OnDemand<M>,
  pick: (m: M) => ComponentType<P>,
  fallback: (props: P) => ReactNode = () => null,
): ComponentType<P> {
  const Lazy = lazy(() => code.load().then((m) => ({ default: pick(m) })));
  // biome-ignore lint/correctness/noComponentHookFactories: made once per on-demand component at module level
  return function OnDemandComponent(props: P) {
    const [ready] = useState(() => code.loaded);
    if (ready) return createElement(pick(ready), props);
    return createElement(Suspense, { fallback: fallback(props) }, createElement(Lazy as ComponentType<P>, props));
  };
}
