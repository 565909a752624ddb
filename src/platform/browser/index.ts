import type { InAppBrowser } from './browser.types';

export type { InAppBrowser } from './browser.types';

// The web build opens pages in a new tab, cut off from this one.
export const browser: InAppBrowser = {
  async open(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
