import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { StackScreen } from '@/app/routeNames';
import { texts } from '@/app/texts';
import { colors } from '@/app/theme';

import {
  CompleteProfileScreen,
  CreditsScreen,
  EditProfileScreen,
  EventDescriptionScreen,
  EventDetailScreen,
  GuestListCreationScreen,
  LoginScreen,
  NotificationDetailScreen,
  NotificationLogScreen,
  NotificationSettingsScreen,
  RegistrationScreen,
  SettingsScreen,
  TabShell,
  WalletEntryScreen,
  WelcomeScreen,
} from './routeScreens';

export interface RouteEntry {
  screen: ComponentType<any>;
  options: NativeStackNavigationOptions;
  /** The system back (Escape in the browser) does nothing on this page. */
  ignoresBack?: true;
}

const withoutAppBar: NativeStackNavigationOptions = { headerShown: false };
// The welcome screen, the profile completion and the tab shell ignore the back action, the
// iOS swipe included.
const withoutBack: NativeStackNavigationOptions = { headerShown: false, gestureEnabled: false };
// The description page: a bar that melts into its dark page, with the usual back arrow.
const eventDescriptionBar: NativeStackNavigationOptions = {
  title: '',
  headerStyle: { backgroundColor: colors.darkBackground },
  headerShadowVisible: false,
};
const titled = (title: string): NativeStackNavigationOptions => ({ title });
// Pages over everything, with their own bar and no back gesture: the entry at the door
// and the guest-list creation.
const fullScreenModal: NativeStackNavigationOptions = { headerShown: false, presentation: 'fullScreenModal', gestureEnabled: false };

/** The route table: each named route and the screen it opens, full screen; then the pushed pages. */
export const routeTable: Record<StackScreen, RouteEntry> = {
  '/': { screen: WelcomeScreen, options: withoutBack, ignoresBack: true },
  '/login': { screen: LoginScreen, options: titled(texts.screenTitles.login) },
  '/register': { screen: RegistrationScreen, options: titled(texts.screenTitles.register) },
  '/register/optional': { screen: CompleteProfileScreen, options: withoutBack, ignoresBack: true },
  '/tabs': { screen: TabShell, options: withoutBack, ignoresBack: true },
  '/notifications': { screen: NotificationLogScreen, options: titled(texts.screenTitles.notificationLog) },
  '/notifications/detail': { screen: NotificationDetailScreen, options: titled(texts.screenTitles.notificationDetail) },
  '/event': { screen: EventDetailScreen, options: withoutAppBar },
  '/event/detail': { screen: EventDescriptionScreen, options: eventDescriptionBar },
  '/settings': { screen: SettingsScreen, options: titled(texts.screenTitles.settings) },
  '/settings/edit-profile': { screen: EditProfileScreen, options: titled(texts.screenTitles.editProfile) },
  '/settings/credits': { screen: CreditsScreen, options: titled(texts.screenTitles.credits) },
  '/settings/notifications': {
    screen: NotificationSettingsScreen,
    options: titled(texts.screenTitles.notificationSettings),
  },
  WalletEntry: { screen: WalletEntryScreen, options: fullScreenModal },
  GuestListCreation: { screen: GuestListCreationScreen, options: fullScreenModal },
  EditProfile: { screen: EditProfileScreen, options: titled(texts.screenTitles.editProfile) },
};
