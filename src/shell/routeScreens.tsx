// The screens of the route table in the browser: the welcome screen and the tab shell (with
// its events tab) come with the navigator; every other page is in a file of its own, fetched
// when it is first opened or once the page has settled.
import { fetchAheadWhenSettled, screenFile } from './screenFile';
import { tabFiles } from './tabs/tabScreens';

export { TabShell } from './tabs/TabShell';
export { WelcomeScreen } from '@/screens/account/WelcomeScreen';

const account = screenFile(() => import('./files/account'));
const event = screenFile(() => import('./files/event'));
const guestList = screenFile(() => import('./files/guestList'));
const notifications = screenFile(() => import('./files/notifications'));
const settings = screenFile(() => import('./files/settings'));
const walletEntry = screenFile(() => import('./files/walletEntry'));

export const LoginScreen = account.screen((file) => file.LoginScreen, 'LoginScreen');
export const RegistrationScreen = account.screen((file) => file.RegistrationScreen, 'RegistrationScreen');
export const CompleteProfileScreen = account.screen((file) => file.CompleteProfileScreen, 'CompleteProfileScreen');
export const EventDetailScreen = event.screen((file) => file.EventDetailScreen, 'EventDetailScreen');
export const EventDescriptionScreen = event.screen((file) => file.EventDescriptionScreen, 'EventDescriptionScreen');
export const GuestListCreationScreen = guestList.screen((file) => file.GuestListCreationScreen, 'GuestListCreationScreen');
export const NotificationLogScreen = notifications.screen((file) => file.NotificationLogScreen, 'NotificationLogScreen');
export const NotificationDetailScreen = notifications.screen((file) => file.NotificationDetailScreen, 'NotificationDetailScreen');
export const SettingsScreen = settings.screen((file) => file.SettingsScreen, 'SettingsScreen');
export const EditProfileScreen = settings.screen((file) => file.EditProfileScreen, 'EditProfileScreen');
export const CreditsScreen = settings.screen((file) => file.CreditsScreen, 'CreditsScreen');
export const NotificationSettingsScreen = settings.screen((file) => file.NotificationSettingsScreen, 'NotificationSettingsScreen');
export const WalletEntryScreen = walletEntry.screen((file) => file.WalletEntryScreen, 'WalletEntryScreen');

// The navigator is up: once its first page has settled, every page is one tap away.
fetchAheadWhenSettled([...tabFiles, event, account, notifications, settings, walletEntry, guestList]);
