// The description page as one HTML document, the same on the phone and in the browser: the
// event's title and the server's long description, shown by the platform's own HTML renderer.
import { colors } from '@/app/theme';

// The document may load its pictures and nothing else: no script, style sheet, font, frame,
// media or form target, and no <base href> from the description moves its addresses.
const POLICY = [
  "default-src 'none'",
  'img-src https: http: data:',
  "style-src 'unsafe-inline'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

// Every element white and the body without margin and padding, as the page is drawn; the
// title as the page's other titles. The dark page shows through the document's own
// background, which also tells a contrast checker what the text stands on.
const STYLE = `
html { background: ${colors.darkBackground}; -webkit-text-size-adjust: 100%; }
body { margin: 0; padding: 0; font: 14px system-ui, -apple-system, Roboto, 'Segoe UI', sans-serif; overflow-wrap: break-word; }
* { color: ${colors.white}; }
h1 { font-size: 21px; font-weight: 500; margin: 0 0 8px; }
img { max-width: 100%; height: auto; }
`;

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** `text` as HTML text: the title is the server's text, never markup. */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => escapes[char]);
}

/**
 * The whole page: the title, then the long description as the server wrote it (nothing when it
 * is absent). Links open in a new window in the browser; the phone hands them out itself.
 */
export function descriptionDocument(title: string, longDescription: string | undefined): string {
  return (
    '<!DOCTYPE html><html lang="it"><head><meta charset="utf-8">' +
    `<meta http-equiv="Content-Security-Policy" content="${POLICY}">` +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    '<meta name="referrer" content="no-referrer">' +
    '<base target="_blank">' +
    // What a screen reader names the document by, as the page names it.
    `<title>${escapeHtml(title)}</title>` +
    `<style>${STYLE}</style></head>` +
    `<body><h1>${escapeHtml(title)}</h1>${longDescription ?? ''}</body></html>`
  );
}
