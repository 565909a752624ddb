// Which of a web view's loads belong to the document it was given. Everything else is a link
// the reader followed, handed out, or a load the document tried by itself, refused.

export interface LoadRequest {
  url: string;
  /** "click" for a followed link where the platform tells (iOS); Android says "other" for all. */
  navigationType: string;
  isTopFrame: boolean;
}

export type LoadVerdict = 'load' | 'hand out' | 'refuse';

const withoutFragment = (url: string) => url.replace(/#.*$/s, '').replace(/\/+$/, '');

/**
 * What to do with `request` in a view showing the document at `documentUrl`: its own first
 * load and jumps within it (an address with a fragment) stay; a link the reader followed goes
 * out; the rest (a frame, a refresh, a load the platform does not call a click) is refused.
 * `documentShown` is false until the document has loaded; `clicksTold` whether the platform
 * tells a followed link from other loads.
 */
export function loadVerdict(request: LoadRequest, documentUrl: string, documentShown: boolean, clicksTold: boolean): LoadVerdict {
  const sameDocument = withoutFragment(request.url) === withoutFragment(documentUrl);
  if (sameDocument && request.isTopFrame && (!documentShown || request.url.includes('#'))) return 'load';
  if (!request.isTopFrame) return 'refuse';
  return !clicksTold || request.navigationType === 'click' ? 'hand out' : 'refuse';
}
