/*
 * Shows the notices, the profile header and the wallet in one scrolling page. `useMyTab` reports
 * how the wallet load stands and gives the retry, while the entries themselves come from
 * `useWalletRecords`; the page combines the two to choose between error, spinner, empty text and
 * cards. A tap on a notice opens a named route, and a tap on a card pushes the entry view with
 * that record in its parameters.
 */
import { StackActions } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { isLoggedIn } from '@/app/loginState';
import { noticeIds, useNotices, useWalletRecords } from '@/app/models';
import { appNavigatorKey, pushNamed } from '@/app/navigation';
import type { RouteName } from '@/app/routeNames';
import { texts } from '@/app/texts';
import { colors, column } from '@/app/theme';
import { LoadFailure } from '@/app/ui/LoadFailure';
import { LoginPrompt } from '@/app/ui/LoginPrompt';
import { MaterialIcon, type MaterialIconName } from '@/app/ui/MaterialIcon';
import type { UserRecord, VoucherRecord } from '@/records';

import { ProfileHeader } from './ProfileHeader';
import { useMyTab } from './useMyTab';
import { WalletCard } from './WalletCard';

/** Opens the entry view over everything, for the door. */
function openEntry(user: UserRecord, record: VoucherRecord): void {
  // The container cannot handle an action before it is ready, so such a tap is dropped.
  if (!appNavigatorKey.isReady()) return;
  // The record travels as it is, so the entry view needs no lookup of its own. A missing picture
  // becomes the empty text.
  appNavigatorKey.dispatch(
    StackActions.push('WalletEntry', { user_id: user.user_id, user_picture: user.user_picture ?? '', record }),
  );
}

/** What a tap on each of the app's own notices opens, and its icon; any other notice only shows. */
const noticeActions: Readonly<Record<number, { icon: MaterialIconName; opens: RouteName }>> = {
  [noticeIds.completeProfile]: { icon: 'email', opens: '/settings/edit-profile' },
  [noticeIds.enableNotifications]: { icon: 'notifications', opens: '/settings/notifications' },
};

function Notices() {
  const notices = useNotices();
  if (notices.length === 0) return null;
  return (
    <View>
      {notices.map((notice, index) => {
        // The line sits on top of each row but the first, so three notices have two lines between
        // them.
        const row = [styles.notice, index > 0 && styles.noticeSeparator];
        // The table's type promises an action for any number, but an id that is not in it gives
        // undefined here. The `?.` below and the check after it depend on that.
        const action = noticeActions[notice.id];
        const content = (
          <>
            <MaterialIcon name={action?.icon ?? 'email'} size={21} color={colors.primary} />
            <Text style={styles.noticeText}>{notice.text}</Text>
          </>
        );
        // A plain view, so a screen reader does not announce a button that does nothing.
        if (!action) {
          return (
            <View key={`${notice.id}-${index}`} style={row}>
              {content}
            </View>
          );
        }
        // The index in the key keeps two notices with the same id apart.
        return (
          <Pressable
            key={`${notice.id}-${index}`}
            style={row}
            onPress={() => pushNamed(action.opens)}
            accessibilityRole="button"
            accessibilityLabel={notice.text}
          >
            {content}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The user's own tab: notices, profile and the wallet, one card per entry. `noStoredUser`:
 * the tab shell found no stored user for the session, so the wallet cannot be asked for.
 */
export function MyTab({ user, noStoredUser = false }: { user: UserRecord; noStoredUser?: boolean }) {
  const { wallet, noticesShown, retry } = useMyTab(user, noStoredUser);
  const records = useWalletRecords();
  const loggedIn = isLoggedIn();

  // The order of the cases matters. An error wins even when records are at hand, and the empty
  // text comes after the loading case, so a list that is empty only because nothing has been
  // loaded yet is not reported as an empty wallet.
  let walletArea: ReactNode = null;
  if (wallet?.kind === 'error') {
    walletArea = <LoadFailure message={texts.wallet.failed} onRetry={retry} />;
  } else if (wallet === undefined || wallet.kind === 'none') {
    // Logged out, the area stays blank instead of showing a spinner; the login prompt above it
    // takes its place.
    walletArea = loggedIn ? (
      <ActivityIndicator color={colors.accent} style={styles.spinner} accessibilityLabel={texts.wallet.loading} />
    ) : null;
  } else if (records.length === 0) {
    walletArea = <Text style={styles.empty}>{texts.wallet.empty}</Text>;
  } else {
    // Keyed by position: when an entry is added in front, each card stays mounted and takes the
    // record now at its place.
    walletArea = records.map((record, index) => (
      <WalletCard key={index} record={record} onPress={() => openEntry(user, record)} />
    ));
  }

  return (
    // The cover spans a wide window; the notices, the prompt and the wallet keep to the column.
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="my-tab">
      {noticesShown ? (
        <View style={column}>
          <Notices />
        </View>
      ) : null}
      {loggedIn ? (
        <ProfileHeader user={user} />
      ) : (
        <View style={column}>
          <View style={styles.prompt}>
            <LoginPrompt text={texts.loginPrompt.profile} />
          </View>
        </View>
      )}
      <View style={[styles.wallet, column]}>{walletArea}</View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.darkBackground },
  content: { paddingBottom: 16 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: 16,
    paddingVertical: 6,
    backgroundColor: colors.accent,
  },
  noticeSeparator: { borderTopWidth: 1, borderTopColor: colors.primary },
  noticeText: { flex: 1, marginLeft: 16, color: colors.primary, fontSize: 14, fontWeight: '500' },
  prompt: { margin: 16 },
  wallet: { marginTop: 16 },
  spinner: { alignSelf: 'center' },
  empty: { color: colors.white, fontSize: 18, textAlign: 'center', margin: 16 },
});
