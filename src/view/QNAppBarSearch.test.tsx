/*
 * Checks the two modes of the search bar: read-only, where a mask over the field turns taps into
 * onTap, and editable, where the field holds its own text. Each test renders through bar, which
 * returns a focus spy to count focus calls.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { QNAppBarSearch } from './QNAppBarSearch';

// Icons become plain text. Jest hoists this call above the imports, so the factory has to require
// what it uses.
jest.mock('@expo/vector-icons/MaterialIcons', () => {
  const { createElement } = require('react');
  const { Text } = require('react-native');
  return { __esModule: true, default: ({ name }: { name: string }) => createElement(Text, null, `icon:${name}`) };
});

const metrics = { frame: { x: 0, y: 0, width: 750, height: 1334 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function bar(props: Parameters<typeof QNAppBarSearch>[0]) {
  // The spy must be in place before render, because the bar asks for focus in its mount effect. It
  // does nothing, so no focus event follows.
  const focus = jest.spyOn(TextInput.prototype, 'focus').mockImplementation(() => undefined);
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <QNAppBarSearch {...props} />
    </SafeAreaProvider>,
  );
  return focus;
}

afterEach(() => jest.restoreAllMocks());

describe('search app bar', () => {
  it('read-only: the field takes no input or focus, and a tap anywhere on it calls onTap once', () => {
    const onTap = jest.fn();
    const focus = bar({ onTap });
    expect(screen.getByTestId('search-input').props.editable).toBe(false);
    fireEvent.press(screen.getByTestId('search-mask'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(focus).not.toHaveBeenCalled();
    expect(screen.queryByText('取消')).toBeNull();
  });

  it('editable: focuses once, submits the text as typed; clear and "取消" only empty the field', () => {
    const onSubmitted = jest.fn();
    const focus = bar({ editable: true, onSubmitted });
    expect(focus).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('search-mask')).toBeNull();

    const input = screen.getByTestId('search-input');
    // The surrounding spaces must survive, since the text is submitted untrimmed.
    fireEvent.changeText(input, ' 长安 ');
    fireEvent(input, 'submitEditing', { nativeEvent: { text: ' 长安 ' } });
    expect(onSubmitted).toHaveBeenCalledWith(' 长安 ');

    fireEvent.press(screen.getByLabelText('清除'));
    expect(screen.getByTestId('search-input').props.value).toBe('');
    fireEvent.changeText(screen.getByTestId('search-input'), '青衣');
    // 取消 is on show because the field has text; emptying it takes the button away again.
    fireEvent.press(screen.getByText('取消'));
    expect(screen.getByTestId('search-input').props.value).toBe('');
    expect(screen.queryByText('取消')).toBeNull();
    // Neither clearing nor cancelling may submit again or take the focus back.
    expect(onSubmitted).toHaveBeenCalledTimes(1);
    expect(focus).toHaveBeenCalledTimes(1);
  });
});
