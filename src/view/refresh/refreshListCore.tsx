import { type ReactElement, type Ref, type RefObject, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  type FlatListProps,
  type GestureResponderHandlers,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  PanResponder,
  type RefreshControlProps,
  StyleSheet,
  View,
} from 'react-native';
import { type PullView, RefreshHeader } from './RefreshHeader';
import { RefreshFooter } from './RefreshFooter';
import type { RefreshController } from './RefreshController';
import { type RefreshConfiguration, useRefreshConfiguration } from './refreshConfiguration';
import { log } from '@/utils/log';

type Handler = () => unknown;

export interface QNRefreshListProps<T>
  extends Omit<
    FlatListProps<T>,
    'refreshing' | 'onRefresh' | 'refreshControl' | 'ListFooterComponent' | 'ListFooterComponentStyle' | 'bounces'
  > {
  controller: RefreshController;
  /** Pull-down handler; end it with `controller.refreshCompleted()` or `refreshFailed()`. */
  onRefresh?: Handler;
  /** Load-more handler; end it with `controller.loadComplete()`, `loadFailed()` or `loadNoData()`. */
  onLoading?: Handler;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
}

/** Content travel per unit of finger travel while pulling past an edge. */
export const FRICTION = 0.55;
/** Finger travel before a drag at an edge counts as a pull. */
const SLOP = 6;

/** Runs a page handler; a throw or a rejected promise ends its indicator as failed instead of leaving it spinning. */
function run(handler: Handler, onError: () => void): void {
  try {
    const r = handler();
    if (r instanceof Promise) {
      r.catch((e: unknown) => {
        log.warn('refresh handler failed:', e);
        onError();
      });
    }
  } catch (e) {
    log.warn('refresh handler failed:', e);
    onError();
  }
}

/** The latest props and settings, read by gestures created once. */
interface Live {
  controller: RefreshController;
  onRefresh?: Handler;
  onLoading?: Handler;
  pullDown: boolean;
  pullUp: boolean;
  config: RefreshConfiguration;
}

/** The state and the rules of one list that both platforms share. */
export interface RefreshListCore {
  readonly live: RefObject<Live>;
  readonly anim: { readonly pull: Animated.Value; readonly upDrag: Animated.Value };
  /** Whether the header draws a pull of its own (the web's drop) rather than nothing. */
  readonly dropShown: RefObject<boolean>;
  atTop(): boolean;
  atEnd(): boolean;
  /** Whether a load may start now. */
  loadable(): boolean;
  /** Starts a load if one may start. */
  load(): void;
  /** Starts a refresh; false when none may start (one is under way, or there is no handler). */
  refresh(): boolean;
  spring(value: Animated.Value, toValue: number): void;
}

/**
 * A drag at the top that the list draws itself (the web's pull-down). The core's responder asks
 * it first for a downward drag, then hands it the finger's travel past the edge.
 */
export interface TopPull {
  canStart(): boolean;
  start(): void;
  /** `distance`: finger travel past the arming point, already slowed by the friction. */
  move(distance: number): void;
  release(): void;
}

type Mode = 'none' | 'down' | 'up';

/**
 * The pan responder of a list: an upward drag at the end arms a load (released past the trigger,
 * it loads); a downward drag at the top goes to `top`, where the platform has one.
 */
export function useEdgeResponder(core: RefreshListCore, top?: TopPull, onDrag?: () => void): GestureResponderHandlers {
  return useMemo(() => {
    const gesture = { mode: 'none' as Mode, startDy: 0, distance: 0 };
    const release = () => {
      const cfg = core.live.current.config;
      if (gesture.mode === 'down') {
        top?.release();
      } else if (gesture.mode === 'up') {
        const ready = gesture.distance >= cfg.footer.triggerDistance;
        core.spring(core.anim.upDrag, 0);
        if (ready) core.load();
      }
      gesture.mode = 'none';
    };
    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_e, g) => {
        if (Math.abs(g.dy) < SLOP || Math.abs(g.dy) <= Math.abs(g.dx)) return false;
        let mode: Mode = 'none';
        if (g.dy > 0 && top?.canStart()) mode = 'down';
        else if (g.dy < 0 && core.atEnd() && core.loadable()) mode = 'up';
        if (mode === 'none') return false;
        gesture.mode = mode;
        gesture.startDy = g.dy;
        gesture.distance = 0;
        return true;
      },
      onPanResponderGrant: () => {
        onDrag?.();
        if (gesture.mode === 'down') top?.start();
      },
      onPanResponderMove: (_e, g) => {
        onDrag?.();
        if (gesture.mode === 'down') {
          gesture.distance = Math.max(0, (g.dy - gesture.startDy) * FRICTION);
          top?.move(gesture.distance);
        } else if (gesture.mode === 'up') {
          gesture.distance = Math.max(0, gesture.startDy - g.dy);
          core.anim.upDrag.setValue(gesture.distance);
        }
      },
      onPanResponderRelease: release,
      onPanResponderTerminate: release,
      onPanResponderTerminationRequest: () => false,
    }).panHandlers;
  }, [core, top, onDrag]);
}

/**
 * The shared part of `QNRefreshList`: the indicators' timers (the completion stays for a moment,
 * then the header folds away; right after a load ends, scrolling does not start the next one),
 * the scroll metrics and the load rules, and the frame that draws header, content and footer.
 * The platform files add the pull-down: the platform's control on phones, our own gesture on the web.
 */
export function useRefreshListCore<T>(props: QNRefreshListProps<T>) {
  const { controller, onRefresh, onLoading, enablePullDown = true, enablePullUp = true } = props;
  const config = useRefreshConfiguration();
  const [anim] = useState(() => ({ pull: new Animated.Value(0), upDrag: new Animated.Value(0) }));
  const metrics = useRef({ y: 0, content: 0, viewport: 0, scrolledContent: -1 });
  const dropShown = useRef(false);
  const settling = useRef(false);
  const [locked, setLocked] = useState(false);
  const [notFull, setNotFull] = useState(false);

  const live = useRef<Live>({ controller, onRefresh, onLoading, pullDown: false, pullUp: false, config });
  live.current = {
    controller,
    onRefresh,
    onLoading,
    pullDown: enablePullDown && !!onRefresh,
    pullUp: enablePullUp && !!onLoading,
    config,
  };

  const core = useMemo<RefreshListCore>(() => {
    const loadable = () => {
      const { controller: c, config: cfg, pullUp } = live.current;
      const ready = c.footerStatus === 'idle' || (cfg.enableLoadingWhenFailed && c.footerStatus === 'failed');
      return pullUp && ready && !settling.current && c.headerStatus !== 'refreshing';
    };
    return {
      live,
      anim,
      dropShown,
      atTop: () => metrics.current.y <= 0.5,
      atEnd: () => {
        const m = metrics.current;
        return m.y + m.viewport >= m.content - 1;
      },
      loadable,
      load: () => {
        const { controller: c, config: cfg, onLoading: handler } = live.current;
        if (!handler || !loadable() || !c.startLoad(cfg.enableLoadingWhenFailed)) return;
        run(handler, () => c.loadFailed());
      },
      refresh: () => {
        const { controller: c, onRefresh: handler } = live.current;
        if (!handler || !c.startRefresh()) return false;
        run(handler, () => c.refreshFailed());
        return true;
      },
      spring: (value, toValue) =>
        Animated.spring(value, { toValue, ...live.current.config.spring, useNativeDriver: false }).start(),
    };
  }, [anim]);

  useEffect(() => {
    let header = controller.headerStatus;
    let footer = controller.footerStatus;
    let foldTimer: ReturnType<typeof setTimeout> | undefined;
    let settleTimer: ReturnType<typeof setTimeout> | undefined;
    const scheduleFold = () => {
      clearTimeout(foldTimer);
      // On the web the content already stands at the header's height; after a native pull it moves down to show the row.
      core.spring(anim.pull, config.header.height);
      if (!config.enableScrollWhenRefreshCompleted) setLocked(true);
      foldTimer = setTimeout(() => {
        dropShown.current = false;
        controller.finishRefresh();
        core.spring(anim.pull, 0);
        setLocked(false);
      }, config.header.completeDuration);
    };
    if (header === 'completed' || header === 'failed') scheduleFold();
    const unsubscribe = controller.subscribe(() => {
      const h = controller.headerStatus;
      const f = controller.footerStatus;
      if (h !== header && (h === 'completed' || h === 'failed')) scheduleFold();
      if (footer === 'loading' && f !== 'loading') {
        settling.current = true;
        clearTimeout(settleTimer);
        settleTimer = setTimeout(() => {
          settling.current = false;
        }, config.footer.completeDuration);
      }
      header = h;
      footer = f;
    });
    return () => {
      unsubscribe();
      clearTimeout(foldTimer);
      clearTimeout(settleTimer);
      settling.current = false;
    };
  }, [controller, config, core, anim]);

  const measureFill = () => {
    if (!config.hideFooterWhenNotFull) return;
    const m = metrics.current;
    const items = m.content - (notFull ? 0 : config.footer.height);
    setNotFull(items < m.viewport);
  };

  const handleScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    const m = metrics.current;
    const moved = contentOffset.y !== m.y;
    // A scroll that comes with new content is the list settling (rows replaced or appended), not the user.
    // The first scroll has no previous event to compare with: the size the list last reported stands in.
    const sameContent = contentSize.height === (m.scrolledContent === -1 ? m.content : m.scrolledContent);
    m.y = contentOffset.y;
    m.content = contentSize.height;
    m.viewport = layoutMeasurement.height;
    m.scrolledContent = contentSize.height;
    const toEnd = m.content - (m.y + m.viewport);
    if (moved && sameContent && config.enableBallisticLoad && toEnd <= config.footer.height) core.load();
    props.onScroll?.(e);
  };

  const handleLayout = (e: LayoutChangeEvent) => {
    metrics.current.viewport = e.nativeEvent.layout.height;
    measureFill();
    props.onLayout?.(e);
  };

  const handleContentSize = (w: number, h: number) => {
    metrics.current.content = h;
    measureFill();
    props.onContentSizeChange?.(w, h);
  };

  return {
    core,
    config,
    locked,
    showFooter: enablePullUp && !(config.hideFooterWhenNotFull && notFull),
    handleScroll,
    handleLayout,
    handleContentSize,
  };
}

export interface RefreshListFrameProps<T> {
  list: QNRefreshListProps<T>;
  state: ReturnType<typeof useRefreshListCore<T>>;
  panHandlers: GestureResponderHandlers;
  /** Draws a pull that the list draws itself in the idle header. */
  pullView?: PullView;
  bounces?: boolean;
  refreshControl?: ReactElement<RefreshControlProps>;
  boxRef?: Ref<View>;
}

/** Header above, content shifted by the pull, footer at the end. */
export function RefreshListFrame<T>({
  list,
  state,
  panHandlers,
  pullView,
  bounces = false,
  refreshControl,
  boxRef,
}: RefreshListFrameProps<T>) {
  const {
    controller,
    onRefresh: _onRefresh,
    onLoading: _onLoading,
    enablePullDown = true,
    enablePullUp: _enablePullUp,
    style,
    scrollEnabled = true,
    onScroll: _onScroll,
    onLayout: _onLayout,
    onContentSizeChange: _onContentSizeChange,
    ...rest
  } = list;
  const { core, config } = state;
  const { pull, upDrag } = core.anim;
  const max = config.maxOverScrollExtent;
  const maxUnder = config.maxUnderScrollExtent;
  const down = pull.interpolate({ inputRange: [0, max], outputRange: [0, max], extrapolate: 'clamp' });
  const shift =
    maxUnder > 0
      ? Animated.subtract(
          down,
          upDrag.interpolate({
            inputRange: [0, maxUnder / FRICTION],
            outputRange: [0, maxUnder],
            extrapolate: 'clamp',
          }),
        )
      : down;

  return (
    <View ref={boxRef} style={[styles.box, style]} {...panHandlers}>
      {enablePullDown ? (
        <RefreshHeader
          controller={controller}
          pull={pull}
          dropShown={core.dropShown}
          config={config}
          pullView={pullView}
        />
      ) : null}
      <Animated.View style={[styles.content, { transform: [{ translateY: shift }] }]}>
        <FlatList
          scrollEventThrottle={16}
          {...rest}
          style={styles.content}
          bounces={bounces}
          refreshControl={refreshControl}
          overScrollMode="never"
          scrollEnabled={scrollEnabled && !state.locked}
          onScroll={state.handleScroll}
          onLayout={state.handleLayout}
          onContentSizeChange={state.handleContentSize}
          ListFooterComponent={
            state.showFooter ? <RefreshFooter controller={controller} upDrag={upDrag} config={config} /> : null
          }
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  content: { flex: 1 },
});
