import { NavigationContainer, DarkTheme, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { EventRecord } from '@/api/records';
import { runPushHandOver } from '@/notifications/push';
import { openDatabase } from '@/storage/database';

import { isLoggedIn } from './loginState';
import { type AppModels, createAppModels, ModelsProvider } from './models';
import { appNavigatorKey, appRouteObserver, pushNamed } from './navigation';
import { type RouteName, type RouteParams, routeNames, routeTable } from './routes';
import { appBar, colors } from './theme';
import { texts } from './texts';

const Stack = createNativeStackNavigator<RouteParams>();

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

function openEventFromPush(record: EventRecord): void {
  pushNamed('/event', { event_data: record });
}

// A touch that no control takes closes the keyboard. Returning false keeps the touch free
// for whatever else wants it (scrolling included).
function dismissKeyboard(): boolean {
  Keyboard.dismiss();
  return false;
}

/** The application root: the models, the navigator and the route table. */
export function Root() {
  const [models] = useState<AppModels>(() => {
    openDatabase().catch((error: unknown) => console.warn('database: open failed', error));
    return createAppModels();
  });
  // The first screen is chosen once, from the state start-up left behind.
  const [initialRoute] = useState<RouteName>(() => (isLoggedIn() ? '/tabs' : '/'));

  useEffect(() => {
    void runPushHandOver(openEventFromPush);
  }, []);

  return (
    <ModelsProvider models={models}>
      <SafeAreaProvider>
        <View style={styles.fill} onStartShouldSetResponder={dismissKeyboard}>
          <StatusBar style="light" />
          <NavigationContainer
            ref={appNavigatorKey}
            theme={navigationTheme}
            onReady={() => appRouteObserver.onStateChange(appNavigatorKey.getRootState())}
            onStateChange={appRouteObserver.onStateChange}
            documentTitle={{ formatter: () => texts.appTitle }}
          >
            <Stack.Navigator initialRouteName={initialRoute} screenOptions={screenOptions}>
              {routeNames.map((name) => (
                <Stack.Screen
                  key={name}
                  name={name}
                  component={routeTable[name].screen}
                  options={routeTable[name].options}
                />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </View>
      </SafeAreaProvider>
    </ModelsProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.primary },
});
