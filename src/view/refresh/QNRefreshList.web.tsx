import { type RefObject, useEffect, useMemo, useRef } from 'react';
import type { View } from 'react-native';
import {
  type QNRefreshListProps,
  type RefreshListCore,
  RefreshListFrame,
  type TopPull,
  useEdgeResponder,
  useRefreshListCore,
} from './refreshListCore';
import type { RefreshConfiguration } from './refreshConfiguration';
import { WaterDrop } from './WaterDrop';

export type { QNRefreshListProps } from './refreshListCore';

/** A mouse drag would otherwise select the texts it passes over. */
const clearSelection = () => globalThis.getSelection?.()?.removeAllRanges();

/** Wheel events further apart than this belong to separate turns of the wheel. */
export const WHEEL_REST_MS = 200;
/** Pixels of one line, for wheels that report lines. */
const LINE_PX = 16;

const pullView = (pull: number, config: RefreshConfiguration) => <WaterDrop pull={pull} config={config} />;

/**
 * The pull-down of the web (react-native-web's RefreshControl does nothing): the content follows
 * the finger, the mouse or the wheel, the water drop stretches, and a release past the trigger
 * refreshes; short of it the content springs back.
 */
function useTopPull(core: RefreshListCore): TopPull {
  return useMemo(() => {
    let distance = 0;
    return {
      canStart: () => {
        const l = core.live.current;
        return l.pullDown && l.controller.headerStatus === 'idle' && core.atTop();
      },
      start: () => {
        core.anim.pull.stopAnimation();
        core.dropShown.current = true;
        distance = 0;
      },
      move: (d) => {
        distance = Math.min(Math.max(0, d), core.live.current.config.maxOverScrollExtent);
        core.anim.pull.setValue(distance);
      },
      release: () => {
        const cfg = core.live.current.config;
        // A refresh holds the content at the header's height until the completion has been shown.
        const refreshing = distance >= cfg.headerTriggerDistance && core.refresh();
        core.spring(core.anim.pull, refreshing ? cfg.header.height : 0);
        distance = 0;
      },
    };
  }, [core]);
}

/**
 * The mouse wheel on a desktop: turned up with the list at its top, it pulls down like a drag (one
 * pixel per pixel of wheel, as the wheel already moves in steps) and is released once the wheel
 * rests; turned down with the list at its end, it loads more. A turn that began by scrolling the
 * content never pulls, so scrolling back up to the top does not refresh.
 */
function useWheel(box: RefObject<View | null>, core: RefreshListCore, top: TopPull) {
  useEffect(() => {
    const el = box.current as unknown as HTMLElement | null;
    if (!el?.addEventListener) return;
    const turn = { pulling: false, distance: 0, scrolled: false, loaded: false };
    let rest: ReturnType<typeof setTimeout> | undefined;
    const end = () => {
      if (turn.pulling) top.release();
      Object.assign(turn, { pulling: false, distance: 0, scrolled: false, loaded: false });
    };
    const onWheel = (e: WheelEvent) => {
      if (Math.abs(e.deltaX) > Math.abs(e.deltaY)) return;
      const unit = e.deltaMode === 1 ? LINE_PX : e.deltaMode === 2 ? el.clientHeight : 1;
      const dy = e.deltaY * unit;
      clearTimeout(rest);
      rest = setTimeout(end, WHEEL_REST_MS);
      if (turn.pulling) {
        turn.distance = Math.max(0, turn.distance - dy);
        top.move(turn.distance);
      } else if (dy < 0 && !turn.scrolled && top.canStart()) {
        turn.pulling = true;
        top.start();
        turn.distance = -dy;
        top.move(turn.distance);
      } else if (dy > 0 && !turn.loaded && core.atEnd() && core.loadable()) {
        turn.loaded = true;
        core.load();
      } else {
        turn.scrolled = true;
      }
    };
    el.addEventListener('wheel', onWheel, { passive: true });
    return () => {
      el.removeEventListener('wheel', onWheel);
      clearTimeout(rest);
      if (turn.pulling) top.release();
    };
  }, [box, core, top]);
}

/**
 * A FlatList with the app's pull-down refresh header and load-more footer, for the web: the pull
 * is our own gesture (finger, mouse drag or wheel) with the water drop; the completion row, its
 * timing, the footer and the load rules are shared with the phones (`QNRefreshList.tsx`).
 */
export function QNRefreshList<T>(props: QNRefreshListProps<T>) {
  const state = useRefreshListCore(props);
  const top = useTopPull(state.core);
  const panHandlers = useEdgeResponder(state.core, top, clearSelection);
  const box = useRef<View>(null);
  useWheel(box, state.core, top);
  return <RefreshListFrame list={props} state={state} panHandlers={panHandlers} pullView={pullView} boxRef={box} />;
}
