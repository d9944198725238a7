import { useEffect, useState } from 'react';
import type { Animated } from 'react-native';

/** Follows an animated value in state, rounded to whole pixels. */
export function useAnimatedNumber(value: Animated.Value): number {
  const [n, setN] = useState(0);
  useEffect(() => {
    const id = value.addListener(({ value: v }) => setN(Math.round(v)));
    return () => value.removeListener(id);
  }, [value]);
  return n;
}
