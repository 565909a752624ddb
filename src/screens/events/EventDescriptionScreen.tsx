import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';

import type { RouteParams } from '@/app/routeNames';
import { colors, column } from '@/app/theme';
import { config } from '@/config';
import { HtmlDocumentView } from '@/platform/htmlView';
import { urlLauncher } from '@/platform/urlLauncher';

import { descriptionDocument } from './descriptionDocument';

type Props = NativeStackScreenProps<RouteParams, '/event/detail'>;

// The server's relative addresses (a picture's "/images/...") are its own.
const SERVER_ADDRESS = `${config.serverBaseUrl}/`;

// The description comes from the server: its links may lead to web pages, mail and phone
// numbers, handed to the system; nothing else (javascript:, file:, another app's address).
const outsideLink = /^(https?:\/\/[^\s/?#]+|mailto:|tel:)/i;

function openLink(url: string): void {
  if (!outsideLink.test(url)) {
    console.warn('event description: link not opened', url);
    return;
  }
  urlLauncher.open(url).catch((error: unknown) => console.warn('event description: could not open the link', error));
}

/** The event's title and its long description, one document in a column within the page's margins. */
export function EventDescriptionScreen({ route }: Props) {
  const record = route.params.event_data;
  const html = useMemo(() => descriptionDocument(record.title, record.long_description), [record.title, record.long_description]);
  return <HtmlDocumentView html={html} label={record.title} baseUrl={SERVER_ADDRESS} onLink={openLink} style={styles.page} contentStyle={styles.column} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.darkBackground },
  // Padding rather than margins, so that the document keeps inside the column of a wide window.
  column: { ...column, paddingHorizontal: 16, marginBottom: 16 },
});
