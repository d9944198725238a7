import { type ComponentType, createElement, lazy, type ReactNode, Suspense, useState } from 'react';
import type { OnDemand } from '@/utils/onDemand';

export { type OnDemand, onDemand } from '@/utils/onDemand';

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
