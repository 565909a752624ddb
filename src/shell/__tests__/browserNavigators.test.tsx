/*
 * Mounts the browser stack and the browser tabs in a real NavigationContainer and checks what the
 * user sees as pages and tabs change. Each half has its own navigator, container ref and render
 * helper; the tests render first, then navigate through the ref or by pressing what is drawn. The
 * queries skip hidden elements unless told otherwise, so asking twice, with and without
 * `includeHiddenElements`, tells a page kept mounted out of sight from one that was removed.
 */
import { createNavigationContainerRef, NavigationContainer, useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { createStackNavigator } from '../stackNavigator.web';
import { createTabNavigator } from '../tabs/tabNavigator.web';

// The browser's own stack and tabs, drawn here with React Native's views: what the pages and
// the tab shell rely on from React Navigation's navigators must hold with them too.

type Pages = { first: undefined; second: { id: number }; bare: undefined };
const Stack = createStackNavigator<Pages>();
/**
 * Lets a test navigate from outside the tree. It is tied to a container only while one is mounted,
 * so `renderStack` has to run before `navigate`.
 */
const ref = createNavigationContainerRef<Pages>();

function Page({ text }: { text: string }) {
  return <Text>{text}</Text>;
}

function WithAction() {
  const navigation = useNavigation();
  // The options are set in the commit itself, so the action is in the bar as soon as the
  // surrounding `act` returns. The dependency list matters: setting options can draw the page
  // again, and without it every draw would set them once more.
  useLayoutEffect(() => navigation.setOptions({ headerRight: () => <Text>Azione</Text> }), [navigation]);
  return <Text>senza barra?</Text>;
}

function renderStack() {
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="first" screenOptions={{ headerTintColor: 'white' }}>
        <Stack.Screen name="first" options={{ title: 'Primo' }}>
          {() => <Page text="pagina uno" />}
        </Stack.Screen>
        <Stack.Screen name="second" options={{ title: 'Secondo' }} component={WithAction} />
        <Stack.Screen name="bare" options={{ headerShown: false }}>
          {() => <Page text="pagina nuda" />}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('the browser stack', () => {
  it('shows the page in front with its title, a back arrow once there is a page under it, and goes back', () => {
    renderStack();
    expect(screen.getByRole('heading', { name: 'Primo' })).toBeTruthy();
    // With `first` as the only route there is nothing to go back to, so an arrow here would lead
    // nowhere.
    expect(screen.queryByRole('button', { name: 'Indietro' })).toBeNull();

    act(() => ref.navigate('second', { id: 7 }));
    expect(screen.getByRole('heading', { name: 'Secondo' })).toBeTruthy();
    expect(ref.getCurrentRoute()?.params).toEqual({ id: 7 });
    // The page under it keeps its state, hidden.
    expect(screen.queryByText('pagina uno')).toBeNull();
    expect(screen.getByText('pagina uno', { includeHiddenElements: true })).toBeTruthy();
    // An action the page sets for itself.
    expect(screen.getByText('Azione')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Indietro' }));
    expect(screen.getByText('pagina uno')).toBeTruthy();
    // Searched among the hidden elements too: going back must unmount the upper page, whereas the
    // lower one was only hidden while covered.
    expect(screen.queryByText('senza barra?', { includeHiddenElements: true })).toBeNull();
  });

  it('draws no bar for a page without one', () => {
    renderStack();
    act(() => ref.navigate('bare'));
    expect(screen.getByText('pagina nuda')).toBeTruthy();
    // This also fails if the heading "Primo" of the page underneath stays visible, not just if the
    // bare page draws its own.
    expect(screen.queryByRole('heading')).toBeNull();
  });
});

type TabPages = { one: undefined; two: undefined; three: undefined };
const Tabs = createTabNavigator<TabPages>();
const tabsRef = createNavigationContainerRef<TabPages>();
/**
 * Tab names in the order their contents mounted. The tests share it, so `renderTabs` empties it
 * first.
 */
const mounted: string[] = [];

function TabContent({ name }: { name: string }) {
  // `name` never changes for a given tab, so the effect runs once for each mount and a second
  // entry for a name would mean the tab was rebuilt.
  useLayoutEffect(() => {
    mounted.push(name);
  }, [name]);
  return <Text>scheda {name}</Text>;
}

function renderTabs() {
  mounted.length = 0;
  render(
    <NavigationContainer ref={tabsRef}>
      <Tabs.Navigator
        initialRouteName="one"
        backBehavior="history"
        screenOptions={{ headerShown: false }}
        tabBar={({ state, navigation }) =>
          state.routes.map((route, index) => (
            <Pressable key={route.key} accessibilityRole="tab" aria-selected={index === state.index} onPress={() => navigation.navigate(route.name)}>
              <Text>{route.name}</Text>
            </Pressable>
          ))
        }
      >
        {(['one', 'two', 'three'] as const).map((name) => (
          <Tabs.Screen key={name} name={name}>
            {() => <TabContent name={name} />}
          </Tabs.Screen>
        ))}
      </Tabs.Navigator>
    </NavigationContainer>,
  );
}

describe('the browser tabs', () => {
  it('draw a tab on its first visit and keep it, hidden, when another is shown', () => {
    renderTabs();
    // Tabs two and three are declared but not yet visited, so their contents must not have run.
    expect(mounted).toEqual(['one']);
    fireEvent.press(screen.getByRole('tab', { name: 'two' }));
    expect(screen.getByText('scheda two')).toBeTruthy();
    expect(screen.queryByText('scheda one')).toBeNull();
    expect(screen.getByText('scheda one', { includeHiddenElements: true })).toBeTruthy();
    // Drawn once each, never again for a return.
    fireEvent.press(screen.getByRole('tab', { name: 'one' }));
    expect(mounted).toEqual(['one', 'two']);
  });

  it('go back to the tab shown before', () => {
    renderTabs();
    fireEvent.press(screen.getByRole('tab', { name: 'three' }));
    fireEvent.press(screen.getByRole('tab', { name: 'two' }));
    // The visits were one, three, two. Back therefore gives three and then one; following the
    // declared order, two would have gone straight to one.
    act(() => tabsRef.goBack());
    expect(screen.getByText('scheda three')).toBeTruthy();
    act(() => tabsRef.goBack());
    expect(screen.getByText('scheda one')).toBeTruthy();
    // Back on the first tab the history is used up, so nothing is left for the container to
    // handle.
    expect(tabsRef.canGoBack()).toBe(false);
  });
});
