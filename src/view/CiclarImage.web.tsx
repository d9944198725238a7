import { useEffect, useRef } from 'react';
import { Pressable, View } from 'react-native';
import { NetImage } from '@/view/NetImage';
import { type CiclarImageProps, TURN_MS } from './CiclarImageTypes';

export { type CiclarImageProps, TURN_MS } from './CiclarImageTypes';

const TURN: Keyframe[] = [{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }];

/**
 * A round cover that spins like a record while playing. On the web the turn is one endless Web
 * Animations rotation the compositor runs: a script-driven angle restyled the page in every frame,
 * and at a phone's CPU that alone cost frames. Paused, the animation holds its angle.
 */
export function CiclarImage({ url, onTap, width, height, playState }: CiclarImageProps) {
  const box = useRef<View>(null);
  const turn = useRef<Animation | undefined>(undefined);

  // The play state is read on every render, like the player's own rebuilds drive it.
  useEffect(() => {
    const el = box.current as unknown as HTMLElement | null;
    if (!el || typeof el.animate !== 'function') return;
    let a = turn.current;
    if (!a) {
      if (playState !== 'start' && playState !== 'restart') return;
      a = el.animate(TURN, { duration: TURN_MS, iterations: Number.POSITIVE_INFINITY, easing: 'linear' });
      turn.current = a;
    }
    if (playState === 'restart') {
      a.currentTime = 0;
      a.play();
    } else if (playState === 'start') {
      if (a.playState !== 'running') a.play();
    } else if (a.playState === 'running') {
      a.pause();
    }
  });

  useEffect(() => () => turn.current?.cancel(), []);

  return (
    <Pressable onPress={onTap} testID="ciclar-image">
      <View ref={box} style={{ width, height }} testID="ciclar-image-turn">
        <NetImage
          url={url ?? ''}
          width={width}
          height={height}
          isClipOval
          placeholderImage={require('../../assets/images/ic_logo.png')}
        />
      </View>
    </Pressable>
  );
}
