/*
 * Checks the three hooks through small components that print what their hook answers. Frames and
 * timers are real here, so tests wait for them with frames(); whatever is asserted right after a
 * render or rerender must hold without such a wait.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { TabShownContext, useAfterPaint, useRevealed, useTabShownOnce } from '../afterPaint';

// A frame callback and the timer after it: a few timer turns are a few frames here.
const frames = () =>
  act(async () => {
    // The turns go one after another, about 80 ms in all, so a frame callback and its follow-up
    // timer both get to run.
    for (let i = 0; i < 4; i += 1) await new Promise((r) => setTimeout(r, 20));
  });

function Costly() {
  return <Text>{useAfterPaint() ? 'pages' : 'band'}</Text>;
}

const inTab = (shown: boolean) => (
  <TabShownContext.Provider value={shown}>
    <Costly />
  </TabShownContext.Provider>
);

function Drawn() {
  return <Text>{useTabShownOnce() ? 'drawn' : 'asked only'}</Text>;
}

function Sections({ total }: { total: number }) {
  return <Text>{useRevealed(total, 2, 2)}</Text>;
}

describe('after the first paint', () => {
  it('draws the cheap part first and the costly one after the frame; in a hidden tab once it is shown, then for good', async () => {
    const outside = render(<Costly />);
    expect(screen.getByText('band')).toBeTruthy();
    await frames();
    expect(screen.getByText('pages')).toBeTruthy();
    outside.unmount();

    const tab = render(inTab(false));
    await frames();
    expect(screen.getByText('band')).toBeTruthy();
    tab.rerender(inTab(true));
    await frames();
    expect(screen.getByText('pages')).toBeTruthy();
    // Hiding the tab again must not bring the cheap part back.
    tab.rerender(inTab(false));
    await frames();
    expect(screen.getByText('pages')).toBeTruthy();
  });

  it('reveals a long list two parts a frame, never more than it has, and never takes parts back', async () => {
    // With nothing to draw the answer is min(2, 0) = 0 and no frame is asked for, so the count
    // still stands at 2 when the list arrives.
    const view = render(<Sections total={0} />);
    await frames();
    expect(screen.getByText('0')).toBeTruthy();
    view.rerender(<Sections total={7} />);
    expect(screen.getByText('2')).toBeTruthy();
    // The inner count goes 2, 4, 6, 8 and stops there, as 8 is no longer below 7; the answer is
    // capped at 7.
    for (let i = 0; i < 4; i += 1) await frames();
    expect(screen.getByText('7')).toBeTruthy();
    view.rerender(<Sections total={3} />);
    expect(screen.getByText('3')).toBeTruthy();
    // The inner count stayed at 8 while 3 were shown, so 8 of the 9 parts are there at once.
    view.rerender(<Sections total={9} />);
    expect(screen.getByText('8')).toBeTruthy();
  });

  it('tells a hidden tab page apart until its tab is first shown', () => {
    const tab = render(
      <TabShownContext.Provider value={false}>
        <Drawn />
      </TabShownContext.Provider>,
    );
    expect(screen.getByText('asked only')).toBeTruthy();
    // True comes first, then false: the second pass shows that the answer survives hiding. No
    // frame is awaited, as the hook answers in the same render.
    for (const shown of [true, false]) {
      tab.rerender(
        <TabShownContext.Provider value={shown}>
          <Drawn />
        </TabShownContext.Provider>,
      );
      expect(screen.getByText('drawn')).toBeTruthy();
    }
  });
});
