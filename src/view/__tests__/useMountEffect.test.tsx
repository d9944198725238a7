/*
 * Records each set-up and clean-up of useMountEffect in an array that the test passes in and
 * reads.
 */
import { render } from '@testing-library/react-native';
import { useMountEffect } from '../useMountEffect';

function Probe({ value, seen }: { value: number; seen: string[] }) {
  useMountEffect(() => {
    seen.push(`set up with ${value}`);
    return () => {
      seen.push('cleaned up');
    };
  });
  return null;
}

it('runs its set-up once with the first values, and its clean-up at unmount', () => {
  const seen: string[] = [];
  const view = render(<Probe value={1} seen={seen} />);
  // The callback is a new function with a new value on each render, yet neither rerender may run
  // it or its clean-up.
  view.rerender(<Probe value={2} seen={seen} />);
  view.rerender(<Probe value={3} seen={seen} />);
  expect(seen).toEqual(['set up with 1']);
  view.unmount();
  expect(seen).toEqual(['set up with 1', 'cleaned up']);
});
