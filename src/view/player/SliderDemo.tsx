import { useEffect, useRef, useState } from 'react';
import { type GestureResponderEvent, type LayoutChangeEvent, Platform, StyleSheet, View } from 'react-native';
import { QNGlobal } from '@/services/QNGlobal';
import { colors } from '@/theme';
import { rpx } from '@/utils/screen';

const PINK = '#F26199';
/** Unscaled, as the design gives them. */
const TRACK = 3;
const THUMB_RADIUS = 4;

export interface SliderDemoProps {
  /** Position to show, in seconds. */
  value: number;
  /** Called with the last dragged value when the finger lifts. */
  onChangeEnd?: ((value: number) => void) | null;
  /** Length of the current episode in seconds; 0 when none is loaded. */
  max: number;
  /** Colours and box of another slider on the same behaviour; the seek bar's when left out. */
  look?: SliderLook;
  testID?: string;
}

export interface SliderLook {
  before: string;
  after: string;
  thumb: string;
  width: number;
  height: number;
}

/**
 * The seek bar: the thumb follows the finger and only the release asks to seek. A new position
 * from the player during a drag shows the player's position again until the finger moves on.
 */
export function SliderDemo({ value, onChangeEnd, max, look, testID = 'seek-bar' }: SliderDemoProps) {
  const top = Number.isFinite(max) && max > 0 ? max : 0;
  const [dragged, setDragged] = useState<number | undefined>(undefined);
  const width = useRef(0);
  const last = useRef<number | undefined>(undefined);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new position is what resets the dragged value
  useEffect(() => setDragged(undefined), [value]);

  const valueAt = (e: GestureResponderEvent) => {
    const w = width.current;
    if (w <= 0 || top === 0) return 0;
    const x = Math.min(Math.max(e.nativeEvent.locationX, 0), w);
    return (x / w) * top;
  };
  const follow = (e: GestureResponderEvent) => {
    const v = valueAt(e);
    last.current = v;
    setDragged(v);
  };

  const shownRaw = dragged ?? (Number.isFinite(value) ? value : 0);
  const shown = Math.min(Math.max(shownRaw, 0), top);
  const fraction = top > 0 ? shown / top : 0;

  return (
    <View
      style={[styles.box, look && { width: look.width, height: look.height }]}
      onLayout={(e: LayoutChangeEvent) => {
        width.current = e.nativeEvent.layout.width;
      }}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={follow}
      onResponderMove={follow}
      onResponderRelease={() => {
        const v = last.current;
        last.current = undefined;
        if (v !== undefined) onChangeEnd?.(v);
      }}
      onResponderTerminate={() => {
        last.current = undefined;
      }}
      accessibilityRole="adjustable"
      // The aria form: the web's views render it, and phones read it as the same value.
      aria-valuemin={0}
      aria-valuemax={Math.round(top)}
      aria-valuenow={Math.round(shown)}
      testID={testID}
    >
      <View style={styles.holder} pointerEvents="none">
        <View style={styles.inner}>
          <View style={styles.track} pointerEvents="none">
            <View style={[styles.before, look && { backgroundColor: look.before }, { flex: fraction }]} />
            <View style={[styles.after, look && { backgroundColor: look.after }, { flex: 1 - fraction }]} />
          </View>
          <View
            pointerEvents="none"
            testID="seek-thumb"
            style={[styles.thumb, look && { backgroundColor: look.thumb }, { left: `${fraction * 100}%` }]}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: rpx(780),
    maxWidth: '100%',
    height: rpx(20),
  },
  // A new position moves the fill and the thumb every second. The box is a flex item, which the
  // browser lays out with the page; this absolutely placed holder is laid out apart (a layout root
  // must clip, so it reaches a thumb's radius past each end of the bar).
  holder: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: -THUMB_RADIUS,
    right: -THUMB_RADIUS,
    paddingHorizontal: THUMB_RADIUS,
    ...(Platform.OS === 'web' ? ({ contain: 'strict' } as object) : {}),
  },
  inner: { flex: 1, justifyContent: 'center' },
  track: { flexDirection: 'row', height: TRACK, borderRadius: TRACK / 2, overflow: 'hidden' },
  before: { backgroundColor: PINK },
  after: { backgroundColor: colors.grey99 },
  thumb: {
    position: 'absolute',
    width: THUMB_RADIUS * 2,
    height: THUMB_RADIUS * 2,
    borderRadius: THUMB_RADIUS,
    marginLeft: -THUMB_RADIUS,
    backgroundColor: PINK,
  },
});

/** What a page's seek bar does on release: seeks the main player to the whole second (61.7 seeks to 61). */
export function seekMainPlayerTo(value: number): void {
  void QNGlobal.getAudioPlayer().seek(Math.trunc(value));
}
