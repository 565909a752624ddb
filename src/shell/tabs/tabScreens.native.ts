// The contents of the tab shell's radio and My tabs; on the phone they come with the shell.
export { RadioTab } from '@/screens/radio/RadioTab';
export { MyTab } from '@/screens/wallet/MyTab';
