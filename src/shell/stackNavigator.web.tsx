// The root stack in the browser: React Navigation's stack router (so addresses, history, params
// and the navigation ref work as on the phone) drawn with plain views and the app's own header,
// without the native stack's animation and screen libraries, which the first screen of a
// signed-in reload would otherwise wait for.
import {
  createNavigatorFactory,
  type DefaultNavigatorOptions,
  type NavigationProp,
  NavigationProvider,
  type ParamListBase,
  type RouteProp,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  useNavigationBuilder,
  useTheme,
} from '@react-navigation/native';
import type { createNativeStackNavigator, NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { texts } from '@/app/texts';
import { touchTarget } from '@/app/theme';

const backIcon = require('../../assets/images/back-icon.png');

/** The header's height in the browser, as React Navigation draws it there. */
const HEADER_HEIGHT = 64;
const ICON_SIZE = 24;

type Navigation = NavigationProp<ParamListBase>;

type StackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  NativeStackNavigationOptions,
  Record<string, never>,
  Navigation
> &
  StackRouterOptions;

function BackButton({ tintColor, onPress }: { tintColor: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" aria-label={texts.common.back} style={styles.back}>
      <Image source={backIcon} resizeMode="contain" tintColor={tintColor} style={styles.backIcon} />
    </Pressable>
  );
}

interface HeaderProps {
  options: NativeStackNavigationOptions;
  title: string;
  canGoBack: boolean;
  navigation: Navigation;
}

/** The bar over a page: the back arrow first (so the keyboard meets it first), the title, the page's action. */
function Header({ options, title, canGoBack, navigation }: HeaderProps) {
  const { colors, fonts } = useTheme();
  const tintColor = options.headerTintColor ?? colors.text;
  const left = canGoBack ? <BackButton tintColor={tintColor} onPress={() => navigation.goBack()} /> : null;
  const right = options.headerRight?.({ tintColor, canGoBack }) ?? null;
  const background = StyleSheet.flatten(options.headerStyle)?.backgroundColor ?? colors.card;
  return (
    <View style={[styles.header, { backgroundColor: background }, options.headerShadowVisible === false ? null : { borderBottomColor: colors.border, borderBottomWidth: StyleSheet.hairlineWidth }]}>
      <View style={[styles.side, styles.start]}>{left}</View>
      <View style={styles.titleBox}>
        <Text role="heading" aria-level={1} numberOfLines={1} style={[{ color: tintColor }, fonts.medium, styles.title, options.headerTitleStyle]}>
          {title}
        </Text>
      </View>
      <View style={[styles.side, styles.end]}>{right}</View>
    </View>
  );
}

function titleOf(options: NativeStackNavigationOptions, name: string): string {
  if (typeof options.headerTitle === 'string') return options.headerTitle;
  return options.title ?? name;
}

function BrowserStack({ id, initialRouteName, children, layout, screenListeners, screenOptions, screenLayout, UNSTABLE_router }: StackProps) {
  const { state, descriptors, render } = useNavigationBuilder(StackRouter, {
    id,
    initialRouteName,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
  });
  const { colors } = useTheme();
  const pages: ReactNode[] = state.routes.map((route, index) => {
    const { options, navigation, render: renderPage } = descriptors[route.key];
    const focused = index === state.index;
    return (
      // Only the page in front is drawn; the ones under it keep their state, out of the layout
      // and out of reach of the keyboard.
      <View key={route.key} style={[StyleSheet.absoluteFill, { backgroundColor: colors.background }, !focused && styles.hidden]} aria-hidden={!focused}>
        {options.headerShown === false ? null : (
          <NavigationProvider route={route as RouteProp<ParamListBase>} navigation={navigation}>
            <Header options={options} title={titleOf(options, route.name)} canGoBack={index > 0} navigation={navigation} />
          </NavigationProvider>
        )}
        <View style={styles.content}>{renderPage()}</View>
      </View>
    );
  });
  return render(<View style={styles.stack}>{pages}</View>);
}

/** The browser's stack, typed as the phone's: the same screens and options go to either. */
export const createStackNavigator = ((config?: object) =>
  createNavigatorFactory(BrowserStack)(config)) as unknown as typeof createNativeStackNavigator;

const styles = StyleSheet.create({
  stack: { flex: 1 },
  hidden: { display: 'none' },
  content: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
  header: { height: HEADER_HEIGHT, flexDirection: 'row', alignItems: 'stretch', zIndex: 1 },
  side: { flexGrow: 1, flexBasis: 0, justifyContent: 'center' },
  start: { alignItems: 'flex-start' },
  end: { alignItems: 'flex-end' },
  titleBox: { justifyContent: 'center', marginHorizontal: 16, flexShrink: 1 },
  title: { fontSize: 18 },
  // A full touch target, its arrow where React Navigation's header puts it.
  back: {
    width: touchTarget,
    height: touchTarget,
    marginHorizontal: 14 - (touchTarget - ICON_SIZE) / 2,
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  },
  backIcon: { width: ICON_SIZE, height: ICON_SIZE },
});
