/*
 * Draws the main screen: a header with the logo and one action, three stacked tab pages and a
 * bottom bar. The index of the selected tab lives in TabShell's state and decides which page layer
 * is visible, which header action shows and which bar item is highlighted. Pressing a bar item
 * sets that index, and the next render passes it down. The user, the update link and the voucher
 * count come from hooks instead, and feed the third page, the update dialog and the badge.
 */
import { useFocusEffect, useRoute } from '@react-navigation/native';
import { useCallback, useContext, useState, type ReactNode } from 'react';
import { BackHandler, Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { EventsTab } from '@/screens/events/EventsTab';

import { useVoucherCount } from '../models';
import { pushNamed } from '../navigation';
import { texts } from '../texts';
import { colors, touchTarget } from '../theme';
import { BrandIcon, glyphs } from '../ui/BrandIcon';
import { paletteColor } from '../ui/palette';
import { MyTabPlaceholder, RadioTabPlaceholder } from './placeholders';
import { UpdateDialog } from './UpdateDialog';
import { useTabShellChecks } from './useTabShellChecks';

const brandLogo = require('../../../assets/images/brand_home.png');
/**
 * Width over height, 3.75, so the 30-unit-high logo is given a width of 112.5.
 */
const BRAND_ASPECT = 900 / 240;
const ACTION_ICON_SIZE = 21;

/**
 * An entry's position is the tab's identity: the same indices are written out in HeaderAction, in
 * the TabLayer conditions and in the badge check, so reordering this array means changing those
 * too. Labels must stay distinct because they serve as React keys.
 */
const tabs = [
  { label: texts.tabs.events, glyph: glyphs.events },
  { label: texts.tabs.radio, glyph: glyphs.radio },
  { label: texts.tabs.mine, glyph: glyphs.mine },
] as const;

/** The system back action does nothing while the tab shell is on top. */
function useIgnoreBack() {
  // Focus, not mounting, bounds the listener: when another screen covers this one the cleanup
  // runs, and back works there again. The empty useCallback dependencies keep the callback
  // identical between renders; a new function each time would make the effect unsubscribe and
  // resubscribe on every render.
  useFocusEffect(
    useCallback(() => {
      if (Platform.OS !== 'android') return undefined;
      // Returning true marks the press as handled, so neither listeners registered earlier nor the
      // default exit from the app run.
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
      return () => subscription.remove();
    }, []),
  );
}

function HeaderAction({ tab }: { tab: number }) {
  if (tab === 0) {
    return (
      <Pressable
        onPress={() => pushNamed('/notifications')}
        accessibilityRole="button"
        accessibilityLabel={texts.tabs.notificationsAction}
        style={styles.action}
      >
        <BrandIcon glyph={glyphs.notifications} size={ACTION_ICON_SIZE} color={colors.white} />
      </Pressable>
    );
  }
  if (tab === 2) {
    return (
      <Pressable
        onPress={() => pushNamed('/settings')}
        accessibilityRole="button"
        accessibilityLabel={texts.tabs.settingsAction}
        style={styles.action}
      >
        <BrandIcon glyph={glyphs.settings} size={ACTION_ICON_SIZE} color={colors.white} />
      </Pressable>
    );
  }
  // The radio tab has no action. The logo does not shift, since the actions box is positioned
  // absolutely over the header bar.
  return null;
}

function Badge({ count }: { count: number }) {
  if (count < 1) return null;
  // With pointerEvents off, a tap on the badge reaches the tab button around it. Font scaling is
  // off so that the digits keep fitting the fixed sizes in the styles.
  return (
    <View style={styles.badge} testID="voucher-badge" pointerEvents="none">
      <Text style={styles.badgeText} allowFontScaling={false}>
        {count}
      </Text>
    </View>
  );
}

// Every tab stays mounted so that each keeps its state and scroll position; the hidden
// ones are transparent, untouchable and out of the accessibility tree.
function TabLayer({ active, children }: { active: boolean; children: ReactNode }) {
  // The layers overlap completely: opacity only changes what is seen, while pointerEvents decides
  // which layer takes touches. For screen readers, accessibilityElementsHidden is the iOS prop and
  // importantForAccessibility the Android one.
  return (
    <View
      style={[StyleSheet.absoluteFill, active ? styles.activeLayer : styles.hiddenLayer]}
      pointerEvents={active ? 'auto' : 'none'}
      aria-hidden={!active}
      accessibilityElementsHidden={!active}
      importantForAccessibility={active ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
}

const noInsets = { top: 0, bottom: 0, left: 0, right: 0 };

/** The main screen: header, the three tabs and the bottom bar with the badge. */
export function TabShell() {
  const route = useRoute();
  const [tab, setTab] = useState(0);
  // The key identifies this one instance of the screen in the navigation state, whereas the
  // route's name would be shared by every instance.
  const { user, updateLink, closeUpdate } = useTabShellChecks(route.key);
  const count = useVoucherCount();
  // Without a provider the context yields null and the zero insets apply; the library's
  // useSafeAreaInsets hook would throw there.
  const insets = useContext(SafeAreaInsetsContext) ?? noInsets;
  useIgnoreBack();

  return (
    <View style={styles.screen}>
      <View style={[styles.header, { paddingTop: insets.top }]}>
        <View style={styles.headerBar}>
          <Image
            source={brandLogo}
            style={styles.brand}
            resizeMode="contain"
            accessibilityRole="image"
            accessibilityLabel={texts.appTitle}
          />
          <View style={styles.actions}>
            <HeaderAction tab={tab} />
          </View>
        </View>
      </View>

      <View style={styles.body}>
        <TabLayer active={tab === 0}>
          <EventsTab />
        </TabLayer>
        <TabLayer active={tab === 1}>
          <RadioTabPlaceholder />
        </TabLayer>
        <TabLayer active={tab === 2}>
          <MyTabPlaceholder user={user} />
        </TabLayer>
      </View>

      <View style={[styles.bottomBar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
        {tabs.map((item, index) => {
          const selected = index === tab;
          const colour = selected ? colors.tabSelected : colors.tabUnselected;
          // The inner View wraps only the icon and the badge, so the badge's absolute offsets
          // count from the icon and not from the whole button.
          return (
            <Pressable
              key={item.label}
              onPress={() => setTab(index)}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              accessibilityLabel={item.label}
              style={styles.tab}
            >
              <View>
                <BrandIcon glyph={item.glyph} size={23} color={colour} style={styles.tabIcon} />
                {index === 2 ? <Badge count={count} /> : null}
              </View>
              <Text style={[styles.tabLabel, { color: colour }]} numberOfLines={1}>
                {item.label}
              </Text>
            </Pressable>
          );
        })}
      </View>

      <UpdateDialog link={updateLink} onClose={closeUpdate} />
    </View>
  );
}

/**
 * With a touchTarget of 44, the action's right margin is 20 - (44 - 21) / 2 = 8.5. A badge is 22
 * units high, a line height of 12 plus padding of 5 twice, and at least 22 wide, so one digit
 * gives a circle and longer counts a pill.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.primary },
  header: { backgroundColor: colors.primary },
  headerBar: { height: 56, alignItems: 'center', justifyContent: 'center' },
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
  activeLayer: { opacity: 1, zIndex: 1 },
  hiddenLayer: { opacity: 0, zIndex: 0 },
  bottomBar: { flexDirection: 'row', backgroundColor: colors.primary, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.black },
  tab: { flex: 1, height: 55, alignItems: 'center', justifyContent: 'center' },
  tabIcon: { marginBottom: 10 },
  tabLabel: { fontSize: 11, letterSpacing: 0.4 },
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
