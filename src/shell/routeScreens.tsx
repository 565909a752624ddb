// The screens of the route table.
export { TabShell } from './tabs/TabShell';
export { NotificationDetailScreen } from '@/notifications/NotificationDetailScreen';
export { NotificationLogScreen } from '@/notifications/NotificationLogScreen';
export { NotificationSettingsScreen } from '@/notifications/NotificationSettingsScreen';
export { CompleteProfileScreen } from '@/screens/account/CompleteProfileScreen';
export { LoginScreen } from '@/screens/account/LoginScreen';
export { RegistrationScreen } from '@/screens/account/RegistrationScreen';
export { WelcomeScreen } from '@/screens/account/WelcomeScreen';
export { EventDescriptionScreen } from '@/screens/events/EventDescriptionScreen';
export { EventDetailScreen } from '@/screens/events/EventDetailScreen';
export { GuestListCreationScreen } from '@/screens/events/GuestListCreationScreen';
export { CreditsScreen } from '@/screens/settings/CreditsScreen';
export { EditProfileScreen } from '@/screens/settings/EditProfileScreen';
export { SettingsScreen } from '@/screens/settings/SettingsScreen';
export { WalletEntryScreen } from '@/screens/wallet/WalletEntryScreen';
