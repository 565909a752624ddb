import { useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { HtmlDocumentProps } from '@/platform/htmlView/htmlView.types';

/** The last document shown, as the screen handed it over. */
export const shownDocument = { current: undefined as Omit<HtmlDocumentProps, 'onLink' | 'style'> | undefined };

const entities: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'" };
const textOf = (html: string) =>
  html
    .replace(/<[^>]*>/g, '')
    .replace(/&(amp|lt|gt|quot|#39);/g, (_match, name: string) => entities[name])
    .trim();

// The document as a reader meets it: its heading, its text, and its links to follow. Enough
// HTML for the tests' own documents: the body's first <h1>, the <a href="..."> links.
export function HtmlDocumentView({ html, label, baseUrl, onLink }: HtmlDocumentProps) {
  useEffect(() => {
    shownDocument.current = { html, label, baseUrl };
  });
  const body = /<body>([\s\S]*)<\/body>/.exec(html)?.[1] ?? '';
  const heading = /<h1>([\s\S]*?)<\/h1>/.exec(body)?.[1] ?? '';
  const rest = body.replace(/<h1>[\s\S]*?<\/h1>/, '');
  const links = [...rest.matchAll(/<a href="([^"]*)"[^>]*>([\s\S]*?)<\/a>/g)];
  return (
    <View accessibilityLabel={label} testID="html-document">
      <Text accessibilityRole="header">{textOf(heading)}</Text>
      <Text>{textOf(rest)}</Text>
      {links.map(([, href, text], index) => (
        <Pressable key={index} accessibilityRole="link" onPress={() => onLink(textOf(href))}>
          <Text>{textOf(text)}</Text>
        </Pressable>
      ))}
    </View>
  );
}
