import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { texts } from '@/app/texts';
import { colors, touchTarget } from '@/app/theme';
import { tabLock } from '@/platform/tabLock';

/**
 * Over the whole app while another tab holds the database: it says so and offers to take
 * the database over here (the other tab then shows this in turn).
 */
export function OtherTabNotice() {
  const role = useSyncExternalStore(tabLock.subscribe, tabLock.role, tabLock.role);
  if (role === 'holder') return null;
  return (
    <View style={styles.cover} accessibilityViewIsModal testID="other-tab-notice">
      <Text style={styles.text} accessibilityRole="header">
        {texts.browser.otherTab}
      </Text>
      <Pressable style={styles.button} onPress={() => tabLock.takeOver()} accessibilityRole="button" accessibilityLabel={texts.browser.useHere}>
        <Text style={styles.buttonLabel}>{texts.browser.useHere}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    zIndex: 1000,
  },
  text: { color: colors.white, fontSize: 18, fontWeight: '500', textAlign: 'center', marginBottom: 24 },
  button: {
    minHeight: touchTarget,
    paddingHorizontal: 24,
    borderRadius: 4,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { color: colors.primary, fontSize: 16, fontWeight: '500' },
});
