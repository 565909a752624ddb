import { useContext, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { texts } from '@/app/texts';
import { colors, touchTarget } from '@/app/theme';
import { type PushBanner,pushClient } from '@/platform/push';

/**
 * Where a push shows inside the page (the browser build): the latest one, until it is tapped
 * or closed. A tap does what a tap on the system notification does. Render once, above the
 * navigator.
 */
export function PushBannerHost() {
  const [banner, setBanner] = useState<PushBanner>();
  const insets = useContext(SafeAreaInsetsContext);
  useEffect(() => pushClient.onBanner(setBanner), []);
  if (!banner) return null;

  const { title = '', body = '' } = banner.notification;
  const open = () => {
    setBanner(undefined);
    banner.open();
  };
  return (
    <View style={[styles.banner, { top: (insets?.top ?? 0) + 8 }]} testID="push-banner">
      <Pressable
        style={styles.open}
        onPress={open}
        accessibilityRole="button"
        accessibilityLabel={body ? `${title}: ${body}` : title}
      >
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        {body ? (
          <Text style={styles.body} numberOfLines={2}>
            {body}
          </Text>
        ) : null}
      </Pressable>
      <Pressable
        style={styles.close}
        onPress={() => setBanner(undefined)}
        accessibilityRole="button"
        accessibilityLabel={texts.notifications.bannerClose}
      >
        <Text style={styles.closeGlyph} accessible={false} aria-hidden importantForAccessibility="no">
          ✕
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    left: 8,
    right: 8,
    zIndex: 999,
    elevation: 6,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  open: { flex: 1, minHeight: touchTarget, paddingVertical: 10, paddingLeft: 16, paddingRight: 4, justifyContent: 'center' },
  title: { color: colors.primary, fontSize: 15, fontWeight: '500' },
  body: { color: 'rgba(0, 0, 0, 0.6)', fontSize: 14, marginTop: 2 },
  close: { width: touchTarget, height: touchTarget, alignItems: 'center', justifyContent: 'center' },
  closeGlyph: { color: colors.primary, fontSize: 16 },
});
