// The browser build's file of the ways in past the welcome screen.
export { CompleteProfileScreen } from '@/screens/account/CompleteProfileScreen';
export { LoginScreen } from '@/screens/account/LoginScreen';
export { RegistrationScreen } from '@/screens/account/RegistrationScreen';
