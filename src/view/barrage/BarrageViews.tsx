import { memo, useEffect, useLayoutEffect, useMemo, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated from 'react-native-reanimated';
import type { BarrageController, ChannelController, SlideRun } from './barrageModel';
import { useLaneRedraw, wallViewOf } from './laneRedraw';

export { LANE_REDRAW_MS } from './laneRedraw';

// Phones' lane; the web has its own (BarrageViews.web.tsx), where the items of a lane ride one strip.

/** The box's offset at `rate`, in its own widths: +1 just beyond the right edge, -1 past the left. */
function offsetAt(rate: number): `${number}%` {
  return `${(1 - 2 * rate) * 100}%`;
}

/**
 * The rest of a slide as a CSS animation on `transform`, run on the UI thread on phones, so no
 * frame of it goes through React.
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
const Barrage = memo(function Barrage({ controller }: { controller: BarrageController }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Redraws only when the slide is started or stopped from outside; its own end needs no redraw,
  // the animation holds its last frame until the lane drops the item.
  useEffect(
    () =>
      controller.addListener(() => {
        if (controller.scrollRate < 1) redraw();
      }),
    [controller],
  );
  useLayoutEffect(() => {
    controller.attachView(false);
    return () => controller.detachView();
  }, [controller]);
  // Before its first layout effect an item that plays runs from where it stands, as the run then starts.
  const live = controller.run;
  const pending = controller.value.isPlaying && controller.scrollRate < 1;
  const [first] = useState(() => (pending ? controller.pendingRun : undefined));
  const run = live ?? (pending ? first : undefined);
  const animated = useMemo(() => (run ? slideStyle(run, controller.durationMs) : undefined), [run, controller]);
  const still = run ? undefined : { transform: [{ translateX: offsetAt(controller.scrollRate) }] };
  return (
    <Animated.View style={[styles.item, animated ?? still]} pointerEvents="none" testID="barrage-item">
      {controller.content}
    </Animated.View>
  );
});

/** One lane: its items stacked in insertion order, redrawn LANE_REDRAW_MS after each change. */
export const BarrageChannel = memo(function BarrageChannel({ channel }: { channel: ChannelController }) {
  const [items, setItems] = useState(channel.value);
  useEffect(() => setItems(channel.value), [channel]);
  useLaneRedraw(channel, () => setItems(channel.value));
  return (
    <View style={{ height: channel.options.height }} testID="barrage-lane">
      {[...items].map(([item, controller]) => (
        <Barrage key={item.key} controller={controller} />
      ))}
    </View>
  );
});

export const BarrageWallView = wallViewOf(BarrageChannel);

const styles = StyleSheet.create({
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
