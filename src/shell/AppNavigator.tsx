import { DarkTheme, NavigationContainer, type NavigationState, type Theme } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { isLoggedIn } from '@/app/loginState';
import { appNavigatorKey, appRouteObserver, navigatorMounted, resetToNamed } from '@/app/navigation';
import { type RouteName, type RouteParams, stackScreens } from '@/app/routeNames';
import { texts } from '@/app/texts';
import { appBar, colors } from '@/app/theme';

import { listenForEscape } from './escapeKey';
import { linking, openLaunchUrl } from './linking';
import { routeTable } from './routes';
import { moveFocusWith, noteFirstScreen } from './screenFocus';
import { createStackNavigator } from './stackNavigator';

const Stack = createStackNavigator<RouteParams>();

const navigationTheme: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    primary: colors.accent,
    background: colors.primary,
    card: colors.primary,
    text: colors.white,
    border: colors.primary,
  },
};

const screenOptions = {
  headerStyle: { backgroundColor: colors.primary },
  headerTintColor: colors.white,
  headerTitleAlign: 'center' as const,
  headerShadowVisible: false,
  headerTitleStyle: { fontSize: appBar.titleFontSize, fontWeight: appBar.titleFontWeight },
  headerBackButtonDisplayMode: 'minimal' as const,
};

// Once, when the first screen shows: the route observer learns the stack, the moves asked
// for before the navigator was there are made, and on the phone the address that started
// the app (if any) opens its page.
let launched = false;
function onNavigatorReady(): void {
  appRouteObserver.onStateChange(appNavigatorKey.getRootState());
  noteFirstScreen(appNavigatorKey.getRootState());
  // After the container's own first effects, in which the browser's history takes in the
  // first page: a waiting move is then a step of its own, which the back button undoes.
  queueMicrotask(navigatorMounted);
  if (launched) return;
  launched = true;
  void openLaunchUrl();
}

// The ways in, which a logged-in user has no business on.
const signInPages = new Set<string>(['/', '/login', '/register']);

/**
 * The browser's back and forward buttons can bring back pages from before the login (its
 * history keeps them): a logged-in user who lands on one of the ways in goes to the tab shell.
 */
function leaveSignInPagesWhenLoggedIn(state: NavigationState | undefined): void {
  if (Platform.OS !== 'web' || !state || !isLoggedIn()) return;
  const shown = state.routes[state.index]?.name;
  if (shown !== undefined && signInPages.has(shown)) resetToNamed('/tabs');
}

function onStateChange(state: NavigationState | undefined): void {
  appRouteObserver.onStateChange(state);
  leaveSignInPagesWhenLoggedIn(state);
  moveFocusWith(state);
}

/** The root navigator: the route table as one stack, with the app's addresses. */
export function AppNavigator() {
  // The first screen is chosen once, from the state start-up left behind.
  const [initialRoute] = useState<RouteName>(() => (isLoggedIn() ? '/tabs' : '/'));
  useEffect(listenForEscape, []);
  return (
    <NavigationContainer
      ref={appNavigatorKey}
      theme={navigationTheme}
      linking={linking}
      onReady={onNavigatorReady}
      onStateChange={onStateChange}
      documentTitle={{ formatter: () => texts.appTitle }}
    >
      <Stack.Navigator initialRouteName={initialRoute} screenOptions={screenOptions}>
        {stackScreens.map((name) => (
          <Stack.Screen key={name} name={name} component={routeTable[name].screen} options={routeTable[name].options} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
