import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RouteParams } from '@/app/routeNames';
import { colors } from '@/app/theme';
import { openWebPage } from '@/app/ui/openWebPage';
import { config } from '@/config';
import { HtmlDocumentView } from '@/platform/htmlView';

import { descriptionDocument } from './descriptionDocument';

type Props = NativeStackScreenProps<RouteParams, '/event/detail'>;

// The server's relative addresses (a picture's "/images/...") are its own.
const SERVER_ADDRESS = `${config.serverBaseUrl}/`;
const openLink = (url: string) => void openWebPage(url);

/** The event's title and its long description, one document that scrolls within the page's margins. */
export function EventDescriptionScreen({ route }: Props) {
  const record = route.params.event_data;
  const html = useMemo(() => descriptionDocument(record.title, record.long_description), [record.title, record.long_description]);
  return (
    <View style={styles.page}>
      <HtmlDocumentView html={html} label={record.title} baseUrl={SERVER_ADDRESS} onLink={openLink} style={styles.column} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.darkBackground },
  column: { flex: 1, marginHorizontal: 16, marginBottom: 16 },
});
