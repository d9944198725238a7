/*
 * Checks that a requested start index, even a fractional or out-of-range one, becomes a whole
 * position in the list before the one-based counter shows it.
 */
import { counterText, startIndexOf } from '../PhotoViewerPage';

describe('the viewer counter', () => {
  it.each([
    ['one photo', 0, 1, '1/1'],
    ['opened on the third of three', 2, 3, '3/3'],
    ['past the end: the last photo', 7, 3, '3/3'],
    ['before the start: the first', -1, 5, '1/5'],
    ['not a whole index: the first', 1.5, 5, '1/5'],
  ])('%s', (_name, initial, count, shown) => {
    expect(counterText(startIndexOf(initial, count), count)).toBe(shown);
  });
});
