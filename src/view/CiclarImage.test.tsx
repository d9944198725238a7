/*
 * Steps the spinning cover through quarter turns on fake timers and compares the angle in its
 * animated style with the expected degrees. The play state is changed by rerendering the same
 * cover, so its angle carries over from step to step.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import { CiclarImage, TURN_MS } from './CiclarImage';

jest.mock('@/view/NetImage', () => {
  const { View } = require('react-native');
  return { NetImage: (props: object) => <View testID="net-image" {...props} /> };
});

/**
 * The style holds a text such as "90deg", which parseFloat reads as 90; without a transform the
 * angle counts as 0.
 */
function angle(): number {
  const style = getAnimatedStyle(screen.getByTestId('ciclar-image-turn')) as { transform?: { rotate: string }[] };
  return Number.parseFloat(style.transform?.[0]?.rotate ?? '0');
}
const quarter = () => act(() => jest.advanceTimersByTime(TURN_MS / 4));
// Frames are 16 ms apart, so an angle may lag by a frame's worth.
const near = (deg: number) => expect(Math.abs(angle() - deg)).toBeLessThan(3);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const cover = (playState: string, onTap?: () => void) => (
  <CiclarImage url="cover" width={100} height={100} playState={playState} onTap={onTap} />
);

it('turns on "start", stops where it is on anything else, and goes on from that angle', () => {
  const view = render(cover('start'));
  quarter();
  near(90);
  view.rerender(cover(''));
  quarter();
  near(90);
  view.rerender(cover('pause'));
  near(90);
  // From 90 degrees the rest of the turn is given three quarters of TURN_MS, so the speed is
  // unchanged and a quarter later it stands at 180.
  view.rerender(cover('start'));
  quarter();
  near(180);
  // A turn that completes starts over from 0 and keeps going.
  quarter();
  quarter();
  quarter();
  // 180 plus three quarters is 450 degrees, which reads as 90 in the next turn.
  near(90);
  // Another "start" while turning carries on rather than starting over.
  view.rerender(cover('start'));
  quarter();
  near(180);
});

it('"restart" goes back to 0 whatever the angle', () => {
  const view = render(cover('start'));
  quarter();
  quarter();
  near(180);
  view.rerender(cover('restart'));
  near(0);
  quarter();
  near(90);
  // Stopped first, so "restart" is also tried on a cover that is not turning.
  view.rerender(cover(''));
  view.rerender(cover('restart'));
  near(0);
});

it('stays still until started, and passes taps on', () => {
  const onTap = jest.fn();
  render(cover('', onTap));
  quarter();
  near(0);
  fireEvent.press(screen.getByTestId('ciclar-image'));
  expect(onTap).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('net-image').props).toMatchObject({ url: 'cover', isClipOval: true });
});
