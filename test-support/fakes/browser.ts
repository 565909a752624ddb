import type { InAppBrowser } from '@/platform/browser/browser.types';

/** Every address opened, in order. */
export const openedPages: string[] = [];

export const browser: InAppBrowser = {
  async open(url) {
    openedPages.push(url);
  },
};
