import type { StyleProp, ViewStyle } from 'react-native';

/** What the platform's own HTML renderer (a web view on the phone, a sandboxed frame in the browser) is given. */
export interface HtmlDocumentProps {
  /** A whole HTML document. It is shown as it stands and none of its scripts runs. */
  html: string;
  /** What a screen reader calls the document. */
  label: string;
  /** The address its relative addresses are read against (the browser reads them against the page's own). */
  baseUrl: string;
  /** A link the reader followed. The document never leaves itself: where a link leads is the caller's to open. */
  onLink(url: string): void;
  /**
   * The box the document scrolls in. On the phone the web view fills it, inset by
   * `contentStyle`, and scrolls itself; in the browser the frame is as tall as its document,
   * laid out by `contentStyle`, and the box scrolls it.
   */
  style?: StyleProp<ViewStyle>;
  /** The document's place in the box: its margins. */
  contentStyle?: StyleProp<ViewStyle>;
}
