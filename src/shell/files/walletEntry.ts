// The browser build's file of the wallet entry at the door.
export { WalletEntryScreen } from '@/screens/wallet/WalletEntryScreen';
