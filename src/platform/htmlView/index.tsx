// Browser: the document in a sandboxed frame, from its text (srcdoc). Without allow-scripts
// nothing in it runs, not even an event handler or a javascript: link. It keeps the page's
// origin (allow-same-origin) only so that it may show the server's pictures, which a
// cross-origin isolated page takes from its own origin alone, and so that the page can hear
// its link clicks and read its height; with no script of its own the frame can do nothing
// with that origin. Links the page does not catch (another mouse button, the context menu)
// open in a new window of their own (the document's <base target>,
// allow-popups-to-escape-sandbox).
import { createElement, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { HtmlDocumentProps } from './htmlView.types';

export type { HtmlDocumentProps } from './htmlView.types';

const SANDBOX = 'allow-same-origin allow-popups allow-popups-to-escape-sandbox';

/** The address a click on `target` follows, read against its document; undefined off a link. */
function linkOf(target: EventTarget | null, frameDocument: Document): string | undefined {
  // The frame's elements come from the frame's own realm: told by what they can do.
  const element = target as Partial<Element> | null;
  const link = typeof element?.closest === 'function' ? element.closest('a[href], area[href]') : null;
  const href = link?.getAttribute('href');
  if (href == null) return undefined;
  try {
    return new URL(href, frameDocument.baseURI).href;
  } catch {
    return undefined;
  }
}

/** The height the document's content takes, margins included, in whole pixels. */
function contentHeight(frameDocument: Document): number {
  return Math.ceil(frameDocument.documentElement.getBoundingClientRect().height);
}

export function HtmlDocumentView({ html, label, onLink, style, contentStyle }: HtmlDocumentProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  // The frame is as tall as its document, so that the page scrolls it whole and the frame
  // has no scroll bar of its own; undefined until the document has been laid out.
  const [height, setHeight] = useState<number | undefined>(undefined);

  // Each document the frame holds (the first empty one, then each srcdoc's) hands its link
  // clicks out and tells its height, again whenever it changes (a picture in, a new width).
  useEffect(() => {
    const element = frame.current;
    if (!element) return undefined;
    let frameDocument: Document | null = null;
    const onClick = (click: MouseEvent) => {
      const link = frameDocument && !click.defaultPrevented ? linkOf(click.target, frameDocument) : undefined;
      if (link === undefined) return;
      click.preventDefault();
      onLink(link);
    };
    const measure = () => {
      if (frameDocument?.documentElement) setHeight(contentHeight(frameDocument));
    };
    const resized = new ResizeObserver(measure);
    const listen = () => {
      frameDocument?.removeEventListener('click', onClick);
      resized.disconnect();
      frameDocument = element.contentDocument;
      if (!frameDocument?.documentElement) return;
      frameDocument.addEventListener('click', onClick);
      resized.observe(frameDocument.documentElement);
      measure();
    };
    listen();
    element.addEventListener('load', listen);
    return () => {
      element.removeEventListener('load', listen);
      frameDocument?.removeEventListener('click', onClick);
      resized.disconnect();
    };
  }, [onLink]);

  return (
    <ScrollView style={[styles.box, style]} contentContainerStyle={contentStyle}>
      {createElement('iframe', {
        ref: frame,
        srcDoc: html,
        sandbox: SANDBOX,
        title: label,
        referrerPolicy: 'no-referrer',
        scrolling: 'no',
        style: { ...frameStyle, height: height ?? 0 },
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ box: { flex: 1 } });

// A DOM element's own style, not React Native's: the frame spans its column.
const frameStyle = { width: '100%', border: 0, display: 'block', overflow: 'hidden' };
