import { memo, type RefObject, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import Animated from 'react-native-reanimated';
import { appWidth } from '@/utils/screen';
import type { BarrageController, ChannelController, SlideRun } from './barrageModel';

const WEB = Platform.OS === 'web';
// On the web the item's own element is animated; on phones Reanimated runs the CSS animation.
const Box = (WEB ? View : Animated.View) as typeof Animated.View;

/** A lane redraws this long after its item set changed, never per frame. */
export const LANE_REDRAW_MS = 200;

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

/**
 * The web's slide: a Web Animations transform on the item's own element, run by the compositor.
 * The element is only as wide as its text w (a lane-wide layer per item costs the compositor
 * dearly), so it runs from the lane's right edge (L) until its tail has left the lane on the left:
 * x(r) = L(1 - r) - r·w. Nothing is read from the layout.
 */
function useWebSlide(view: RefObject<View | null>, run: SlideRun | undefined, durationMs: number, lane: number) {
  useLayoutEffect(() => {
    const el = view.current as unknown as HTMLElement | null;
    if (!WEB || !run || typeof el?.animate !== 'function') return;
    const at = (r: number) => `translateX(calc(${lane * (1 - r)}px - ${r * 100}%))`;
    const animation = el.animate([{ transform: at(run.rate) }, { transform: at(1) }], {
      duration: Math.max(0, (1 - run.rate) * durationMs),
      easing: 'linear',
      fill: 'both',
    });
    return () => animation.cancel();
  }, [view, run, durationMs, lane]);
}

/** One item: its box is as wide as the lane (or its text, when that is wider) and slides by its own width. */
const Barrage = memo(function Barrage({ controller, lane }: { controller: BarrageController; lane: number }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const view = useRef<View>(null);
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
  useWebSlide(view, run, controller.durationMs, lane);
  const animated = useMemo(() => (run && !WEB ? slideStyle(run, controller.durationMs) : undefined), [run, controller]);
  const still = run ? undefined : { transform: [{ translateX: offsetAt(controller.scrollRate) }] };
  // Off to the right until the first frame of its animation.
  const start = WEB && run ? styles.offRight : undefined;
  return (
    <Box
      ref={view as never}
      style={[styles.item, animated ?? start ?? still]}
      pointerEvents="none"
      testID="barrage-item"
    >
      {controller.content}
    </Box>
  );
});

/** One lane: its items stacked in insertion order, redrawn LANE_REDRAW_MS after each change. */
export const BarrageChannel = memo(function BarrageChannel({ channel }: { channel: ChannelController }) {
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
  // The lane's width, from layout reports (never read from the layout); the app's width until the first.
  const [width, setWidth] = useState(appWidth);
  return (
    <View
      style={{ height: channel.options.height }}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      testID="barrage-lane"
    >
      {[...items].map(([item, controller]) => (
        <Barrage key={item.key} controller={controller} lane={width} />
      ))}
    </View>
  );
});

/** The lanes one under another, taking only their own height. */
export const BarrageWallView = memo(function BarrageWallView({ channels }: { channels: readonly ChannelController[] }) {
  return (
    <View style={styles.wall}>
      {channels.map((c, i) => (
        // The lane array never changes, so its position names a lane.
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed for the wall's life
        <BarrageChannel key={i} channel={c} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  wall: { alignSelf: 'stretch' },
  offRight: { transform: [{ translateX: 10000 }] },
  item: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    minWidth: WEB ? undefined : '100%',
    flexDirection: 'row',
    alignItems: 'center',
  },
});
