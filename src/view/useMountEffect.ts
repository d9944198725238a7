import { type EffectCallback, useEffect, useRef } from 'react';

/**
 * Runs `effect` once, when the view mounts, and its clean-up when it unmounts: set-up that
 * must not run again when the values it read change (a first load, a subscription per page).
 */
export function useMountEffect(effect: EffectCallback): void {
  const first = useRef(effect);
  useEffect(() => first.current(), []);
}
