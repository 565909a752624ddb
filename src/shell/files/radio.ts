// The browser build's file of the radio tab.
export { RadioTab } from '@/screens/radio/RadioTab';
