import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactNode, type RefObject, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  type FlatListProps,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  PanResponder,
  Platform,
  RefreshControl,
  type RefreshControlProps,
  StyleSheet,
  View,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { useController } from '@/controller/QNController';
import { Text } from '@/view/QNText';
import type { RefreshController } from './RefreshController';
import { type RefreshConfiguration, useRefreshConfiguration } from './refreshConfiguration';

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
const FRICTION = 0.55;
/** Finger travel before a drag at an edge counts as a pull. */
const SLOP = 6;

type Mode = 'none' | 'down' | 'up';

/** A mouse drag on the web would otherwise select the texts it passes over. */
const clearSelection = Platform.OS === 'web' ? () => globalThis.getSelection?.()?.removeAllRanges() : () => undefined;

/** Runs a page handler; a throw or a rejected promise ends its indicator as failed instead of leaving it spinning. */
function run(handler: Handler, onError: () => void): void {
  try {
    const r = handler();
    if (r instanceof Promise) {
      r.catch((e: unknown) => {
        console.log('refresh handler failed:', e);
        onError();
      });
    }
  } catch (e) {
    console.log('refresh handler failed:', e);
    onError();
  }
}

/**
 * A FlatList with the app's pull-down refresh header and load-more footer.
 *
 * On the web the pull is our own gesture (react-native-web's RefreshControl does nothing): the
 * content follows the finger or mouse, the water drop stretches, and a release past the trigger
 * refreshes. On phones the native scroll view claims a downward drag at its own touch slop, before
 * a JS responder can take it, so the pull there is the platform's RefreshControl. Everything after
 * the pull is shared: the completion row, its timing, the footer and the load rules.
 */
export function QNRefreshList<T>(props: QNRefreshListProps<T>) {
  const {
    controller,
    onRefresh,
    onLoading,
    enablePullDown = true,
    enablePullUp = true,
    style,
    scrollEnabled = true,
    onScroll,
    onLayout,
    onContentSizeChange,
    ...rest
  } = props;
  const config = useRefreshConfiguration();
  const [anim] = useState(() => ({ pull: new Animated.Value(0), upDrag: new Animated.Value(0) }));
  const metrics = useRef({ y: 0, content: 0, viewport: 0, scrolledContent: -1 });
  const dropShown = useRef(false);
  const settling = useRef(false);
  const [locked, setLocked] = useState(false);
  const [notFull, setNotFull] = useState(false);

  // The responder is created once; it reads the latest props through this ref.
  const nativePull = Platform.OS !== 'web';
  const live = useRef({ controller, onRefresh, onLoading, pullDown: false, pullUp: false, nativePull, config });
  live.current = {
    nativePull,
    controller,
    onRefresh,
    onLoading,
    pullDown: enablePullDown && !!onRefresh,
    pullUp: enablePullUp && !!onLoading,
    config,
  };

  const actions = useMemo(() => {
    const spring = (value: Animated.Value, toValue: number) =>
      Animated.spring(value, { toValue, ...live.current.config.spring, useNativeDriver: false }).start();
    const atTop = () => metrics.current.y <= 0.5;
    const atEnd = () => {
      const m = metrics.current;
      return m.y + m.viewport >= m.content - 1;
    };
    const loadable = () => {
      const { controller: c, config: cfg, pullUp } = live.current;
      const ready = c.footerStatus === 'idle' || (cfg.enableLoadingWhenFailed && c.footerStatus === 'failed');
      return pullUp && ready && !settling.current && c.headerStatus !== 'refreshing';
    };
    const load = () => {
      const { controller: c, config: cfg, onLoading: handler } = live.current;
      if (!handler || !loadable() || !c.startLoad(cfg.enableLoadingWhenFailed)) return;
      run(handler, () => c.loadFailed());
    };
    const refresh = () => {
      const { controller: c, config: cfg, onRefresh: handler, nativePull: native } = live.current;
      if (!handler || !c.startRefresh()) {
        if (!native) spring(anim.pull, 0);
        return;
      }
      // The native control shows its own spinner; our header holds the web's.
      if (!native) spring(anim.pull, cfg.header.height);
      run(handler, () => c.refreshFailed());
    };

    const gesture = { mode: 'none' as Mode, startDy: 0, distance: 0 };
    const release = () => {
      const cfg = live.current.config;
      if (gesture.mode === 'down') {
        if (gesture.distance >= cfg.headerTriggerDistance) refresh();
        else spring(anim.pull, 0);
      } else if (gesture.mode === 'up') {
        const ready = gesture.distance >= cfg.footer.triggerDistance;
        spring(anim.upDrag, 0);
        if (ready) load();
      }
      gesture.mode = 'none';
    };

    const responder = PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_e, g) => {
        if (Math.abs(g.dy) < SLOP || Math.abs(g.dy) <= Math.abs(g.dx)) return false;
        const l = live.current;
        let mode: Mode = 'none';
        if (g.dy > 0 && l.pullDown && !l.nativePull && l.controller.headerStatus === 'idle' && atTop()) mode = 'down';
        else if (g.dy < 0 && atEnd() && loadable()) mode = 'up';
        if (mode === 'none') return false;
        gesture.mode = mode;
        gesture.startDy = g.dy;
        gesture.distance = 0;
        return true;
      },
      onPanResponderGrant: () => {
        clearSelection();
        if (gesture.mode === 'down') {
          anim.pull.stopAnimation();
          dropShown.current = true;
        }
      },
      onPanResponderMove: (_e, g) => {
        clearSelection();
        const cfg = live.current.config;
        if (gesture.mode === 'down') {
          gesture.distance = Math.min(Math.max(0, (g.dy - gesture.startDy) * FRICTION), cfg.maxOverScrollExtent);
          anim.pull.setValue(gesture.distance);
        } else if (gesture.mode === 'up') {
          gesture.distance = Math.max(0, gesture.startDy - g.dy);
          anim.upDrag.setValue(gesture.distance);
        }
      },
      onPanResponderRelease: release,
      onPanResponderTerminate: release,
      onPanResponderTerminationRequest: () => false,
    });

    return { responder, load, refresh, spring };
  }, [anim]);

  // Timers that follow the page's calls: the completion stays for a moment, then the header folds away;
  // right after a load ends, scrolling does not start the next one.
  useEffect(() => {
    let header = controller.headerStatus;
    let footer = controller.footerStatus;
    let foldTimer: ReturnType<typeof setTimeout> | undefined;
    let settleTimer: ReturnType<typeof setTimeout> | undefined;
    const scheduleFold = () => {
      clearTimeout(foldTimer);
      // On the web the content already stands at the header's height; after a native pull it moves down to show the row.
      actions.spring(anim.pull, config.header.height);
      if (!config.enableScrollWhenRefreshCompleted) setLocked(true);
      foldTimer = setTimeout(() => {
        dropShown.current = false;
        controller.finishRefresh();
        actions.spring(anim.pull, 0);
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
  }, [controller, config, actions, anim]);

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
    if (moved && sameContent && config.enableBallisticLoad && toEnd <= config.footer.height) actions.load();
    onScroll?.(e);
  };

  const handleLayout = (e: LayoutChangeEvent) => {
    metrics.current.viewport = e.nativeEvent.layout.height;
    measureFill();
    onLayout?.(e);
  };

  const handleContentSize = (w: number, h: number) => {
    metrics.current.content = h;
    measureFill();
    onContentSizeChange?.(w, h);
  };

  const max = config.maxOverScrollExtent;
  const maxUnder = config.maxUnderScrollExtent;
  const down = anim.pull.interpolate({ inputRange: [0, max], outputRange: [0, max], extrapolate: 'clamp' });
  const shift =
    maxUnder > 0
      ? Animated.subtract(
          down,
          anim.upDrag.interpolate({
            inputRange: [0, maxUnder / FRICTION],
            outputRange: [0, maxUnder],
            extrapolate: 'clamp',
          }),
        )
      : down;
  const showFooter = enablePullUp && !(config.hideFooterWhenNotFull && notFull);

  return (
    <View style={[styles.box, style]} {...actions.responder.panHandlers}>
      {enablePullDown ? (
        <RefreshHeader controller={controller} pull={anim.pull} dropShown={dropShown} config={config} />
      ) : null}
      <Animated.View style={[styles.content, { transform: [{ translateY: shift }] }]}>
        <FlatList
          scrollEventThrottle={16}
          {...rest}
          style={styles.content}
          // The iOS refresh control needs the top bounce; elsewhere nothing goes past the ends.
          bounces={nativePull && enablePullDown && !!onRefresh}
          refreshControl={
            nativePull && enablePullDown && onRefresh ? (
              <PhoneRefreshControl controller={controller} color={config.header.color} onRefresh={actions.refresh} />
            ) : undefined
          }
          overScrollMode="never"
          scrollEnabled={scrollEnabled && !locked}
          onScroll={handleScroll}
          onLayout={handleLayout}
          onContentSizeChange={handleContentSize}
          ListFooterComponent={
            showFooter ? <RefreshFooter controller={controller} upDrag={anim.upDrag} config={config} /> : null
          }
        />
      </Animated.View>
    </View>
  );
}

/** The platform's pull control, spinning while the controller says so. */
function PhoneRefreshControl({
  controller,
  color,
  ...props
}: Omit<RefreshControlProps, 'refreshing'> & { controller: RefreshController; color: string }) {
  useController(controller);
  return (
    <RefreshControl
      {...props}
      refreshing={controller.headerStatus === 'refreshing'}
      colors={[color]}
      tintColor={color}
    />
  );
}

/** Follows an animated value in state, rounded to whole pixels. */
function useAnimatedNumber(value: Animated.Value): number {
  const [n, setN] = useState(0);
  useEffect(() => {
    const id = value.addListener(({ value: v }) => setN(Math.round(v)));
    return () => value.removeListener(id);
  }, [value]);
  return n;
}

function RefreshHeader({
  controller,
  pull,
  dropShown,
  config,
}: {
  controller: RefreshController;
  pull: Animated.Value;
  dropShown: RefObject<boolean>;
  config: RefreshConfiguration;
}) {
  useController(controller);
  const p = useAnimatedNumber(pull);
  const h = config.header;
  const status = controller.headerStatus;
  let body: ReactNode = null;
  if (status === 'refreshing') {
    body = <ActivityIndicator color={h.color} />;
  } else if (status === 'completed' || status === 'failed') {
    body = (
      <View style={styles.row}>
        <MaterialIcons name={status === 'completed' ? h.completeIcon : h.failedIcon} size={20} color={h.color} />
        <Text style={{ marginLeft: 15, color: h.color, fontSize: h.fontSize }}>
          {status === 'completed' ? h.completeText : h.failedText}
        </Text>
      </View>
    );
  }
  return (
    <View pointerEvents="none" style={[styles.header, { height: config.maxOverScrollExtent }]}>
      {body ? (
        <View style={[styles.center, { height: h.height }]}>{body}</View>
      ) : status === 'idle' && dropShown.current ? (
        <WaterDrop pull={Math.min(p, config.maxOverScrollExtent)} config={config} />
      ) : null}
    </View>
  );
}

const DROP_RADIUS = 15;

/**
 * The drop for a pull of `p`: a circle that grows until the pull has room for it, then a head
 * that shrinks a little above a thinning tail that stretches down towards the content's top edge.
 */
function dropShape(p: number): { cy: number; r: number; tailY: number; tailR: number } | null {
  const full = 2 * DROP_RADIUS + 10;
  if (p <= 10) return null;
  if (p < full) {
    const r = (DROP_RADIUS * (p - 10)) / (full - 10);
    return { cy: p / 2, r, tailY: p / 2, tailR: r };
  }
  const stretch = Math.min(p - full, 60);
  const k = stretch / 60;
  const r = DROP_RADIUS - 3 * k;
  return { cy: full / 2, r, tailY: full / 2 + stretch * 0.8, tailR: r * (1 - 0.6 * k) };
}

/** The outline of head and tail joined by their outer tangents, as an SVG path centred on `cx`. */
function dropPath(cx: number, { cy, r, tailY, tailR }: NonNullable<ReturnType<typeof dropShape>>): string {
  const d = tailY - cy;
  if (d <= r - tailR + 0.01) {
    return `M ${cx - r} ${cy} A ${r} ${r} 0 1 1 ${cx + r} ${cy} A ${r} ${r} 0 1 1 ${cx - r} ${cy} Z`;
  }
  const sin = (r - tailR) / d;
  const cos = Math.sqrt(1 - sin * sin);
  return (
    `M ${cx - r * cos} ${cy + r * sin} A ${r} ${r} 0 1 1 ${cx + r * cos} ${cy + r * sin} ` +
    `L ${cx + tailR * cos} ${tailY + tailR * sin} ` +
    `A ${tailR} ${tailR} 0 0 1 ${cx - tailR * cos} ${tailY + tailR * sin} Z`
  );
}

function WaterDrop({ pull, config }: { pull: number; config: RefreshConfiguration }) {
  const shape = dropShape(pull);
  if (!shape) return null;
  const w = DROP_RADIUS * 2 + 2;
  const h = shape.tailY + shape.tailR + 1;
  const icon = config.header.idleIcon;
  return (
    <View style={{ width: w, height: h, alignSelf: 'center' }}>
      <Svg width={w} height={h}>
        <Path d={dropPath(w / 2, shape)} fill={config.header.dropColor} />
      </Svg>
      {shape.r >= icon.size / 2 + 2 ? (
        <MaterialIcons
          name={icon.name}
          size={icon.size}
          color={icon.color}
          style={{ position: 'absolute', left: w / 2 - icon.size / 2, top: shape.cy - icon.size / 2 }}
        />
      ) : null}
    </View>
  );
}

function RefreshFooter({
  controller,
  upDrag,
  config,
}: {
  controller: RefreshController;
  upDrag: Animated.Value;
  config: RefreshConfiguration;
}) {
  useController(controller);
  const f = config.footer;
  const ready = useAnimatedNumber(upDrag) >= f.triggerDistance;
  const status = controller.footerStatus;
  // "Release to load" only while an upward drag at the end is armed, which happens only when a load may start.
  const state = ready && (status === 'idle' || status === 'failed') ? 'canLoading' : status;
  let icon: ReactNode = null;
  if (state === 'loading') icon = <ActivityIndicator size="small" color={f.iconColor} />;
  else if (state !== 'noMore') icon = <MaterialIcons name={f.icons[state]} size={f.iconSize} color={f.iconColor} />;
  return (
    <View style={[styles.row, styles.center, { height: f.height }]}>
      {icon}
      {icon ? <View style={{ width: f.spacing }} /> : null}
      <Text style={{ color: f.textColor, fontSize: f.fontSize }}>{f.texts[state]}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  content: { flex: 1 },
  header: { position: 'absolute', top: 0, left: 0, right: 0 },
  row: { flexDirection: 'row', alignItems: 'center' },
  center: { justifyContent: 'center', alignItems: 'center' },
});
