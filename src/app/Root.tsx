import { NavigationContainer, DarkTheme, type Theme } from '@react-navigation/native';
import { HeaderBackButton, type HeaderBackButtonProps } from '@react-navigation/elements';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Keyboard, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { runPushHandOver } from '@/notifications/push';
import { PushBannerHost } from '@/notifications/PushBannerHost';
import { openDatabase } from '@/storage/database';

import { linking, openLaunchUrl } from './linking';
import { isLoggedIn } from './loginState';
import { type AppModels, createAppModels, ModelsProvider } from './models';
import { appNavigatorKey, appRouteObserver } from './navigation';
import { type RouteName, type RouteParams, routeTable, stackScreens } from './routes';
import { appBar, colors } from './theme';
import { texts } from './texts';
import { ICON_FONT } from './ui/BrandIcon';
import { MessageBarHost } from './ui/messageBar';
import { BirthdayPickerHost } from './ui/pickBirthday';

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

function italianBackButton(props: HeaderBackButtonProps & { canGoBack?: boolean }) {
  if (!props.canGoBack) return null;
  return (
    <HeaderBackButton
      {...props}
      href={undefined}
      accessibilityLabel={texts.common.back}
      onPress={() => appNavigatorKey.isReady() && appNavigatorKey.goBack()}
    />
  );
}

const screenOptions = {
  headerStyle: { backgroundColor: colors.primary },
  headerTintColor: colors.white,
  headerTitleAlign: 'center' as const,
  headerShadowVisible: false,
  headerTitleStyle: { fontSize: appBar.titleFontSize, fontWeight: appBar.titleFontWeight },
  headerBackButtonDisplayMode: 'minimal' as const,
  // The browser has no system back label of its own: name the arrow in Italian there.
  ...(Platform.OS === 'web' ? { headerLeft: italianBackButton } : {}),
};

// Once, when the first screen shows: the route observer learns the stack, and on the phone
// the address that started the app (if any) opens its page.
let launched = false;
function onNavigatorReady(): void {
  appRouteObserver.onStateChange(appNavigatorKey.getRootState());
  if (launched) return;
  launched = true;
  void openLaunchUrl();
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
    void runPushHandOver();
  }, []);

  // The icon font loads alongside the first screen; icons appear once it is in.
  const [, fontError] = useFonts({ [ICON_FONT]: require('../../assets/fonts/FontAwesomePro.ttf') });
  useEffect(() => {
    if (fontError) console.warn('icon font: not loaded', fontError);
  }, [fontError]);

  return (
    <ModelsProvider models={models}>
      <SafeAreaProvider>
        <View style={styles.fill} onStartShouldSetResponder={dismissKeyboard}>
          <StatusBar style="light" />
          <NavigationContainer
            ref={appNavigatorKey}
            theme={navigationTheme}
            linking={linking}
            onReady={onNavigatorReady}
            onStateChange={appRouteObserver.onStateChange}
            documentTitle={{ formatter: () => texts.appTitle }}
          >
            <Stack.Navigator initialRouteName={initialRoute} screenOptions={screenOptions}>
              {stackScreens.map((name) => (
                <Stack.Screen
                  key={name}
                  name={name}
                  component={routeTable[name].screen}
                  options={routeTable[name].options}
                />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          <PushBannerHost />
          <MessageBarHost />
          <BirthdayPickerHost />
        </View>
      </SafeAreaProvider>
    </ModelsProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.primary },
});
