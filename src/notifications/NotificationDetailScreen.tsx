/*
 * Shows the date, title and message of one notification on a scrolling page. It fetches nothing:
 * the texts come from the route's parameters, which the notification log fills from the pressed
 * record.
 */
import type { RouteProp } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text } from 'react-native';

import type { RouteParams } from '@/app/routeNames';
import { colors, column } from '@/app/theme';

const secondaryText = 'rgba(255, 255, 255, 0.7)';

/** One notification of the log, entirely from the arguments it was opened with. */
export function NotificationDetailScreen({ route }: { route: RouteProp<RouteParams, '/notifications/detail'> }) {
  // Without parameters an empty object stands in, so the three texts are blank where reading a
  // field of undefined would throw.
  const args = route.params ?? {};
  return (
    <ScrollView style={styles.page} contentContainerStyle={[styles.block, column]}>
      <Text style={styles.date}>{args.notification_date ?? ''}</Text>
      <Text style={styles.title} accessibilityRole="header">
        {args.notification_title ?? ''}
      </Text>
      <Text style={styles.message}>{args.notification_msg ?? ''}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.primary },
  block: { padding: 16, alignItems: 'flex-start' },
  date: { color: secondaryText, fontSize: 16, marginBottom: 8 },
  title: { color: colors.white, fontSize: 21, fontWeight: '500', marginBottom: 8 },
  message: { color: colors.white, fontSize: 16 },
});
