// The tab shell's navigator: on the phone React Navigation's bottom tabs, drawing the app's own
// bar. A .tsx file like its browser counterpart (see stackNavigator.tsx).
export type { BottomTabBarProps as TabBarProps } from '@react-navigation/bottom-tabs';
export { createBottomTabNavigator as createTabNavigator } from '@react-navigation/bottom-tabs';
