/*
 * Drives the seek bar with made-up touch events and checks the thumb's place, the announced value
 * and where the fake engine ends up. The bar is given a width of 1000, so with a length of 100
 * seconds a touch at x = 617 means 61.7 seconds.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { FakeAudioEngine } from '@/platform/__fakes__/audioEngine';
import { QNGlobal } from '@/services/QNGlobal';
import { SliderDemo, seekMainPlayerTo } from '@/view/player/SliderDemo';

const engine = () => (QNGlobal.getAudioPlayer() as unknown as { engine: FakeAudioEngine }).engine;
const at = (x: number) => ({ nativeEvent: { locationX: x, pageX: x, touches: [], changedTouches: [] } });
/**
 * Picks out the style entry that carries the thumb's offset; "0%" is a non-empty string, so it is
 * found as well.
 */
const thumbLeft = () => screen.getByTestId('seek-thumb').props.style.find((s: { left?: string }) => s?.left)?.left;

async function bar(value: number, max: number, onChangeEnd: ((v: number) => void) | null = seekMainPlayerTo) {
  const view = render(<SliderDemo value={value} max={max} onChangeEnd={onChangeEnd} />);
  // No layout happens in tests, and until a width is known the bar reads every touch as 0.
  fireEvent(screen.getByTestId('seek-bar'), 'layout', { nativeEvent: { layout: { width: 1000, height: 10 } } });
  return view;
}

beforeEach(async () => {
  QNGlobal.getAudioPlayer().dispose();
  await QNGlobal.getAudioPlayer().open({ uri: 'https://b/x.mp3' });
  // A known starting point, so a seek made during the drag would show.
  engine().position = 10;
});

describe('SliderDemo', () => {
  it('follows the finger without seeking, and the release seeks to the whole second', async () => {
    await bar(10, 100);
    const seekBar = screen.getByTestId('seek-bar');
    fireEvent(seekBar, 'responderGrant', at(100));
    fireEvent(seekBar, 'responderMove', at(617));
    expect([thumbLeft(), engine().position]).toEqual(['61.7%', 10]);
    fireEvent(seekBar, 'responderRelease', at(617));
    expect(engine().position).toBe(61);
  });

  it('shows the player position again when one arrives during the drag, and still seeks where the finger was', async () => {
    const view = await bar(10, 100);
    const seekBar = screen.getByTestId('seek-bar');
    fireEvent(seekBar, 'responderGrant', at(500));
    // The new position clears the dragged value on screen, but the last touched value is kept
    // apart, so the release still seeks to 50.
    act(() => view.rerender(<SliderDemo value={11} max={100} onChangeEnd={seekMainPlayerTo} />));
    expect(thumbLeft()).toBe('11%');
    fireEvent(seekBar, 'responderRelease', at(500));
    expect(engine().position).toBe(50);
  });

  // A value past the end is held at the maximum, a length of 0 avoids dividing by zero, and 59.6
  // is rounded only for the announcement, not for the thumb.
  it.each([
    [125, 120, '100%', 120],
    [0, 0, '0%', 0],
    [59.6, 600, `${(59.6 / 600) * 100}%`, 60],
  ])('value %p of max %p: thumb at %s, announced as %i', async (value, max, left, now) => {
    await bar(value, max, null);
    expect(thumbLeft()).toBe(left);
    expect(screen.getByTestId('seek-bar').props['aria-valuenow']).toBe(now);
  });
});
