// Browser: the document in a sandboxed frame, from its text (srcdoc). Without allow-scripts
// nothing in it runs, not even an event handler or a javascript: link. It keeps the page's
// origin (allow-same-origin) only so that it may show the server's pictures, which a
// cross-origin isolated page takes from its own origin alone, and so that the page can hear
// its link clicks; with no script of its own the frame can do nothing with that origin.
// Links the page does not catch (another mouse button, the context menu) open in a new
// window of their own (the document's <base target>, allow-popups-to-escape-sandbox).
import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';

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

export function HtmlDocumentView({ html, label, onLink, style }: HtmlDocumentProps) {
  const frame = useRef<HTMLIFrameElement>(null);

  // Each document the frame holds (the first empty one, then each srcdoc's) hands its link clicks out.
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
    const listen = () => {
      frameDocument?.removeEventListener('click', onClick);
      frameDocument = element.contentDocument;
      frameDocument?.addEventListener('click', onClick);
    };
    listen();
    element.addEventListener('load', listen);
    return () => {
      element.removeEventListener('load', listen);
      frameDocument?.removeEventListener('click', onClick);
    };
  }, [onLink]);

  return (
    <View style={style}>
      {createElement('iframe', {
        ref: frame,
        srcDoc: html,
        sandbox: SANDBOX,
        title: label,
        referrerPolicy: 'no-referrer',
        style: frameStyle,
      })}
    </View>
  );
}

// A DOM element's own style, not React Native's: the frame fills its box.
const frameStyle = { flex: 1, minHeight: 0, width: '100%', border: 0, display: 'block' };
