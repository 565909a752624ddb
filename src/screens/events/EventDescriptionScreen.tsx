import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Component, type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text } from 'react-native';

import type { RouteParams } from '@/app/routeNames';
import { texts } from '@/app/texts';
import { colors, column } from '@/app/theme';
import { loadOnce } from '@/app/ui/fileLoad';

import { loadDescriptionHtml } from './loadDescriptionHtml';

type Props = NativeStackScreenProps<RouteParams, '/event/detail'>;
type Html = ComponentType<{ html: string }>;

// The HTML renderer is loaded with the first description opened, not at start.
const htmlFile = loadOnce(loadDescriptionHtml);

/** Shows the failure text instead of the description when the renderer could not be loaded. */
class LoadFailure extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    console.warn('event description: the HTML renderer did not load', error);
  }

  render() {
    return this.state.failed ? <Text style={styles.failed}>{texts.events.failed}</Text> : this.props.children;
  }
}

/** The event's title and its long description, rendered from HTML. */
export function EventDescriptionScreen({ route }: Props) {
  const record = route.params.event_data;
  // Once loaded the renderer is used as it is; until then each opening tries again, so a
  // page opened while the server could not be reached does not stay broken.
  const [DescriptionHtml] = useState<Html>(() => htmlFile.loaded()?.default ?? lazy(htmlFile.get));
  return (
    <ScrollView style={styles.page} contentContainerStyle={[styles.content, column]}>
      <Text style={styles.title} accessibilityRole="header">
        {record.title}
      </Text>
      {record.long_description ? (
        <LoadFailure>
          <Suspense fallback={<ActivityIndicator color={colors.accent} style={styles.loading} accessibilityLabel={texts.eventDescription.loading} />}>
            <DescriptionHtml html={record.long_description} />
          </Suspense>
        </LoadFailure>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.darkBackground },
  content: { paddingHorizontal: 16, paddingBottom: 16 },
  title: { color: colors.white, fontSize: 21, fontWeight: '500', marginBottom: 8 },
  loading: { marginVertical: 16 },
  failed: { color: colors.white, fontSize: 16 },
});
