// The browser build's file of the user's own tab.
export { MyTab } from '@/screens/wallet/MyTab';
