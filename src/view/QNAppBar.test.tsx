/*
 * Checks the standard bar, its back button and the immersing bar by rendering them with fixed
 * safe-area metrics. Navigation tests start a memory stack, press the back button and read the
 * resulting routes. Immersing tests drive the bar through its shared key, as a page does, and read
 * the flattened styles.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { QNNavigator } from '@/singleton/QNNavigator';
import { memoryStack } from '@/testing/memoryStack';
import { AppBarLeading, immersingAppbarKey, QNAppBar, QNAppBarImmersing } from './QNAppBar';

/**
 * Given as initial metrics, the insets are known on the first render, with no wait for a native
 * measurement.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 20, left: 0, right: 0, bottom: 0 } };
const Frame = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>
);
/**
 * As a wrapper, the provider also surrounds whatever a later rerender passes in.
 */
const show = (ui: ReactElement) => render(ui, { wrapper: Frame });

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

// The navigator is shared by all tests, so a handle left in place would carry one test's routes
// into the next.
afterEach(() => QNNavigator._setHandle(undefined));

describe('QNAppBar', () => {
  it('shows the right action only with a text, and a tap runs rightFunc', () => {
    const rightFunc = jest.fn();
    const { rerender } = show(<QNAppBar title="评论" rightFunc={rightFunc} />);
    expect(screen.queryAllByRole('button')).toHaveLength(1); // the back button alone

    rerender(<QNAppBar title="评论" rightText="发布" rightFunc={rightFunc} />);
    fireEvent.press(screen.getByText('发布'));
    expect(rightFunc).toHaveBeenCalledTimes(1);
  });

  // A title of undefined must come out blank, not as the word "undefined".
  it('shows a missing title as an empty bar and hides the back button when asked', () => {
    show(<QNAppBar title={undefined} showBack={false} />);
    expect(screen.queryByText('undefined')).toBeNull();
    expect(screen.queryByLabelText('返回')).toBeNull();
  });
});

describe('AppBarLeading', () => {
  it('goes back one route, but not past the first', () => {
    const stack = memoryStack(['/', '/settings']);
    show(<AppBarLeading />);
    fireEvent.press(screen.getByLabelText('返回'));
    expect(stack()).toEqual(['/']);
    // The second press finds only the first route and must leave it there.
    fireEvent.press(screen.getByLabelText('返回'));
    expect(stack()).toEqual(['/']);
  });

  it('runs the back callback instead of going back', () => {
    const stack = memoryStack(['/', '/settings']);
    const backFunc = jest.fn();
    show(<AppBarLeading backFunc={backFunc} />);
    fireEvent.press(screen.getByLabelText('返回'));
    expect(backFunc).toHaveBeenCalledTimes(1);
    expect(stack()).toEqual(['/', '/settings']);
  });
});

describe('QNAppBarImmersing', () => {
  // Without light mode, alpha drives both values: 128 gives 128 / 255, about 0.5. With it, the
  // background holds at 1 / 255 and only the title follows. The 400 row shows clamping to 255.
  it.each([
    // light, alpha reloaded to, background, title opacity
    [false, 0, 'rgba(255, 255, 255, 0)', 0],
    [false, 255, 'rgba(255, 255, 255, 1)', 1],
    [false, 128, `rgba(255, 255, 255, ${128 / 255})`, 128 / 255],
    [true, 255, `rgba(255, 255, 255, ${1 / 255})`, 1],
    [true, 128, `rgba(255, 255, 255, ${1 / 255})`, 128 / 255],
    [false, 400, 'rgba(255, 255, 255, 1)', 1],
  ])('light=%s reload(%d) gives background %s and title opacity %d', (lightMode, alpha, background, opacity) => {
    show(<QNAppBarImmersing ref={immersingAppbarKey} topInset={20} lightMode={lightMode} title="声优" />);
    // The reload sets state from outside React's event handling, so act applies the redraw before
    // the styles are read.
    act(() => immersingAppbarKey.current?.reload(alpha));
    // The height is the top inset of 20 plus the 44 row.
    expect(styleOf('immersing-bar')).toMatchObject({ backgroundColor: background, height: 64 });
    expect(styleOf('immersing-title').opacity).toBeCloseTo(opacity);
  });

  it('starts at the initial alpha and keeps its own alpha when the page passes a new one', () => {
    const ui = (initialAlpha: number) => (
      <QNAppBarImmersing ref={immersingAppbarKey} topInset={0} title="角色" initialAlpha={initialAlpha} />
    );
    const { rerender } = show(ui(255));
    expect(styleOf('immersing-title').opacity).toBe(1);
    // The alpha state takes its initial value at mount only, so the title stays at 1 although 0 is
    // now passed.
    rerender(ui(0));
    expect(styleOf('immersing-title').opacity).toBe(1);
  });

  // No alpha is given, so the bar is fully clear here; the back circle must work regardless.
  it('goes back from its back circle', () => {
    const stack = memoryStack(['/', '/cvDetail']);
    show(<QNAppBarImmersing topInset={0} title="声优" />);
    fireEvent.press(screen.getByLabelText('返回'));
    expect(stack()).toEqual(['/']);
  });
});
