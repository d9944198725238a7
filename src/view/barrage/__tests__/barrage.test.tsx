import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Text } from 'react-native';
import { BarrageItem, ChannelController, resolveOptimalChannel, slideMicrosFor } from '@/view/barrage/barrageModel';
import { LANE_REDRAW_MS } from '@/view/barrage/BarrageViews';
import { BarrageWallController } from '@/view/barrage/BarrageWallController';

/** A lane whose items stand at the given rates (no views, so nothing moves). */
function laneAt(...rates: number[]): ChannelController {
  const lane = new ChannelController({ height: 30 });
  for (const rate of rates) {
    lane.add(new BarrageItem(null, 1));
    [...lane.value.values()].at(-1)?.setScrollRate(rate);
  }
  return lane;
}

describe('lane choice', () => {
  it.each([
    ['no lane at all', [], -1],
    ['all empty: the top lane', [[], [], []], 0],
    ['a lane at exactly 0.5 counts as idle', [[0.2], [0.5], []], 1],
    ['the first idle lane from the top', [[0.1], [0.7, 0.9], []], 1],
    ['none idle: the newest item that moved farthest', [[0.1], [0.4, 0.9], [0.3]], 1],
    ['none idle, equal rates: the earliest of them', [[0.1], [0.3], [0.3]], 1],
  ])('%s', (_name, rates, lane) => {
    expect(resolveOptimalChannel((rates as number[][]).map((r) => laneAt(...r)))).toBe(lane);
  });

  it('a wall without lanes refuses the item; one with lanes always takes it', () => {
    expect(BarrageWallController.all({ height: 30 }, 0).add(new BarrageItem(null, 1))).toBe(-1);
    const wall = BarrageWallController.all({ height: 30 }, 2);
    // Items without views stay at rate 0: the first two fill both lanes, the third goes to lane 0.
    expect([1, 2, 3].map(() => wall.add(new BarrageItem(null, 1)))).toEqual([0, 1, 0]);
  });
});

describe('slide length', () => {
  it.each([
    [1.0, 8_000_000],
    [2.0, 4_000_000],
    [0.5, 16_000_000],
    [3.0, 2_666_666],
    // No usable speed: the slowest one, never an endless or instant slide.
    [0, 80_000_000],
    [-1, 80_000_000],
    [Number.NaN, 80_000_000],
  ])('speed %p slides for %p µs', (speed, micros) => {
    expect(slideMicrosFor(speed)).toBe(micros);
  });
});

describe('one slide', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('starts when its lane draws it, leaves at its end, and draws nothing per frame', () => {
    const wall = BarrageWallController.all({ height: 30 }, 1);
    let commits = 0;
    render(
      <Profiler id="wall" onRender={() => commits++}>
        {wall.buildView()}
      </Profiler>,
    );
    const lane = wall.channels[0];
    const a = new BarrageItem(<Text>甲</Text>, 1);
    act(() => void wall.add(a));
    const ca = lane.value.get(a);
    if (!ca) throw new Error('not added');
    // Until its lane redraws, the item has no view and does not move; the lane is not idle.
    act(() => jest.advanceTimersByTime(LANE_REDRAW_MS - 1));
    expect(screen.queryByText('甲')).toBeNull();
    expect(ca.scrollRate).toBe(0);
    expect(lane.isIdle).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('甲')).toBeTruthy();
    const afterShown = commits;

    // Half way: the rate comes from the clock, and 250 frames drew nothing.
    for (let i = 0; i < 250; i++) act(() => jest.advanceTimersByTime(16));
    expect(ca.scrollRate).toBeCloseTo(0.5, 2);
    expect(commits).toBe(afterShown);

    const b = new BarrageItem(<Text>乙</Text>, 1);
    act(() => void wall.add(b));
    act(() => jest.advanceTimersByTime(LANE_REDRAW_MS));
    const cb = lane.value.get(b);
    const bRun = cb?.run;
    expect(bRun).toBeDefined();

    // A's end: it leaves its lane at once and its view at the lane's next redraw.
    act(() => jest.advanceTimersByTime(8000 - 4000 - LANE_REDRAW_MS));
    expect(lane.value.has(a)).toBe(false);
    expect(screen.getByText('甲')).toBeTruthy();
    act(() => jest.advanceTimersByTime(LANE_REDRAW_MS));
    expect(screen.queryByText('甲')).toBeNull();
    // B kept its own view: its slide was not restarted when A left.
    expect(cb?.run).toBe(bRun);
    expect(cb?.scrollRate).toBeCloseTo(0.5, 1);
  });

  it('a cleared lane empties at its next redraw', () => {
    const wall = BarrageWallController.all({ height: 30 }, 2);
    render(wall.buildView());
    act(() => {
      wall.add(new BarrageItem(<Text>一</Text>, 1));
      wall.add(new BarrageItem(<Text>二</Text>, 1));
    });
    act(() => jest.advanceTimersByTime(LANE_REDRAW_MS));
    expect(screen.getAllByTestId('barrage-item')).toHaveLength(2);
    act(() => wall.clear());
    expect(screen.getAllByTestId('barrage-item')).toHaveLength(2);
    act(() => jest.advanceTimersByTime(LANE_REDRAW_MS));
    expect(screen.queryAllByTestId('barrage-item')).toHaveLength(0);
  });
});
