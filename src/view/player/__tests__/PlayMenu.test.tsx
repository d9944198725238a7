/*
 * Checks the control row by pressing its buttons and reading three records: the stored play type,
 * the toasts shown and the callbacks made. The callbacks write into one shared list, so their
 * order is checked too.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PlaybackKeys } from '@/services/PlaybackKeys';
import { QNOverlay } from '@/utils/QNOverlay';
import { prefsStore } from '@/utils/QNStorage';
import { PlayMenu } from '@/view/player/PlayMenu';

// Puts the icon's name in the test ID and its colour in the text, so both can be checked without
// the icon font.
jest.mock('@expo/vector-icons/MaterialIcons', () => {
  const { Text } = require('react-native');
  return ({ name, color }: { name: string; color: string }) => <Text testID={`icon-${name}`}>{color}</Text>;
});

const calls: string[] = [];
const menu = (props: { isPlaying?: boolean; isWhite?: boolean } = {}) =>
  render(
    <PlayMenu
      isPlaying={props.isPlaying ?? false}
      isWhite={props.isWhite ?? false}
      onPrevious={() => calls.push('previous')}
      onPlay={() => calls.push('play')}
      onNext={() => calls.push('next')}
      onList={() => calls.push('list')}
      onPlayType={(t) => calls.push(`type ${t}`)}
    />,
  );

let toasts: string[];
beforeEach(async () => {
  // Emptied in place, because the callbacks made by menu push into this same array.
  calls.length = 0;
  toasts = [];
  jest.spyOn(QNOverlay, 'showToast').mockImplementation((t: string) => void toasts.push(t));
  // The stored type outlives a test, and the cases with nothing stored need it gone.
  await prefsStore.remove('nullplayType');
});
afterEach(() => jest.restoreAllMocks());

describe('PlayMenu', () => {
  it('stores 0 when no play type is stored and shows the in-order picture', () => {
    menu();
    expect([PlaybackKeys.getInt('playType'), screen.queryByTestId('play-type-0')]).toEqual([0, expect.anything()]);
  });

  // With nothing stored, rendering stores 0 first, so the tap leads to 1 just as from a stored 0.
  // The 7 stands for unknown values, which go back to 0.
  it.each([
    [undefined, 1, '随机播放'],
    [0, 1, '随机播放'],
    [1, 2, '单曲循环'],
    [2, 0, '顺序播放'],
    [7, 0, '顺序播放'],
  ])('stored %p: a tap stores %i, shows "%s" and tells the page', (stored, next, toast) => {
    if (stored !== undefined) PlaybackKeys.setInt('playType', stored);
    menu();
    fireEvent.press(screen.getByTestId('play-type'));
    expect([PlaybackKeys.getInt('playType'), toasts, calls]).toEqual([next, [toast], [`type ${next}`]]);
    // The test ID carries the type that was drawn, so this proves the row was redrawn after the
    // tap.
    expect(screen.getByTestId(`play-type-${next}`)).toBeTruthy();
  });

  it('passes the other buttons straight to the page and shows pause while playing', () => {
    menu({ isPlaying: true });
    for (const id of ['play-previous', 'play-toggle', 'play-next', 'play-list'])
      fireEvent.press(screen.getByTestId(id));
    expect(calls).toEqual(['previous', 'play', 'next', 'list']);
    expect(screen.getByTestId('icon-pause')).toBeTruthy();
  });

  it.each([
    [false, '#000000', { backgroundColor: '#F6F6F6' }],
    [true, '#FFFFFF', undefined],
  ])('light style %p: icons in %s', (isWhite, color, background) => {
    menu({ isWhite });
    expect(screen.getByTestId('icon-skip-next')).toHaveTextContent(color);
    // The style is an array whose second entry is false in the light style, which is why the
    // search below uses optional access.
    const style = [screen.getByTestId('play-menu').props.style].flat();
    expect(style.find((s) => s?.backgroundColor === '#F6F6F6')).toEqual(background);
  });
});
