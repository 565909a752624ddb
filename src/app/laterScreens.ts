// Every screen but the welcome screen. In the browser they make one file of their own,
// fetched when the first of them is opened, so the welcome screen comes up sooner
// (routeScreens.web.tsx); on the phone they are part of the bundle.
export { NotificationDetailScreen } from '@/notifications/NotificationDetailScreen';
export { NotificationLogScreen } from '@/notifications/NotificationLogScreen';
export { NotificationSettingsScreen } from '@/notifications/NotificationSettingsScreen';
export { EventDescriptionScreen } from '@/screens/events/EventDescriptionScreen';
export { EventDetailScreen } from '@/screens/events/EventDetailScreen';
export { GuestListCreationScreen } from '@/screens/events/GuestListCreationScreen';
export { CompleteProfileScreen } from '@/screens/account/CompleteProfileScreen';
export { LoginScreen } from '@/screens/account/LoginScreen';
export { RegistrationScreen } from '@/screens/account/RegistrationScreen';
export { CreditsScreen } from '@/screens/settings/CreditsScreen';
export { EditProfileScreen } from '@/screens/settings/EditProfileScreen';
export { SettingsScreen } from '@/screens/settings/SettingsScreen';
export { WalletEntryScreen } from '@/screens/wallet/WalletEntryScreen';

export { TabShell } from './tabs/TabShell';
