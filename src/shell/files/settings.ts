// The browser build's file of the settings and the pages they open.
export { NotificationSettingsScreen } from '@/notifications/NotificationSettingsScreen';
export { CreditsScreen } from '@/screens/settings/CreditsScreen';
export { EditProfileScreen } from '@/screens/settings/EditProfileScreen';
export { SettingsScreen } from '@/screens/settings/SettingsScreen';
