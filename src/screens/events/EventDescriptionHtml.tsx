// The long description rendered from HTML. Kept apart from its screen so that the HTML
// renderer, a large part of the app's code, loads only when a description is opened (the
// web build makes it a file of its own).
import { useWindowDimensions } from 'react-native';
import RenderHtml, { type MixedStyleDeclaration } from 'react-native-render-html';

import { colors } from '@/app/theme';
import { openWebPage } from '@/app/ui/openWebPage';

const baseStyle: MixedStyleDeclaration = { color: colors.white };
const tagsStyles: Record<string, MixedStyleDeclaration> = {
  body: { margin: 0, padding: 0, color: colors.white },
  a: { color: colors.white },
};
// The HTML becomes native views: no script in it ever runs, and links open only as web pages.
const renderersProps = {
  a: { onPress: (_event: unknown, href: string) => void openWebPage(href) },
};

/** The page's side margins: the HTML is laid out for what is left of the window. */
const MARGINS = 32;

export default function EventDescriptionHtml({ html }: { html: string }) {
  const { width } = useWindowDimensions();
  return (
    <RenderHtml
      contentWidth={width - MARGINS}
      source={{ html }}
      baseStyle={baseStyle}
      tagsStyles={tagsStyles}
      renderersProps={renderersProps}
    />
  );
}
