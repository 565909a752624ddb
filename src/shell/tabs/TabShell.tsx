import { useIsFocused, useRoute } from '@react-navigation/native';
import { type ReactNode, useContext, useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useVoucherCount } from '@/app/models';
import { pushNamed } from '@/app/navigation';
import type { RouteName } from '@/app/routeNames';
import { texts } from '@/app/texts';
import { colors, column, columnGutter, touchTarget } from '@/app/theme';
import { BrandIcon, glyphs } from '@/app/ui/BrandIcon';
import { RefreshButton, useRefreshSlot } from '@/app/ui/headerRefresh';
import { logoTitleRole } from '@/app/ui/logoTitle';
import { paletteColor } from '@/app/ui/palette';
import { useIgnoreBack } from '@/app/ui/screenHooks';
import { EventsTab } from '@/screens/events/EventsTab';
import { RadioStation, RadioStationProvider } from '@/screens/radio/RadioStation';

import { RadioBar } from './RadioBar';
import type { TabName } from './tabNames';
import { createTabNavigator, type TabBarProps } from './tabNavigator';
import { MyTab, RadioTab } from './tabScreens';
import { UpdateDialog } from './UpdateDialog';
import { useTabShellChecks } from './useTabShellChecks';

const brandLogo = require('../../../assets/images/brand_home.png');
const BRAND_ASPECT = 900 / 240;
const ACTION_ICON_SIZE = 21;
const TAB_ICON_SIZE = 23;

type TabParams = { [name in TabName]: undefined };

interface HeaderActionSpec {
  glyph: number;
  label: string;
  route: RouteName;
}

interface TabSpec {
  label: string;
  glyph: number;
  /** The header's action while this tab is shown. */
  action?: HeaderActionSpec;
}

const tabSpecs: Record<TabName, TabSpec> = {
  events: {
    label: texts.tabs.events,
    glyph: glyphs.events,
    action: { glyph: glyphs.notifications, label: texts.tabs.notificationsAction, route: '/notifications' },
  },
  radio: { label: texts.tabs.radio, glyph: glyphs.radio },
  mine: {
    label: texts.tabs.mine,
    glyph: glyphs.mine,
    action: { glyph: glyphs.settings, label: texts.tabs.settingsAction, route: '/settings' },
  },
};

const Tab = createTabNavigator<TabParams>();

const noInsets = { top: 0, bottom: 0, left: 0, right: 0 };

function HeaderAction({ action }: { action: HeaderActionSpec }) {
  return (
    <Pressable
      onPress={() => pushNamed(action.route)}
      accessibilityRole="button"
      accessibilityLabel={action.label}
      style={styles.action}
    >
      <BrandIcon glyph={action.glyph} size={ACTION_ICON_SIZE} color={colors.white} />
    </Pressable>
  );
}

function ShellHeader({
  action,
  refresh,
  busy,
}: {
  action: HeaderActionSpec | undefined;
  refresh: (() => void) | null;
  busy: boolean;
}) {
  const insets = useContext(SafeAreaInsetsContext) ?? noInsets;
  return (
    <View style={[styles.header, { paddingTop: insets.top }]}>
      <View style={styles.headerBar}>
        <Image
          source={brandLogo}
          style={styles.brand}
          resizeMode="contain"
          accessibilityRole={logoTitleRole}
          accessibilityLabel={texts.appTitle}
        />
        <View style={styles.actions}>
          {refresh ? <RefreshButton onPress={refresh} busy={busy} /> : null}
          {action ? <HeaderAction action={action} /> : null}
        </View>
      </View>
    </View>
  );
}

/**
 * One tab: the header with the tab's own action above its content. The navigator keeps a
 * visited tab mounted, so its state and scroll position survive. A tab that is not in front
 * is hidden from assistive technology; the navigator also detaches it on the phone, and
 * takes it out of the layout in the browser, so that the keyboard cannot reach it either.
 */
function TabPage({ name, children }: { name: TabName; children: ReactNode }) {
  const focused = useIsFocused();
  // The browser's refresh control of the tab's list, when it offers one.
  const { refresh, busy, Slot } = useRefreshSlot();
  return (
    <View style={styles.page} aria-hidden={!focused}>
      <ShellHeader action={tabSpecs[name].action} refresh={refresh} busy={busy} />
      <View style={styles.body}>
        <Slot>{children}</Slot>
      </View>
    </View>
  );
}

function Badge({ count }: { count: number }) {
  return (
    <View style={styles.badge} testID="voucher-badge" pointerEvents="none" aria-hidden>
      <Text style={styles.badgeText} allowFontScaling={false}>
        {count}
      </Text>
    </View>
  );
}

/**
 * The bottom bar, with the radio's bar above it on the other tabs while the radio plays. The
 * badge count is part of the My tab's name for screen readers.
 */
function ShellTabBar({ state, navigation, insets, count, station }: TabBarProps & { count: number; station: RadioStation }) {
  const onRadioTab = state.routes[state.index]?.name === 'radio';
  return (
    <View>
      {onRadioTab ? null : <RadioBar station={station} onOpen={() => navigation.navigate('radio')} />}
      <ShellTabs state={state} navigation={navigation} insets={insets} count={count} />
    </View>
  );
}

function ShellTabs({ state, navigation, insets, count }: Pick<TabBarProps, 'state' | 'navigation' | 'insets'> & { count: number }) {
  // The bar spans the window; its tabs keep to the column.
  const gutter = columnGutter(useWindowDimensions().width);
  return (
    <View style={[styles.bottomBar, { paddingBottom: insets.bottom, paddingHorizontal: gutter }]} accessibilityRole="tablist">
      {state.routes.map((route, index) => {
        const spec = tabSpecs[route.name as TabName];
        const selected = index === state.index;
        const colour = selected ? colors.tabSelected : colors.tabUnselected;
        const badge = route.name === 'mine' && count >= 1 ? count : undefined;
        const onPress = () => {
          const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          if (!selected && !event.defaultPrevented) navigation.navigate(route.name, route.params);
        };
        return (
          <Pressable
            key={route.key}
            onPress={onPress}
            accessibilityRole="tab"
            aria-selected={selected}
            accessibilityLabel={badge === undefined ? spec.label : texts.tabs.withCount(spec.label, badge)}
            style={styles.tab}
          >
            <View>
              <BrandIcon glyph={spec.glyph} size={TAB_ICON_SIZE} color={colour} style={styles.tabIcon} />
              {badge === undefined ? null : <Badge count={badge} />}
            </View>
            <Text style={[styles.tabLabel, { color: colour }]} numberOfLines={1}>
              {spec.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The main screen: the three tabs, each with the header, and the bottom bar with the badge. */
export function TabShell() {
  const route = useRoute();
  const { user, noStoredUser, updateLink, closeUpdate } = useTabShellChecks(route.key);
  const count = useVoucherCount();
  // The radio lives as long as the shell: its tab plays it, the bar on the other tabs controls it.
  const [station] = useState(() => new RadioStation());
  useIgnoreBack();

  return (
    <View style={styles.screen}>
      <Tab.Navigator
        initialRouteName="events"
        // In the browser each tab has an address, and Back returns to the tab shown before;
        // on the phone the system back does nothing here.
        backBehavior={Platform.OS === 'web' ? 'history' : 'none'}
        tabBar={(props) => <ShellTabBar {...props} count={count} station={station} />}
        screenOptions={{ headerShown: false, sceneStyle: styles.scene }}
      >
        {/* What each tab shows: one component per tab. */}
        <Tab.Screen name="events">
          {() => (
            <TabPage name="events">
              <EventsTab />
            </TabPage>
          )}
        </Tab.Screen>
        <Tab.Screen name="radio">
          {() => (
            <TabPage name="radio">
              <RadioStationProvider station={station}>
                <RadioTab />
              </RadioStationProvider>
            </TabPage>
          )}
        </Tab.Screen>
        <Tab.Screen name="mine">
          {() => (
            <TabPage name="mine">
              <MyTab user={user} noStoredUser={noStoredUser} />
            </TabPage>
          )}
        </Tab.Screen>
      </Tab.Navigator>

      <UpdateDialog link={updateLink} onClose={closeUpdate} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.primary },
  scene: { backgroundColor: colors.primary },
  page: { flex: 1 },
  header: { backgroundColor: colors.primary },
  // The header's background spans the window; the logo and the actions keep to the column.
  headerBar: { ...column, height: 56, alignItems: 'center', justifyContent: 'center' },
  brand: { height: 30, width: 30 * BRAND_ASPECT },
  actions: { position: 'absolute', right: 0, top: 0, bottom: 0, flexDirection: 'row', alignItems: 'center' },
  // A 44-unit target around the 21-unit icon, with 20 units right of the icon itself.
  action: {
    width: touchTarget,
    height: touchTarget,
    marginRight: 20 - (touchTarget - ACTION_ICON_SIZE) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1 },
  // The selection indicator is a black hairline, invisible on the dark bar.
  bottomBar: {
    flexDirection: 'row',
    backgroundColor: colors.primary,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.black,
  },
  tab: { flex: 1, height: 55, alignItems: 'center', justifyContent: 'center' },
  tabIcon: { marginBottom: 10 },
  tabLabel: { fontSize: 11, letterSpacing: 0.4 },
  // Over the icon's top trailing corner: 7 units above it, 11 beyond its trailing edge.
  badge: {
    position: 'absolute',
    top: -7,
    right: -11,
    minWidth: 22,
    padding: 5,
    borderRadius: 999,
    backgroundColor: paletteColor('yellow').base,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 1.5,
    shadowOffset: { width: 0, height: 1 },
  },
  badgeText: { color: colors.primary, fontSize: 10, lineHeight: 12, fontWeight: '500' },
});
