import { useEffect, useRef } from 'react';
import { Pressable } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  type SharedValue,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';
import { NetImage } from '@/view/NetImage';
import { type CiclarImageProps, TURN_MS } from './CiclarImageTypes';

export { type CiclarImageProps, TURN_MS } from './CiclarImageTypes';

const linear = Easing.linear;

/** Runs the turn on from where it stands, then keeps turning one turn per TURN_MS. */
function spin(turn: SharedValue<number>, from: number): void {
  const rest = Math.max(0, Math.min(1, 1 - from));
  turn.value = withSequence(
    withTiming(1, { duration: rest * TURN_MS, easing: linear }),
    withTiming(0, { duration: 0 }),
    withRepeat(withTiming(1, { duration: TURN_MS, easing: linear }), -1, false),
  );
}

/** A round cover that spins like a record while playing. */
export function CiclarImage({ url, onTap, width, height, playState }: CiclarImageProps) {
  // Fraction of a full turn, 0..1.
  const turn = useSharedValue(0);
  const running = useRef(false);

  // The play state is read on every render, like the player's own rebuilds drive it.
  useEffect(() => {
    if (playState === 'start') {
      if (!running.current) {
        running.current = true;
        spin(turn, turn.value);
      }
    } else if (playState === 'restart') {
      cancelAnimation(turn);
      turn.value = 0;
      running.current = true;
      spin(turn, 0);
    } else if (running.current) {
      cancelAnimation(turn);
      running.current = false;
    }
  });

  useEffect(() => () => cancelAnimation(turn), [turn]);

  const style = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.value * 360}deg` }] }));

  return (
    <Pressable onPress={onTap} testID="ciclar-image">
      <Animated.View style={[{ width, height }, style]} testID="ciclar-image-turn">
        <NetImage
          url={url ?? ''}
          width={width}
          height={height}
          isClipOval
          placeholderImage={require('../../assets/images/ic_logo.png')}
        />
      </Animated.View>
    </Pressable>
  );
}
