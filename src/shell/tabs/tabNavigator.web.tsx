// The tab shell's navigator in the browser: React Navigation's tab router (each tab's address,
// Back to the tab shown before) with the app's own bar, without the bottom tabs library and
// the animation code it brings, which the first screen of a signed-in reload would wait for.
import type { BottomTabNavigationOptions, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createNavigatorFactory,
  type DefaultNavigatorOptions,
  type NavigationHelpers,
  type ParamListBase,
  type TabNavigationState,
  TabRouter,
  type TabRouterOptions,
  useNavigationBuilder,
} from '@react-navigation/native';
import { type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';

const noInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** What the bar is given: the tabs' state and the navigator's helpers. */
export interface TabBarProps {
  state: TabNavigationState<ParamListBase>;
  navigation: NavigationHelpers<ParamListBase>;
  insets: typeof noInsets;
}

type TabsProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  TabNavigationState<ParamListBase>,
  BottomTabNavigationOptions,
  Record<string, never>,
  unknown
> &
  TabRouterOptions & { tabBar: (props: TabBarProps) => ReactNode };

function BrowserTabs({ id, initialRouteName, backBehavior, children, layout, screenListeners, screenOptions, screenLayout, UNSTABLE_router, tabBar }: TabsProps) {
  const { state, descriptors, navigation, render } = useNavigationBuilder(TabRouter, {
    id,
    initialRouteName,
    backBehavior,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
  });
  // A tab is drawn from its first visit on, and kept, so that it keeps its state and scroll.
  const shownKey = state.routes[state.index].key;
  const [visited, setVisited] = useState<string[]>([shownKey]);
  if (!visited.includes(shownKey)) setVisited([...visited, shownKey]);

  return render(
    <View style={styles.shell}>
      <View style={styles.scenes}>
        {state.routes.map((route, index) => {
          if (!visited.includes(route.key)) return null;
          const { options, render: renderTab } = descriptors[route.key];
          const focused = index === state.index;
          return (
            <View key={route.key} style={[StyleSheet.absoluteFill, options.sceneStyle, !focused && styles.hidden]} aria-hidden={!focused}>
              {renderTab()}
            </View>
          );
        })}
      </View>
      {tabBar({ state, navigation, insets: noInsets })}
    </View>,
  );
}

/** The browser's tabs, typed as the phone's: the same screens and options go to either. */
export const createTabNavigator = ((config?: object) =>
  createNavigatorFactory(BrowserTabs)(config)) as unknown as typeof createBottomTabNavigator;

const styles = StyleSheet.create({
  shell: { flex: 1 },
  scenes: { flex: 1 },
  hidden: { display: 'none' },
});
