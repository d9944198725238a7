import { type ReactNode, memo, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { View } from 'react-native';
import { appWidth } from '@/utils/screen';
import type { BarrageController, BarrageItem, ChannelController, SlideRun } from './barrageModel';
import { useLaneRedraw, wallViewOf } from './laneRedraw';
import { atNextBeat } from './redrawBeat';
import { webClass } from './webClass';
import { goneAt, LaneStrips, laneX, stripPxPerMs, stripSpanMs, stripX } from './laneStrips';

export { LANE_REDRAW_MS } from './laneRedraw';

// The web's lane: every item of one slide length is a child of one strip, and the strip alone
// slides, by a Web Animations transform the compositor runs. Nothing moves through React or script
// per frame; a lane draws only when its item set changed (LANE_REDRAW_MS later, at the next redraw
// beat) or an item was paused, played or moved from outside.

type Entry = readonly [BarrageItem, BarrageController];

interface LaneState {
  readonly items: ReadonlyMap<BarrageItem, BarrageController>;
  /** Items past their end whose chip, wider than the lane, still shows: dropped once it has left. */
  readonly leaving: ReadonlyMap<BarrageItem, { readonly controller: BarrageController; readonly until: number }>;
}

const clock = () => Date.now();

/**
 * The run an item's view is placed by: its own while it slides, the one it is about to start when
 * its view attaches, the last one when it has ended (it rides on until the lane drops it), none
 * while it stands still.
 */
function placementOf(c: BarrageController, lastRuns: WeakMap<BarrageController, SlideRun>): SlideRun | undefined {
  if (c.run) return c.run;
  if (c.value.isPlaying && c.scrollRate < 1) return c.pendingRun;
  return c.scrollRate >= 1 ? lastRuns.get(c) : undefined;
}

interface Placed {
  run: SlideRun | undefined;
  rate: number;
}

/** Whether `c` is still placed as drawn: on the same run, or standing at the same rate. */
function placedAsDrawn(drawn: Placed, run: SlideRun | undefined, c: BarrageController): boolean {
  if (run) return drawn.run !== undefined && drawn.run.at === run.at && drawn.run.rate === run.rate;
  return drawn.run === undefined && drawn.rate === c.scrollRate;
}

/** One strip: its children keep their places on it while it slides left at two lane widths per slide. */
function Strip({
  origin,
  durationMs,
  lane,
  children,
}: {
  origin: number;
  durationMs: number;
  lane: number;
  children: ReactNode;
}) {
  const view = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = view.current;
    if (typeof el?.animate !== 'function') return;
    const span = stripSpanMs(durationMs);
    const animation = el.animate(
      [{ transform: 'translateX(0px)' }, { transform: `translateX(${-stripPxPerMs(lane, durationMs) * span}px)` }],
      { duration: span, easing: 'linear', fill: 'forwards' },
    );
    // Started at its origin, not at the next frame, so items keep their screen place when the
    // strip starts over with their places moved.
    const now = document.timeline.currentTime;
    if (typeof now === 'number') animation.startTime = now - (clock() - origin);
    return () => animation.cancel();
  }, [origin, durationMs, lane]);
  return (
    <div ref={view} style={STRIP} data-testid="barrage-strip">
      {children}
    </div>
  );
}

/** One item at `x` from its holder's left, in a box as wide as the lane (wider when its chip is). */
const Barrage = memo(function Barrage({
  content,
  x,
  lane,
  height,
  onElement,
}: {
  content: ReactNode;
  x: number;
  lane: number;
  height: number;
  onElement: (el: HTMLDivElement | null) => void;
}) {
  // In flow, not positioned: an item gets no paint layer of its own, so a new one adds none to the
  // page. Each stands a lane high at its holder's top; the negative margin takes its height back,
  // so the next stands at the top too.
  return (
    <div
      ref={onElement}
      className={ITEM}
      style={{ marginLeft: x, width: lane, height, marginBottom: -height }}
      data-testid="barrage-item"
    >
      {content}
    </div>
  );
});

interface Placement {
  readonly item: BarrageItem;
  readonly controller: BarrageController;
  readonly x: number;
}

interface BatchProps {
  placements: readonly Placement[];
  lane: number;
  height: number;
  onElement: (c: BarrageController) => (el: HTMLDivElement | null) => void;
}

const sameBatch = (a: BatchProps, b: BatchProps) =>
  a.lane === b.lane &&
  a.height === b.height &&
  a.onElement === b.onElement &&
  a.placements.length === b.placements.length &&
  a.placements.every((p, i) => p.item === b.placements[i].item && p.x === b.placements[i].x);

/**
 * The items first drawn by one redraw. A batch has its own layout and size, so a redraw lays out
 * and paints the batches it changed, not every item of the strip; an unchanged one is not redrawn.
 */
const Batch = memo(function Batch({ placements, lane, height, onElement }: BatchProps) {
  return (
    <div style={BATCH}>
      {placements.map((p) => (
        <Barrage
          key={p.item.key}
          content={p.controller.content}
          x={p.x}
          lane={lane}
          height={height}
          onElement={onElement(p.controller)}
        />
      ))}
    </div>
  );
}, sameBatch);

/** The items dropped from the lane that still show: ended ones whose chip's tail has not yet left. */
function stillLeaving(
  prev: LaneState,
  next: ReadonlyMap<BarrageItem, BarrageController>,
  now: number,
  lane: number,
  lastRuns: WeakMap<BarrageController, SlideRun>,
  widths: WeakMap<BarrageController, number>,
): LaneState['leaving'] {
  const leaving = new Map<BarrageItem, { controller: BarrageController; until: number }>();
  for (const [item, left] of prev.leaving) if (left.until > now) leaving.set(item, left);
  for (const [item, controller] of prev.items) {
    if (next.has(item) || controller.scrollRate < 1) continue;
    const run = lastRuns.get(controller);
    const width = widths.get(controller) ?? 0;
    if (!run || width <= lane) continue;
    const until = goneAt(run, controller.durationMs, lane, width);
    if (until > now) leaving.set(item, { controller, until });
  }
  return leaving;
}

/** One lane: strips by slide length and a still holder for paused items, redrawn LANE_REDRAW_MS after each change. */
export const BarrageChannel = memo(function BarrageChannel({ channel }: { channel: ChannelController }) {
  const [lane, setLane] = useState<LaneState>(() => ({ items: channel.value, leaving: new Map() }));
  // The lane's width, from layout reports; the app's width until the first.
  const [width, setWidth] = useState(appWidth);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const ref = useRef({
    strips: new LaneStrips(),
    lastRuns: new WeakMap<BarrageController, SlideRun>(),
    widths: new WeakMap<BarrageController, number>(),
    elements: new Map<BarrageController, HTMLDivElement>(),
    /** Items whose chip width is still to be read, and the frame that reads them. */
    unmeasured: new Set<BarrageController>(),
    measuring: 0,
    /** One element callback per item, so a redraw leaves the item views that did not move alone. */
    onElement: new WeakMap<BarrageController, (el: HTMLDivElement | null) => void>(),
    onElementOf: (c: BarrageController): ((el: HTMLDivElement | null) => void) => {
      let f = ref.onElement.get(c);
      if (!f) {
        f = (el) => {
          if (el) ref.elements.set(c, el);
          else ref.elements.delete(c);
        };
        ref.onElement.set(c, f);
      }
      return f;
    },
    /** The redraw that first drew each item, naming its batch. */
    batchOf: new WeakMap<BarrageController, number>(),
    draws: 0,
    take: () => {},
    /** This lane's redraw, one function for its life, so a beat draws it once however often it fell due. */
    drawNow: () => ref.take(),
    drawDue: () => atNextBeat(ref.drawNow),
    /** Controllers with a view, each with its listener's stop and the placement it was drawn by. */
    attached: new Map<BarrageController, { stop: () => void; placed: Placed }>(),
    width,
  }).current;
  ref.width = width;

  // Drawn at the next beat, with every other lane's redraw that fell due meanwhile, in one commit.
  // An item is placed by the moment its redraw is drawn.
  ref.take = () =>
    setLane((prev) =>
      prev.items === channel.value && prev.leaving.size === 0
        ? prev
        : {
            items: channel.value,
            leaving: stillLeaving(prev, channel.value, clock(), ref.width, ref.lastRuns, ref.widths),
          },
    );
  useEffect(
    () => setLane((prev) => (prev.items === channel.value ? prev : { ...prev, items: channel.value })),
    [channel],
  );
  useLaneRedraw(channel, ref.drawDue);

  // A leaving chip is dropped once its tail is out.
  useEffect(() => {
    if (lane.leaving.size === 0) return;
    const until = Math.min(...[...lane.leaving.values()].map((l) => l.until));
    const t = setTimeout(ref.drawDue, Math.max(0, until - clock()));
    return () => clearTimeout(t);
  });

  const now = clock();
  const entries: Entry[] = [...[...lane.leaving].map(([item, l]) => [item, l.controller] as const), ...lane.items];
  const placed = new Map<BarrageController, SlideRun | undefined>();
  const durations = new Set<number>();
  for (const [, c] of entries) {
    const run = placementOf(c, ref.lastRuns);
    placed.set(c, run);
    if (run) {
      ref.lastRuns.set(c, run);
      durations.add(c.durationMs);
    }
  }
  const origins = ref.strips.layout(durations, now);

  useLayoutEffect(() => {
    const shown = new Set(entries.map(([, c]) => c));
    for (const [c, a] of ref.attached) {
      if (shown.has(c)) continue;
      a.stop();
      c.detachView();
      ref.attached.delete(c);
    }
    for (const c of shown) {
      const run = placed.get(c);
      const a = ref.attached.get(c);
      if (a) {
        a.placed.run = run;
        a.placed.rate = c.scrollRate;
        continue;
      }
      // Its run starts when its view was placed, so the place on the strip and the clock agree.
      c.attachView(false, run?.at);
      ref.unmeasured.add(c);
      const entry = {
        placed: { run, rate: c.scrollRate },
        stop: c.addListener(() => {
          // Paused, played or moved from outside: drawn again now; its own end needs no drawing.
          if (c.scrollRate < 1 && !placedAsDrawn(entry.placed, placementOf(c, ref.lastRuns), c)) redraw();
        }),
      };
      ref.attached.set(c, entry);
    }
  });
  // Widths are read once per frame, at its start, so the layout the read needs is the frame's own;
  // read in every commit, each would lay the page out again.
  useLayoutEffect(() => {
    if (ref.unmeasured.size === 0 || ref.measuring) return;
    ref.measuring = requestAnimationFrame(() => {
      ref.measuring = 0;
      for (const c of ref.unmeasured) {
        const el = ref.elements.get(c);
        if (el) ref.widths.set(c, el.offsetWidth);
      }
      ref.unmeasured.clear();
    });
  });
  useEffect(
    () => () => {
      cancelAnimationFrame(ref.measuring);
      ref.measuring = 0;
      for (const [c, a] of ref.attached) {
        a.stop();
        c.detachView();
      }
      ref.attached.clear();
    },
    [ref],
  );

  // Items first drawn together ride together in one batch, by the redraw that drew them.
  const draw = ++ref.draws;
  const batches = (list: readonly Entry[], xOf: (c: BarrageController) => number) => {
    const by = new Map<number, Placement[]>();
    for (const [item, controller] of list) {
      let b = ref.batchOf.get(controller);
      if (b === undefined) {
        b = draw;
        ref.batchOf.set(controller, b);
      }
      const placement = { item, controller, x: xOf(controller) };
      const placements = by.get(b);
      if (placements) placements.push(placement);
      else by.set(b, [placement]);
    }
    return [...by].map(([b, placements]) => (
      <Batch key={b} placements={placements} lane={width} height={channel.options.height} onElement={ref.onElementOf} />
    ));
  };
  const still = entries.filter(([, c]) => !placed.get(c));
  return (
    <View
      style={{ height: channel.options.height }}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      testID="barrage-lane"
    >
      {still.length > 0 && <div style={STRIP}>{batches(still, (c) => laneX(c.scrollRate, width))}</div>}
      {[...origins].map(([durationMs, origin]) => (
        <Strip key={durationMs} origin={origin} durationMs={durationMs} lane={width}>
          {batches(
            entries.filter(([, c]) => c.durationMs === durationMs && placed.get(c)),
            (c) => stripX(placed.get(c) as SlideRun, origin, width, durationMs),
          )}
        </Strip>
      ))}
    </View>
  );
});

export const BarrageWallView = wallViewOf(BarrageChannel);

// Plain elements: an item is made hundreds of times a second under load, and the strip, the
// batch and the item box need no more than position.
const STRIP = { position: 'absolute', left: 0, top: 0, bottom: 0, width: 0, pointerEvents: 'none' } as const;
const BATCH = { ...STRIP, contain: 'layout size style' } as const;
const ITEM = webClass('pellory-barrage-item', 'display:flex;flex-direction:row;align-items:center;pointer-events:none');
