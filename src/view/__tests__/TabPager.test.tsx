/*
 * Feeds the pager hand-made layout and scroll events under a fake clock, since no native view
 * sends any here. The checks are whether, and with which page, onIndex is called.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { TabPager } from '../TabPager';

/**
 * A width of 0 also gives a height of 0, which is how the pager learns that it is hidden.
 */
const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: width ? 700 : 0 } } });
const scroll = (x: number) => ({ nativeEvent: { contentOffset: { x, y: 0 } } });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function pager(onIndex: (i: number) => void, index = 2) {
  render(
    <TabPager
      count={6}
      index={index}
      onIndex={onIndex}
      renderPage={(i) => <Text>{`page ${i}`}</Text>}
      testID="pager"
    />,
  );
  const view = screen.getByTestId('pager');
  // Without a layout of positive width the pager ignores scroll events.
  fireEvent(view, 'layout', layout(390));
  return view;
}

describe('the tab pager', () => {
  it('draws only the page on screen and reports a swipe once the pager rests', () => {
    const onIndex = jest.fn();
    const view = pager(onIndex);
    expect(screen.getByText('page 2')).toBeTruthy();
    expect(screen.queryByText('page 1')).toBeNull();
    fireEvent.scroll(view, scroll(600));
    // Restarts the 150 ms wait, so only this position counts: 1160 / 390 is about 2.97, which
    // rounds to page 3. Nothing is reported after 100 ms, but page 3 is after 200.
    fireEvent.scroll(view, scroll(1160));
    act(() => jest.advanceTimersByTime(100));
    expect(onIndex).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(100));
    expect(onIndex).toHaveBeenCalledWith(3);
  });

  it('takes the scroll of a page covered by another, and shown again, for no swipe', () => {
    const onIndex = jest.fn();
    const view = pager(onIndex);
    // Hidden under the next page, the pager loses its position.
    fireEvent(view, 'layout', layout(0));
    fireEvent.scroll(view, scroll(0));
    act(() => jest.advanceTimersByTime(500));
    // Shown again, it goes back to its page; the scroll that follows is that placing.
    fireEvent(view, 'layout', layout(390));
    act(() => jest.advanceTimersByTime(500));
    // 780 / 390 is page 2, the page the pager already stands on, so nothing is reported.
    fireEvent.scroll(view, scroll(780));
    act(() => jest.advanceTimersByTime(500));
    expect(onIndex).not.toHaveBeenCalled();
  });
});
