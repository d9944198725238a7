import {
  createNavigatorFactory,
  StackRouter,
  type StackRouterOptions,
  useNavigationBuilder,
  useTheme,
} from '@react-navigation/native';
import type { createNativeStackNavigator, NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// The web build's root stack. The native stack's web view draws every page of the stack filled
// and hides those under the topmost opaque one, without animation; this does the same. The
// library's version brings the animation library, the list views and the header set of
// react-native-web along (about 40 KiB gzipped before the first screen), none of which runs here.

const TRANSPARENT = ['transparentModal', 'containedTransparentModal'];
const transparent = (options: NativeStackNavigationOptions | undefined) =>
  options?.presentation !== undefined && TRANSPARENT.includes(options.presentation);

type Props = Parameters<typeof useNavigationBuilder>[1] & StackRouterOptions & { children: ReactNode };

function WebStackNavigator({
  id,
  initialRouteName,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
}: Props) {
  const { state, describe, descriptors, render } = useNavigationBuilder(StackRouter, {
    id,
    initialRouteName,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
  });
  const preloaded = Object.fromEntries(state.preloadedRoutes.map((r) => [r.key, describe(r, true)]));
  const options = (key: string) => descriptors[key]?.options as NativeStackNavigationOptions | undefined;
  const active = state.routes.slice(0, state.index + 1);
  const lastOpaque = active.findLastIndex((r) => !transparent(options(r.key)));
  return render(
    <View style={styles.fill}>
      {state.routes.concat(state.preloadedRoutes).map((route, i) => {
        const own = descriptors[route.key];
        const descriptor = own ?? preloaded[route.key];
        return (
          <Scene
            key={route.key}
            render={descriptor.render}
            focused={state.index === i}
            visible={i >= lastOpaque && i <= state.index && own !== undefined}
            transparent={transparent(descriptor.options as NativeStackNavigationOptions)}
          />
        );
      })}
    </View>,
  );
}

const Scene = memo(function Scene({
  render,
  focused,
  visible,
  transparent,
}: {
  render: () => ReactNode;
  focused: boolean;
  visible: boolean;
  transparent: boolean;
}) {
  const { colors } = useTheme();
  return (
    <View
      aria-hidden={!focused}
      style={[
        styles.fill,
        { backgroundColor: colors.background },
        StyleSheet.absoluteFill,
        { display: visible ? 'flex' : 'none' },
        transparent ? styles.transparent : null,
      ]}
    >
      <View style={styles.content}>
        <View style={styles.fill}>{render()}</View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
  transparent: { backgroundColor: 'transparent' },
});

export const createStackNavigator = createNavigatorFactory(
  WebStackNavigator,
) as unknown as typeof createNativeStackNavigator;
