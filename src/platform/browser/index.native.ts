import * as WebBrowser from 'expo-web-browser';

import type { InAppBrowser } from './browser.types';

export type { InAppBrowser } from './browser.types';

// The shared browser look: the palette's yellow toolbar with white controls.
const options: WebBrowser.WebBrowserOpenOptions = {
  toolbarColor: '#FFCC1B',
  controlsColor: '#FFFFFF',
  secondaryToolbarColor: '#FFCC1B',
};

export const browser: InAppBrowser = {
  async open(url) {
    await WebBrowser.openBrowserAsync(url, options);
  },
};
