/*
 * Lists the club's notifications and opens the detail screen for the row that is pressed.
 * Connectivity callbacks, the retry button and the header's refresh all load through the one `run`
 * of useLatestLoad, so the load started last decides what is shown. Its settled result then
 * selects the failure message, the loading state or the list.
 */
import { useCallback } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { dataService } from '@/api/DataService';
import { useConnectivity } from '@/app/connectivity';
import { pushNamed } from '@/app/navigation';
import { texts } from '@/app/texts';
import { colors, column, touchTarget } from '@/app/theme';
import { useHeaderRefresh } from '@/app/ui/headerRefresh';
import { LoadFailure } from '@/app/ui/LoadFailure';
import { useLatestLoad } from '@/app/ui/useLatestLoad';
import type { NotificationRecord } from '@/records';

// Dates and messages in the secondary colour of a dark page.
const secondaryText = 'rgba(255, 255, 255, 0.7)';

/**
 * The index keeps keys distinct when an id repeats: id 7 at positions 0 and 3 gives "7:0" and
 * "7:3". In return, a record added at the front changes the keys of the rows after it.
 */
const keyOf = (record: NotificationRecord, index: number) => `${record.notification_id}:${index}`;

/**
 * The detail screen has no other source for its texts, so a field it is to show must be passed
 * here.
 */
function openDetail(record: NotificationRecord) {
  pushNamed('/notifications/detail', {
    notification_id: record.notification_id,
    notification_title: record.notification_title,
    notification_msg: record.notification_msg,
    notification_date: record.notification_date,
  });
}

function NotificationRow({ record }: { record: NotificationRecord }) {
  return (
    <Pressable style={styles.row} onPress={() => openDetail(record)} accessibilityRole="button">
      <View style={styles.texts}>
        <Text style={styles.title}>{record.notification_title}</Text>
        <Text style={styles.message} numberOfLines={1} ellipsizeMode="tail">
          {record.notification_msg}
        </Text>
      </View>
      <Text style={styles.date}>{record.notification_date}</Text>
    </Pressable>
  );
}

const Divider = () => <View style={styles.divider} />;

/**
 * The notifications the club has sent, as the server keeps them: fetched when the screen
 * opens online and again on every reconnection; nothing of it is stored.
 */
export function NotificationLogScreen() {
  // `log` is a new object on each render while `run` keeps its identity, so the callbacks below
  // depend on `run` alone and stay stable too.
  const log = useLatestLoad<NotificationRecord[]>();
  const { run } = log;

  const fetchWhenConnected = useCallback(
    (connected: boolean) => {
      // No options are given: a list already shown stays until the new result arrives, and no
      // refresh spinner starts. A failed load does replace the list with the failure message.
      if (connected) run(() => dataService.fetchNotifications());
    },
    [run],
  );
  // `afresh` drops the error at once; otherwise the failure message would stay until the new load
  // settled.
  const retry = useCallback(() => run(() => dataService.fetchNotifications(), { afresh: true }), [run]);
  const { offline, isOffline } = useConnectivity({ onProbe: fetchWhenConnected, onChange: fetchWhenConnected });
  // The browser's "Aggiorna" in the app bar: a new fetch replaces the current one, as a
  // reconnection's does; offline it sends nothing.
  const refresh = useCallback(() => {
    // Connectivity is asked for when the refresh runs, not taken from the last render.
    if (!isOffline()) run(() => dataService.fetchNotifications(), { watched: true });
  }, [isOffline, run]);
  // While offline the header gets no refresh action. `pending` turns true only for the watched
  // load above, and ends when the latest load settles, even if a reconnection's load has overtaken
  // it.
  useHeaderRefresh(offline ? undefined : refresh, log.pending);

  const { settled } = log;
  let body;
  // An error is shown offline as well. An empty array counts as a value and gives an empty list,
  // not the loading state.
  if (settled.kind === 'error') {
    body = <LoadFailure message={texts.notifications.logFailed} onRetry={retry} />;
  } else if (settled.kind === 'none') {
    body = offline ? null : (
      <ActivityIndicator color={colors.accent} size="large" accessibilityLabel={texts.notifications.logLoading} />
    );
  } else {
    // The list returns early because it has to fill the screen, without the centring and padding
    // that the other states share.
    return (
      <View style={styles.screen}>
        <FlatList
          data={settled.value}
          keyExtractor={keyOf}
          renderItem={({ item }) => <NotificationRow record={item} />}
          ItemSeparatorComponent={Divider}
          contentContainerStyle={column}
          testID="notification-log"
        />
      </View>
    );
  }
  return <View style={[styles.screen, styles.centre]}>{body}</View>;
}

const styles = StyleSheet.create({
  screen: { flex: 1, paddingTop: 8, backgroundColor: colors.primary },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: Math.max(touchTarget, 64),
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  texts: { flex: 1, marginRight: 16 },
  title: { color: colors.white, fontSize: 16 },
  message: { color: secondaryText, fontSize: 14, marginTop: 2 },
  date: { color: secondaryText, fontSize: 12 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(255, 255, 255, 0.12)' },
});
