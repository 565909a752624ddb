import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, type RenderOptions } from '@testing-library/react-native';
import { type ComponentType, type ReactElement, useEffect } from 'react';

import { type AppModels, createAppModels, ModelsProvider } from '@/app/models';
import { appNavigatorKey, appRouteObserver } from '@/app/navigation';
import { type StackScreen, stackScreens } from '@/app/routeNames';
import { MessageBarHost } from '@/app/ui/messageBar';
import { BirthdayPickerHost } from '@/app/ui/pickBirthday';
import { routeTable } from '@/shell/routes';
import { endSessionOnRefusal } from '@/shell/sessionRefusalHandler';

const Stack = createNativeStackNavigator<Record<string, object | undefined>>();

/** What the app frame does for every screen: a session the server refuses ends. */
function SessionRefusals({ models }: { models: AppModels }) {
  useEffect(() => endSessionOnRefusal(models), [models]);
  return null;
}

export interface AppRenderOptions extends RenderOptions {
  models?: AppModels;
  /** The route the stack starts on, with its arguments. */
  route?: StackScreen;
  params?: object;
  /** Replaces the route table's screen for `route` (a screen under test, or a stand-in). */
  screen?: ComponentType<any>;
}

// React Navigation warns about a screen component whose name is not capitalised, and an
// inline stand-in (screen: () => ...) is named after the option.
function capitalised(screen: ComponentType<any>): ComponentType<any> {
  if (/^[a-z]/.test(screen.name)) Object.defineProperty(screen, 'name', { value: 'ScreenUnderTest' });
  return screen;
}

/**
 * Renders the app's navigator with the models, starting on one route. Every other route of
 * the table stays reachable, so navigation from the screen under test can be observed.
 */
export function renderApp(options: AppRenderOptions = {}) {
  const { models = createAppModels(), route = '/', params, screen, ...rest } = options;
  const ui: ReactElement = (
    <ModelsProvider models={models}>
      <SessionRefusals models={models} />
      <NavigationContainer ref={appNavigatorKey} onStateChange={appRouteObserver.onStateChange}>
        <Stack.Navigator initialRouteName={route}>
          {stackScreens.map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={name === route && screen ? capitalised(screen) : routeTable[name].screen}
              options={routeTable[name].options}
              initialParams={name === route ? params : undefined}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <MessageBarHost />
      <BirthdayPickerHost />
    </ModelsProvider>
  );
  return { models, ...render(ui, rest) };
}

/** The name of the route on top of the stack, and the names below it. */
export function currentStack(): string[] {
  return appNavigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
}
