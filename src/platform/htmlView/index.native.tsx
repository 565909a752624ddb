// Phone: the system's web view (react-native-webview) with JavaScript off. It shows the
// document and its pictures; a followed link is handed to the caller instead of loading here.
import { useCallback, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import type { HtmlDocumentProps } from './htmlView.types';
import { type LoadRequest, loadVerdict } from './navigation';

export type { HtmlDocumentProps } from './htmlView.types';

// iOS names a followed link's load a click; Android calls every load "other".
const CLICKS_TOLD = Platform.OS === 'ios';

export function HtmlDocumentView({ html, label, baseUrl, onLink, style, contentStyle }: HtmlDocumentProps) {
  // The document last loaded: a new one is let in once more.
  const shownHtml = useRef<string | undefined>(undefined);

  const onShouldStartLoadWithRequest = useCallback(
    (request: LoadRequest) => {
      const verdict = loadVerdict(request, baseUrl, shownHtml.current === html, CLICKS_TOLD);
      if (verdict === 'hand out') onLink(request.url);
      return verdict === 'load';
    },
    [baseUrl, html, onLink],
  );
  const onLoadEnd = useCallback(() => {
    shownHtml.current = html;
  }, [html]);

  return (
    <View style={[styles.box, style]}>
      <WebView
        source={{ html, baseUrl }}
        accessibilityLabel={label}
        style={styles.view}
        containerStyle={[styles.box, contentStyle]}
        javaScriptEnabled={false}
        domStorageEnabled={false}
        thirdPartyCookiesEnabled={false}
        allowFileAccess={false}
        geolocationEnabled={false}
        // Every address passes the view's own list (which would open the others by itself), so
        // that every load is decided above.
        originWhitelist={['*']}
        onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
        // A link with a target of its own: Android then loads it in place (and asks above), iOS asks here.
        setSupportMultipleWindows={false}
        onOpenWindow={(event) => onLink(event.nativeEvent.targetUrl)}
        onLoadEnd={onLoadEnd}
        // Nothing else is fetched: no preview of a link, no tappable numbers or addresses.
        allowsLinkPreview={false}
        dataDetectorTypes="none"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // The page's own colour shows through until the document has painted.
  view: { backgroundColor: 'transparent' },
  box: { flex: 1 },
});
