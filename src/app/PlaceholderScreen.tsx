import { useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { colors } from './theme';

/** A plain page for a screen still to come; its app bar carries the screen's title. */
export function PlaceholderScreen() {
  const route = useRoute();
  return <View style={styles.page} testID={`route:${route.name}`} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
