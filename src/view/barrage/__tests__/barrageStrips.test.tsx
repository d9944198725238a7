import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Text } from 'react-native';
import { appWidth } from '@/utils/screen';
import { type BarrageController, BarrageItem } from '@/view/barrage/barrageModel';
import { BarrageWallView, LANE_REDRAW_MS } from '@/view/barrage/BarrageViews.web';
import { BarrageWallController } from '@/view/barrage/BarrageWallController';
import { goneAt } from '@/view/barrage/laneStrips';

// The web's lanes: items of one slide length ride one strip; the strip's own slide is the browser's,
// so here an item's screen place is its strip-local left plus the strip's offset, which is the
// same for every item of the strip.

const W = appWidth();

function mount() {
  const wall = BarrageWallController.all({ height: 30 }, 1);
  let commits = 0;
  render(
    <Profiler id="wall" onRender={() => commits++}>
      <BarrageWallView channels={wall.channels} />
    </Profiler>,
  );
  const add = (text: string, speed = 1) => {
    const item = new BarrageItem(<Text>{text}</Text>, speed);
    act(() => void wall.add(item));
    return () => wall.channels[0].value.get(item) as BarrageController;
  };
  return { wall, add, commits: () => commits };
}

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/** Until a redraw that falls due now is drawn: its time, then the frame that draws it (a timer turn here). */
const drawn = () => {
  wait(LANE_REDRAW_MS);
  wait(1);
};
/** The item view holding `text`, its left and the strip it rides (undefined when it stands still). */
type Node = ReturnType<typeof screen.getByText>;
// The web lane draws plain elements, tagged by data-testid; the lane itself is a view with a testID.
const idOf = (v: Node) => v.props['data-testid'] ?? v.props.testID;
const allOf = (id: string) => screen.UNSAFE_root.findAll((v) => typeof v.type === 'string' && idOf(v) === id);
const leftOf = (v: Node) => v.props.style.marginLeft as number;

function placeOf(text: string) {
  const up = (from: Node | null, ...ids: string[]) => {
    let v = from;
    while (v && !ids.includes(idOf(v))) v = v.parent;
    return v;
  };
  const box = up(screen.getByText(text), 'barrage-item');
  if (!box) throw new Error(`no view of ${text}`);
  const holder = up(box.parent, 'barrage-strip', 'barrage-lane');
  return {
    left: leftOf(box),
    strip: holder && idOf(holder) === 'barrage-strip' ? holder : undefined,
  };
}

describe('web lanes: one strip per slide length', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('places each item where it enters at the right edge; the gaps on screen follow the rates from the clock', () => {
    const { add, commits } = mount();
    const a = add('甲');
    drawn();
    // The strip starts with its first item: it stands one lane width right of the lane's left edge.
    expect(placeOf('甲').left).toBe(W);
    wait(2000);
    // Its run started when it was drawn.
    expect(a().scrollRate).toBeCloseTo(0.25, 6);
    const b = add('乙');
    drawn();
    const shown = commits();
    expect(placeOf('乙').strip).toBe(placeOf('甲').strip);
    // On one strip the screen gap is the gap of the lefts: 2W per slide between their rates.
    expect(placeOf('乙').left - placeOf('甲').left).toBeCloseTo(2 * W * (a().scrollRate - b().scrollRate), 6);
    // A second of frames draws nothing.
    for (let i = 0; i < 60; i++) wait(16);
    expect(commits()).toBe(shown);

    // A faster item rides its own strip, entering at the right edge as well.
    const c = add('丙', 2);
    drawn();
    expect(allOf('barrage-strip')).toHaveLength(2);
    expect(placeOf('丙').strip).not.toBe(placeOf('甲').strip);
    expect(placeOf('丙').left).toBe(W);
    expect(c().durationMs).toBe(4000);
  });

  it('an item leaves its lane at its end and its view at the next redraw; the one behind keeps its place', () => {
    const { add } = mount();
    const a = add('甲');
    drawn();
    // A's slide ends 8 s after its run started.
    const aEnds = (a().run?.at ?? Number.NaN) + 8000;
    wait(3000);
    const b = add('乙');
    drawn();
    const bRun = b().run;
    const bLeft = placeOf('乙').left;
    wait(aEnds - Date.now() - 1);
    expect(a()).toBeDefined();
    wait(1);
    expect(a()).toBeUndefined();
    expect(screen.getByText('甲')).toBeTruthy();
    drawn();
    expect(screen.queryByText('甲')).toBeNull();
    expect(b().run).toBe(bRun);
    expect(placeOf('乙').left).toBe(bLeft);
    // Empty, the strip goes; the next item starts a new one at the right edge.
    wait(8000);
    expect(allOf('barrage-strip')).toHaveLength(0);
    add('丁');
    drawn();
    expect(placeOf('丁').left).toBe(W);
  });

  it('a paused item stands still where it was and rides on from there when played', () => {
    const { add } = mount();
    const a = add('甲');
    const b = add('乙');
    drawn();
    wait(2000);
    act(() => b().pause());
    const rate = b().scrollRate;
    expect(rate).toBeCloseTo(0.25, 6);
    expect(placeOf('乙').strip).toBeUndefined();
    expect(placeOf('乙').left).toBeCloseTo(W * (1 - 2 * rate), 6);
    // Stopped, it does not end: A leaves, B stays.
    wait(8000);
    expect(a()).toBeUndefined();
    expect(b().scrollRate).toBe(rate);
    act(() => b().play());
    const placed = placeOf('乙');
    expect(placed.strip).toBeDefined();
    // Back on a strip at the place it stood: with the strip empty, a new one starts there.
    expect(placed.left).toBeCloseTo(W * (1 - 2 * rate), 6);
    wait(6000);
    expect(b()).toBeUndefined();
  });

  it('a strip that never empties starts over, so its items are never placed far off', () => {
    const { add } = mount();
    let far = 0;
    for (let s = 0; s < 200; s++) {
      add(`第${s}条`);
      wait(1000);
      for (const v of allOf('barrage-item')) far = Math.max(far, Math.abs(leftOf(v)));
    }
    // 200 s at two lane widths per 8 s would be 50 lane widths without starting over.
    expect(far).toBeLessThan(20 * W);
    expect(allOf('barrage-strip')).toHaveLength(1);
  });
});

describe('when a chip has left the lane', () => {
  it.each([
    ['as wide as nothing: its left edge at the lane’s left edge', 0, 0, 4000],
    ['as wide as the lane: at the slide’s end', 390, 0, 8000],
    ['half again as wide: a quarter slide later', 585, 0, 10_000],
    ['started half way', 390, 0.5, 4000],
  ])('%s', (_name, width, rate, after) => {
    expect(goneAt({ at: 1000, rate }, 8000, 390, width)).toBe(1000 + after);
  });
});
