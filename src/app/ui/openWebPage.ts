import { browser } from '@/platform/browser';

// Addresses come from the server too: only web pages are opened, never javascript:,
// file: or app links.
const webAddress = /^https?:\/\/[^\s/?#]+/i;

export function isWebAddress(url: string | undefined): url is string {
  return typeof url === 'string' && webAddress.test(url.trim());
}

/** Shows a web page in the in-app browser; anything but an http(s) address is ignored. */
export async function openWebPage(url: string | undefined): Promise<void> {
  if (!isWebAddress(url)) {
    if (url) console.warn('browser: not a web address, not opened', url);
    return;
  }
  try {
    await browser.open(url.trim());
  } catch (error) {
    console.warn('browser: could not open the page', error);
  }
}
