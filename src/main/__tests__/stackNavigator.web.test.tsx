/*
 * Drives the web stack through push and pop and checks which scenes are drawn, focused and
 * transparent. `open` mounts three pages, of which `Over` is a transparent modal, and `scene`
 * reads the result from the styles around a page's text. The single test is one sequence, so each
 * expectation builds on the stack left by the steps before it.
 */
import { createNavigationContainerRef, NavigationContainer, StackActions } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { createStackNavigator } from '../stackNavigator.web';

// The web build's own root stack: which pages are drawn, and which one is the page in front.
const Stack = createStackNavigator<Record<string, undefined>>();
const page = (name: string) => () => <Text testID={`page-${name}`}>{name}</Text>;
const A = page('A');
const B = page('B');
const Over = page('Over');

function open() {
  const ref = createNavigationContainerRef<Record<string, undefined>>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="A" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="A" component={A} />
        <Stack.Screen name="B" component={B} />
        <Stack.Screen name="Over" component={Over} options={{ presentation: 'transparentModal' }} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

/** Whether the page's scene is drawn, and whether it is the focused one (the others are hidden from assistive tech). */
function scene(name: string) {
  // Hidden elements are included because a covered page stays mounted but is hidden, and the plain
  // query would throw for it.
  let el = screen.getByTestId(`page-${name}`, { includeHiddenElements: true }).parent;
  // Climbs from the page's text to the nearest absolutely positioned ancestor, which is taken as
  // the scene. A page with absolute positioning of its own would stop the climb too early.
  while (el && StyleSheet.flatten(el.props.style)?.position !== 'absolute') el = el.parent;
  const style = StyleSheet.flatten(el?.props.style);
  return {
    shown: style?.display === 'flex',
    front: el?.props['aria-hidden'] === false,
    clear: style?.backgroundColor === 'transparent',
  };
}

it('draws only the top page and the pages under a transparent one, keeps the others mounted, and pops back', () => {
  const ref = open();
  expect(scene('A')).toEqual({ shown: true, front: true, clear: false });
  act(() => ref.dispatch(StackActions.push('B')));
  expect(scene('A')).toEqual({ shown: false, front: false, clear: false });
  expect(scene('B')).toEqual({ shown: true, front: true, clear: false });
  act(() => ref.dispatch(StackActions.push('Over')));
  expect(scene('B')).toEqual({ shown: true, front: false, clear: false });
  expect(scene('Over')).toEqual({ shown: true, front: true, clear: true });
  expect(scene('A').shown).toBe(false);
  // From A, B, Over this leaves A alone. B is now gone from the tree, not merely hidden as A was.
  act(() => ref.dispatch(StackActions.pop(2)));
  expect(scene('A')).toEqual({ shown: true, front: true, clear: false });
  expect(screen.queryByTestId('page-B', { includeHiddenElements: true })).toBeNull();
});
