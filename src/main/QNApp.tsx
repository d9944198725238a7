import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createStackNavigator } from './stackNavigator';
import { type ReactNode, useEffect } from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { GestureRoot } from './GestureRoot';
import { navigationRef, QNNavigator, type RouteParams } from '@/singleton/QNNavigator';
import { QNPopups } from '@/singleton/QNPopups';
import { RouteConfig } from './RouteConfig';
import { FADE_ROUTE_SCREEN, RouteNames } from '@/singleton/RouteNames';
import { WEB_COLUMN_MAX } from '@/utils/screen';
import { hasStoredLogin } from '@/utils/storedLogin';
import { OverlayHost } from '@/view/OverlayHost';
import { PopupHost } from '@/view/PopupHost';
import { RefreshConfigurationProvider } from '@/view/refresh/refreshConfiguration';
import { FadeRouteScreen } from './FadeRouteScreen';
import { firstScreenDrawn } from './firstScreen';
import { loadShell } from '@/pages/app/shell';
import { createWebHistory, type WebHistory } from './webHistory';
import { colors } from '@/theme';
import { log } from '@/utils/log';

const Stack = createStackNavigator<Record<string, RouteParams | undefined>>();

const theme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.brand,
    background: colors.pageBackground,
    card: colors.white,
    text: colors.textPrimary,
  },
};

/** The first page: the tab shell when a login token is stored, else the phone login page. */
export function getHomePage(): string {
  const loggedIn = hasStoredLogin();
  log.info(loggedIn ? 'user is logged in' : 'user is not logged in');
  return loggedIn ? RouteNames.main : RouteNames.loginPhone;
}

export function QNApp() {
  // Decided once: later login changes move between pages through the navigator.
  const initialRoute = useInitialRoute();

  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => QNNavigator.back());
    return () => sub.remove();
  }, []);

  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <View style={styles.outer}>
          <View style={styles.column}>
            <RefreshConfigurationProvider>
              <NavigationContainer
                ref={navigationRef}
                theme={theme}
                documentTitle={{ formatter: () => 'Pellory' }}
                onReady={() => {
                  startWebHistory();
                  // The shell says so itself once drawn; should its code not arrive, nothing waits longer.
                  if (initialRoute === RouteNames.main) loadShell().catch(firstScreenDrawn);
                  else firstScreenDrawn();
                }}
                onStateChange={() => {
                  QNNavigator.onStateChange();
                  webHistory?.update();
                }}
              >
                <Stack.Navigator
                  initialRouteName={initialRoute}
                  screenOptions={{ headerShown: false }}
                  screenLayout={PageWithPopups}
                >
                  {RouteConfig.pages.map((p) => (
                    <Stack.Screen key={p.name} name={p.name} component={p.component} />
                  ))}
                  <Stack.Screen
                    name={FADE_ROUTE_SCREEN}
                    component={FadeRouteScreen}
                    options={{ presentation: 'transparentModal', animation: 'fade' }}
                  />
                </Stack.Navigator>
              </NavigationContainer>
              {/* Popups opened before any page was shown. */}
              <PopupHost owner={null} />
              <OverlayHost />
            </RefreshConfigurationProvider>
          </View>
        </View>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

let webHistory: WebHistory | undefined;

/** On the web, the browser's history follows the stack and its back button is the app's back. */
function startWebHistory() {
  if (Platform.OS !== 'web' || webHistory || typeof window === 'undefined') return;
  const history = createWebHistory(window, {
    depth: () => QNNavigator.depth,
    back: () => QNNavigator.back(),
    path: topPagePath,
  });
  QNPopups.subscribe(history.update);
  webHistory = history;
}

/** The top page's route name; a page carried by FadeRoute keeps the address of the page below. */
function topPagePath(): string {
  const names = (navigationRef.getRootState()?.routes ?? []).map((r) => r.name).filter((n) => n !== FADE_ROUTE_SCREEN);
  return names[names.length - 1] ?? RouteNames.main;
}

/** A page with the popups opened over it: a page pushed above covers them, and they leave with it. */
function PageWithPopups({ route, children }: { route: { key: string }; children: ReactNode }) {
  return (
    <View style={styles.root}>
      {children}
      <PopupHost owner={route.key} />
    </View>
  );
}

let chosen: string | undefined;
function useInitialRoute(): string {
  chosen ??= getHomePage();
  return chosen;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  outer: { flex: 1, backgroundColor: Platform.OS === 'web' ? '#E9E9E9' : colors.pageBackground },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: Platform.OS === 'web' ? WEB_COLUMN_MAX : undefined,
    alignSelf: 'center',
    backgroundColor: colors.pageBackground,
    overflow: 'hidden',
  },
});
