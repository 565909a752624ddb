import { View } from 'react-native';

/** The events tab of the tab shell. */
export function EventsTab() {
  return <View style={{ flex: 1 }} testID="events-tab" />;
}
