/*
 * Lists the settings as rows that either navigate, open something outside the app or log out. The
 * user record starts as a placeholder, is replaced by the stored row after mounting, and later
 * takes over what the profile editor hands back, so that reopening the editor starts from current
 * values. Most row actions are promises started without waiting, whose failures end in a console
 * warning through logFailure.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { logOut } from '@/app/endSession';
import { isLoggedIn } from '@/app/loginState';
import { useModels } from '@/app/models';
import { pushNamed } from '@/app/navigation';
import { texts } from '@/app/texts';
import { colors, column, touchTarget } from '@/app/theme';
import { MaterialIcon, type MaterialIconName } from '@/app/ui/MaterialIcon';
import { openWebPage } from '@/app/ui/openWebPage';
import { useMounted } from '@/app/ui/screenHooks';
import { config } from '@/config';
import { appInfo } from '@/platform/appInfo';
import { storeReview } from '@/platform/storeReview';
import { urlLauncher } from '@/platform/urlLauncher';
import { placeholderUser, type UserRecord } from '@/records';
import { readUser } from '@/storage/database';

import { openEditProfile, withSavedProfile } from './openEditProfile';
import { supportMailBody, supportMailUrl } from './supportMail';

/** Composes the support e-mail in the device's mail app; what becomes of it is not followed. */
export async function composeSupportMail(): Promise<void> {
  // The device facts have to be there before the address is built, as they go into the mail's
  // body. Any failure, in gathering them or in opening the mail app, rejects to the caller.
  const facts = await appInfo.deviceFacts();
  const url = supportMailUrl(config.supportEmail, supportMailBody(facts, appInfo.versionName()));
  await urlLauncher.open(url);
}

/**
 * Builds the rejection handler for one action; "logout", for example, gives "settings: logout
 * failed" followed by the error. The user sees nothing of it.
 */
function logFailure(what: string) {
  return (error: unknown) => console.warn(`settings: ${what} failed`, error);
}

function SettingsRow({ title, icon, onPress }: { title: string; icon: MaterialIconName; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <MaterialIcon name={icon} size={24} color={ICON_COLOUR} />
      <Text style={styles.rowTitle}>{title}</Text>
    </Pressable>
  );
}

/**
 * The settings ("/settings"): the profile editor and the logout for a logged-in user, the
 * notification switch, store rating, support e-mail, contacts and the privacy terms for all.
 */
export function SettingsScreen() {
  const models = useModels();
  const [user, setUser] = useState<UserRecord>(placeholderUser);
  // Read at each render and not subscribed to: a change of login shows only when something else
  // renders the screen again.
  const loggedIn = isLoggedIn();
  const mounted = useMounted();

  useEffect(() => {
    if (isLoggedIn()) {
      readUser()
        .then((record) => {
          // Without a stored row the placeholder stays, and it is then what the editor is opened
          // with.
          if (mounted.current && record) setUser(record);
        })
        .catch(logFailure('reading the user'));
    }
  }, [mounted]);

  const editProfile = () => {
    // The promise gives the saved data, or a falsy value when the editor closed without saving,
    // which leaves the copy alone. The update works on the current state, since the stored row may
    // have arrived while the editor was open.
    openEditProfile(user).then((saved) => {
      // The copy shown here follows what was saved.
      if (saved && mounted.current) setUser((current) => withSavedProfile(current, saved));
    }, logFailure('editing the profile'));
  };

  const logout = () => {
    logOut(models).catch(logFailure('logout'));
  };

  // The void makes the arrow return nothing, so the row's handler keeps its type; the failure is
  // already caught before it.
  const rateApp = () => void storeReview.openStoreListing(config.appStoreId).catch(logFailure('opening the store'));
  const writeToSupport = () => void composeSupportMail().catch(logFailure('the support e-mail'));
  // The path is appended as it is, so the configured base must not end in a slash, or the address
  // would hold two.
  const openPrivacy = () => void openWebPage(`${config.serverBaseUrl}/privacy-policy`);

  return (
    <ScrollView style={styles.page} contentContainerStyle={[styles.content, column]} testID="settings-screen">
      {loggedIn ? (
        <>
          <SettingsRow title={texts.settings.editProfile} icon="edit" onPress={editProfile} />
          <Divider />
        </>
      ) : null}
      <SettingsRow title={texts.settings.notifications} icon="notifications" onPress={() => pushNamed('/settings/notifications')} />
      <Gap />
      <SettingsRow title={texts.settings.rateApp} icon="star" onPress={rateApp} />
      <Divider />
      <SettingsRow title={texts.settings.support} icon="support-agent" onPress={writeToSupport} />
      <Divider />
      <SettingsRow title={texts.settings.contacts} icon="contacts" onPress={() => pushNamed('/settings/credits')} />
      <Divider />
      <SettingsRow title={texts.settings.privacy} icon="privacy-tip" onPress={openPrivacy} />
      {loggedIn ? (
        <>
          <Gap />
          <SettingsRow title={texts.settings.logout} icon="logout" onPress={logout} />
        </>
      ) : null}
    </ScrollView>
  );
}

/**
 * Separates rows within a group, while Gap separates the groups. The profile and logout rows bring
 * their own separator along, so none is left over when logged out.
 */
function Divider() {
  return <View style={styles.divider} testID="settings-divider" />;
}

function Gap() {
  return <View style={styles.gap} testID="settings-gap" />;
}

/**
 * Declared below SettingsRow, which reads it only when it renders, after the whole module has run.
 */
const ICON_COLOUR = 'rgba(5, 6, 5, 0.6)';

/**
 * A row is at least 48 high even if touchTarget is smaller. The divider's left margin of 40 is the
 * icon's 24 plus the title's 16, so the line starts under the text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: Math.max(touchTarget, 48) },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
  rowTitle: { flex: 1, marginLeft: 16, color: colors.black, fontSize: 16 },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 40, backgroundColor: 'rgba(0, 0, 0, 0.12)' },
  gap: { height: 16 },
});
