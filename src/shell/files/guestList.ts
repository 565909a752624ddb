// The browser build's file of the guest-list creation.
export { GuestListCreationScreen } from '@/screens/events/GuestListCreationScreen';
