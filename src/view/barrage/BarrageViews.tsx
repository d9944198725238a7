import { useEffect, useLayoutEffect, useMemo, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated from 'react-native-reanimated';
import type { BarrageController, ChannelController, SlideRun } from './barrageModel';

/** A lane redraws this long after its item set changed, never per frame. */
export const LANE_REDRAW_MS = 200;

/** The box's offset at `rate`, in its own widths: +1 just beyond the right edge, -1 past the left. */
function offsetAt(rate: number): `${number}%` {
  return `${(1 - 2 * rate) * 100}%`;
}

/**
 * The rest of a slide as a CSS animation on `transform` (compositor on the web, UI thread on
 * phones), so no frame of it goes through React.
 */
function slideStyle(run: SlideRun, durationMs: number) {
  return {
    animationName: {
      from: { transform: [{ translateX: offsetAt(run.rate) }] },
      to: { transform: [{ translateX: offsetAt(1) }] },
    },
    animationDuration: Math.max(0, (1 - run.rate) * durationMs),
    animationTimingFunction: 'linear',
    animationFillMode: 'both',
  } as const;
}

/** One item: its box is as wide as the lane (or its text, when that is wider) and slides by its own width. */
function Barrage({ controller }: { controller: BarrageController }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Redraws only when the slide starts, stops or ends.
  useEffect(() => controller.addListener(redraw), [controller]);
  useLayoutEffect(() => {
    controller.attachView();
    return () => controller.detachView();
  }, [controller]);
  const run = controller.run;
  const animated = useMemo(() => (run ? slideStyle(run, controller.durationMs) : undefined), [run, controller]);
  const still = run ? undefined : { transform: [{ translateX: offsetAt(controller.scrollRate) }] };
  return (
    <Animated.View style={[styles.item, animated ?? still]} pointerEvents="none" testID="barrage-item">
      {controller.content}
    </Animated.View>
  );
}

/** One lane: its items stacked in insertion order, redrawn LANE_REDRAW_MS after each change. */
export function BarrageChannel({ channel }: { channel: ChannelController }) {
  const [items, setItems] = useState(channel.value);
  useEffect(() => {
    setItems(channel.value);
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const stop = channel.addListener(() => {
      const t = setTimeout(() => {
        timers.delete(t);
        setItems(channel.value);
      }, LANE_REDRAW_MS);
      timers.add(t);
    });
    return () => {
      stop();
      for (const t of timers) clearTimeout(t);
    };
  }, [channel]);
  return (
    <View style={{ height: channel.options.height }} testID="barrage-lane">
      {[...items].map(([item, controller]) => (
        <Barrage key={item.key} controller={controller} />
      ))}
    </View>
  );
}

/** The lanes one under another, taking only their own height. */
export function BarrageWallView({ channels }: { channels: readonly ChannelController[] }) {
  return (
    <View style={styles.wall}>
      {channels.map((c, i) => (
        // The lane array never changes, so its position names a lane.
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed for the wall's life
        <BarrageChannel key={i} channel={c} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  wall: { alignSelf: 'stretch' },
  item: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    minWidth: '100%',
    flexDirection: 'row',
    alignItems: 'center',
  },
});
