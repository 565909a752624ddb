import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, Text, useWindowDimensions } from 'react-native';
import RenderHtml, { type MixedStyleDeclaration } from 'react-native-render-html';

import type { RouteParams } from '@/app/routeNames';
import { colors } from '@/app/theme';
import { openWebPage } from '@/app/ui/openWebPage';

type Props = NativeStackScreenProps<RouteParams, '/event/detail'>;

const baseStyle: MixedStyleDeclaration = { color: colors.white };
const tagsStyles: Record<string, MixedStyleDeclaration> = {
  body: { margin: 0, padding: 0, color: colors.white },
  a: { color: colors.white },
};
// The HTML becomes native views: no script in it ever runs, and links open only as web pages.
const renderersProps = {
  a: { onPress: (_event: unknown, href: string) => void openWebPage(href) },
};

/** The event's title and its long description, rendered from HTML. */
export function EventDescriptionScreen({ route }: Props) {
  const record = route.params.event_data;
  const { width } = useWindowDimensions();
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Text style={styles.title} accessibilityRole="header">
        {record.title}
      </Text>
      {record.long_description ? (
        <RenderHtml
          contentWidth={width - 32}
          source={{ html: record.long_description }}
          baseStyle={baseStyle}
          tagsStyles={tagsStyles}
          renderersProps={renderersProps}
        />
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.darkBackground },
  content: { marginHorizontal: 16, paddingBottom: 16 },
  title: { color: colors.white, fontSize: 21, fontWeight: '500', marginBottom: 8 },
});
