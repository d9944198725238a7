/*
 * Checks the ring's geometry as plain numbers and path text, then renders the component once to
 * confirm the size of its outer box.
 */
import { render, screen } from '@testing-library/react-native';
import { CircleProgressWidget, type Progress, progressArc } from './CircleProgressWidget';

const ring = (value: number | undefined, total: number): Progress => ({
  value,
  total,
  progressColor: 0xfffcd337,
  backgroundColor: 0xff9e9e9e,
  radius: 150,
  strokeWidth: 20,
});

describe('progressArc', () => {
  it('draws on a circle whose stroke touches the square', () => {
    // With radius 150 and stroke 20 the middle line lies at 150 − 20 / 2 = 140.
    expect(progressArc(ring(10, 100))).toMatchObject({ size: 300, center: 150, drawRadius: 140 });
  });

  it.each([
    ['total 0', ring(50, 0), 0, undefined, false],
    ['no value', ring(undefined, 100), 0, undefined, false],
    ['half, 12 to 6 o’clock clockwise', ring(50, 100), 180, 'M 150 10 A 140 140 0 0 1 150 290', false],
    ['a quarter, to 3 o’clock', ring(25, 100), 90, 'M 150 10 A 140 140 0 0 1 290 150', false],
    ['three quarters takes the long way', ring(75, 100), 270, 'M 150 10 A 140 140 0 1 1 10 150', false],
    ['all of it', ring(100, 100), 360, undefined, true],
    ['more than the total', ring(250, 100), 900, undefined, true],
  ])('%s', (_name, progress, sweep, path, full) => {
    const arc = progressArc(progress);
    expect(arc.sweep).toBeCloseTo(sweep);
    // An SVG arc that starts and ends at the same point draws nothing, so a sweep of 360 or more
    // has no path and relies on `full`; 250 of 100 keeps its uncapped sweep of 900.
    expect(arc.path).toBe(path);
    expect(arc.full).toBe(full);
  });
});

it('renders a square of twice the radius', () => {
  render(<CircleProgressWidget progress={ring(50, 100)} />);
  expect(screen.getByTestId('circle-progress')).toHaveStyle({ width: 300, height: 300 });
});
