// The screens of the route table. Phone (and tests): all of them in the bundle.
export { WelcomeScreen } from '@/screens/account/WelcomeScreen';

export * from './laterScreens';
