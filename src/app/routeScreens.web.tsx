// The screens of the route table in the browser: the welcome screen at once, every other
// one from the file made of laterScreens.ts, fetched when the first of them is opened.
// Until it arrives a screen shows a spinner; when it cannot be fetched, the failure text
// and a button that tries again.
import { Component, type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type * as Later from './laterScreens';
import { texts } from './texts';
import { colors } from './theme';

export { WelcomeScreen } from '@/screens/account/WelcomeScreen';

/**
 * The module is imported as a type only, so naming its screens here does not pull their code into
 * the first file.
 */
type LaterModule = typeof Later;
type ScreenName = keyof LaterModule;

/**
 * Filled once the import succeeds; screens mounted after that use it directly and skip the
 * spinner.
 */
let loaded: LaterModule | undefined;
let loading: Promise<LaterModule> | undefined;

function loadLater(): Promise<LaterModule> {
  // Screens opened while the import is under way share its one promise, and after success the same
  // resolved promise is returned.
  loading ??= import('./laterScreens').then(
    (module) => {
      loaded = module;
      return module;
    },
    (error: unknown) => {
      // Forgetting the failed promise lets the next call import again; kept, it would hand the
      // same rejection to every retry. The error is still thrown on, so that the lazy component
      // fails and LoadFailure can show its text.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * An error boundary whose children are a function of the attempt number. It catches whatever is
 * thrown while rendering below it, so an error in a loaded screen's own rendering shows the same
 * failure text as a failed fetch.
 */
class LoadFailure extends Component<{ children: (attempt: number) => ReactNode }, { failed: boolean; attempt: number }> {
  state = { failed: false, attempt: 0 };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    console.warn('screens: the page could not be loaded', error);
  }

  render() {
    if (!this.state.failed) return this.props.children(this.state.attempt);
    return (
      <View style={styles.page}>
        <Text style={styles.failed}>{texts.laterScreens.failed}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={texts.laterScreens.retry}
          onPress={() => this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }))}
          style={styles.retry}
        >
          <Text style={styles.retryText}>{texts.laterScreens.retry}</Text>
        </Pressable>
      </View>
    );
  }
}

function Loading() {
  return (
    <View style={styles.page}>
      <ActivityIndicator color={colors.accent} size="large" accessibilityLabel={texts.laterScreens.loading} />
    </View>
  );
}

function later<Name extends ScreenName>(name: Name): LaterModule[Name] {
  // A fresh lazy component per try, so a try after a failure fetches again; once the file
  // is in, the screen itself.
  function Attempt(props: object) {
    // The initializer runs once per mount, which keeps the component type the same across redraws;
    // calling lazy on each render would give a new type each time and remount the screen, losing
    // its state.
    const [Screen] = useState<ComponentType<object>>(
      () => (loaded?.[name] as ComponentType<object> | undefined) ?? lazy(() => loadLater().then((module) => ({ default: module[name] as ComponentType<object> }))),
    );
    return (
      <Suspense fallback={<Loading />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  function LaterScreen(props: object) {
    // The attempt number is the key: a retry raises it from 0 to 1, so Attempt mounts afresh and
    // picks its component again instead of reusing the lazy one that has already failed.
    return <LoadFailure>{(attempt) => <Attempt key={attempt} {...props} />}</LoadFailure>;
  }
  LaterScreen.displayName = name;
  return LaterScreen as unknown as LaterModule[Name];
}

/**
 * These calls only build wrappers; the import starts when one of them first renders.
 */
export const NotificationDetailScreen = later('NotificationDetailScreen');
export const NotificationLogScreen = later('NotificationLogScreen');
export const NotificationSettingsScreen = later('NotificationSettingsScreen');
export const EventDescriptionScreen = later('EventDescriptionScreen');
export const EventDetailScreen = later('EventDetailScreen');
export const GuestListCreationScreen = later('GuestListCreationScreen');
export const CompleteProfileScreen = later('CompleteProfileScreen');
export const LoginScreen = later('LoginScreen');
export const RegistrationScreen = later('RegistrationScreen');
export const CreditsScreen = later('CreditsScreen');
export const EditProfileScreen = later('EditProfileScreen');
export const SettingsScreen = later('SettingsScreen');
export const WalletEntryScreen = later('WalletEntryScreen');
export const TabShell = later('TabShell');

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center', padding: 16 },
  failed: { color: colors.white, fontSize: 16, textAlign: 'center' },
  retry: { marginTop: 16, minHeight: 44, minWidth: 44, paddingHorizontal: 16, justifyContent: 'center' },
  retryText: { color: colors.accent, fontSize: 16, fontWeight: '500' },
});
