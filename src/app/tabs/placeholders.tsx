import { StyleSheet, View } from 'react-native';

import type { UserRecord } from '@/api/records';

import { colors } from '../theme';

// The user's area arrives with its own screen; until then its tab shows an empty page of
// the right colour.

export function MyTabPlaceholder({ user }: { user: UserRecord }) {
  return <View style={styles.page} testID="my-tab" accessibilityHint={String(user.user_id)} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.darkBackground },
});
