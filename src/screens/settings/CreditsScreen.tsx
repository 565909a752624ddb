/*
 * Shows fixed contact data and opens each piece of it outside the screen. Web addresses go
 * straight to openWebPage, while the phone number and the e-mail address become links that pass
 * through launch and launchLink to the system. launchLink rejects when a link cannot be opened,
 * and launch turns that rejection into a console warning, so a press handler can call it without
 * awaiting. Nothing is loaded or saved here: the text comes from texts, config and appInfo, and
 * the version is read once per mount.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { texts } from '@/app/texts';
import { colors, column, touchTarget } from '@/app/theme';
import { openWebPage } from '@/app/ui/openWebPage';
import { venueAddressLines } from '@/app/venue';
import { config } from '@/config';
import { appInfo } from '@/platform/appInfo';
import { urlLauncher } from '@/platform/urlLauncher';

const logo = require('../../../assets/images/brevika.png');
const LOGO_WIDTH = 180;
/**
 * Height over width of the logo: 180 * 200 / 720 gives a height of 50 for the width of 180. A
 * picture with other proportions needs a new ratio here, or "contain" leaves empty bands around
 * it.
 */
const LOGO_ASPECT = 200 / 720;

/** A "tel:" link; the number as configured may hold blanks, which a phone link does not. */
export function phoneLink(phone: string): string {
  // Only white space goes; a plus sign, hyphens and brackets stay as configured. For example "012
  // 34 56" becomes "tel:0123456".
  return `tel:${phone.replace(/\s+/g, '')}`;
}

/**
 * Hands a "tel:" or "mailto:" link to the app that opens it. A link that nothing on the
 * device opens fails with "Could not launch <link>", which is not shown to the user.
 */
export async function launchLink(link: string): Promise<void> {
  // The question comes before the opening: when the answer is no, the error is thrown and open is
  // not called.
  if (!(await urlLauncher.canOpen(link))) throw new Error(`Could not launch ${link}`);
  await urlLauncher.open(link);
}

/**
 * For press handlers, which do not wait: a failure of canOpen or of open ends here as a warning. A
 * thrown value that is not an Error is logged as it is.
 */
function launch(link: string): void {
  launchLink(link).catch((error: unknown) => console.warn('contacts:', error instanceof Error ? error.message : error));
}

/**
 * The role changes what assistive technology announces, not the look: the map button passes "link"
 * because it leads to a web page, the other two keep "button".
 */
function OutlinedButton({ label, onPress, role = 'button' }: { label: string; onPress: () => void; role?: 'button' | 'link' }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={role}
      accessibilityLabel={label}
      style={({ pressed }) => [styles.outlined, pressed && styles.pressed]}
    >
      <Text style={styles.outlinedLabel}>{label}</Text>
    </Pressable>
  );
}

/** The contacts page ("/settings/credits"): the venue, the app's version and who built it. */
export function CreditsScreen() {
  // The installed app's version name, not its build number.
  const [version] = useState(() => appInfo.versionName());

  return (
    <ScrollView style={styles.page} contentContainerStyle={[styles.content, column]} testID="credits-screen">
      <Text style={[styles.strong, styles.below16]} accessibilityRole="header">
        {texts.credits.venueName}
      </Text>
      <Text style={[styles.plain, styles.below16]}>{venueAddressLines().join('\n')}</Text>
      <View style={styles.below8}>
        <OutlinedButton label={texts.credits.openMap} role="link" onPress={() => void openWebPage(config.venueMapUrl)} />
      </View>
      <View style={styles.below8}>
        <OutlinedButton label={config.venuePhone} onPress={() => launch(phoneLink(config.venuePhone))} />
      </View>
      <View style={styles.below32}>
        <OutlinedButton label={config.venueEmail} onPress={() => launch(`mailto:${config.venueEmail}`)} />
      </View>
      <Text style={[styles.strong, styles.below16]} accessibilityRole="header">
        {texts.credits.appName}
      </Text>
      <Text style={[styles.plain, styles.below16]}>{`${texts.credits.versionPrefix}${version}`}</Text>
      <View style={styles.divider} />
      <Text style={[styles.strong, styles.above16, styles.below16]}>{texts.credits.developedBy}</Text>
      <Pressable
        onPress={() => void openWebPage(config.softwareHouseUrl)}
        accessibilityRole="link"
        accessibilityLabel={texts.credits.softwareHouseSite}
        style={styles.logoButton}
      >
        <Image source={logo} style={styles.logo} resizeMode="contain" />
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: 16, alignItems: 'stretch' },
  strong: { fontSize: 16, fontWeight: '700', textAlign: 'center', color: colors.black },
  plain: { fontSize: 16, textAlign: 'center', color: colors.black },
  below8: { marginBottom: 8 },
  below16: { marginBottom: 16 },
  below32: { marginBottom: 32 },
  above16: { marginTop: 16 },
  outlined: {
    minHeight: touchTarget,
    borderWidth: 1,
    borderColor: colors.black,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
  outlinedLabel: { color: colors.primary, fontSize: 14, fontWeight: '500' },
  divider: { height: 4, borderBottomWidth: 1, borderBottomColor: 'rgba(0, 0, 0, 0.12)' },
  // The logo's lettering is white: it sits on a dark plate.
  logoButton: { alignSelf: 'center', minHeight: touchTarget, justifyContent: 'center', backgroundColor: colors.primary, borderRadius: 8, padding: 8 },
  logo: { width: LOGO_WIDTH, height: LOGO_WIDTH * LOGO_ASPECT },
});
