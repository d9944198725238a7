import { createElement, type FunctionComponent, memo, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ChannelController } from './barrageModel';

/** A lane redraws this long after its item set changed, never per frame. */
export const LANE_REDRAW_MS = 200;

/** Calls `redraw` LANE_REDRAW_MS after every change of the lane's item set, each change its own timer. */
export function useLaneRedraw(channel: ChannelController, redraw: () => void): void {
  const latest = useRef(redraw);
  latest.current = redraw;
  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const stop = channel.addListener(() => {
      const t = setTimeout(() => {
        timers.delete(t);
        latest.current();
      }, LANE_REDRAW_MS);
      timers.add(t);
    });
    return () => {
      stop();
      for (const t of timers) clearTimeout(t);
    };
  }, [channel]);
}

/** The lanes one under another, taking only their own height, each drawn by `Lane`. */
export function wallViewOf(Lane: FunctionComponent<{ channel: ChannelController }>) {
  return memo(function BarrageWallView({ channels }: { channels: readonly ChannelController[] }) {
    return createElement(
      View,
      { style: styles.wall },
      // The lane array never changes, so its position names a lane.
      channels.map((channel, i) => createElement(Lane, { key: i, channel })),
    );
  });
}

const styles = StyleSheet.create({ wall: { alignSelf: 'stretch' } });
