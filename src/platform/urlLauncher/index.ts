import type { UrlLauncher } from './urlLauncher.types';

export type { UrlLauncher } from './urlLauncher.types';

// The browser hands "mailto:" and "tel:" to the system by following the link in this page
// (the page stays); web pages open in a new tab. No browser tells what it cannot open.
const handedToSystem = /^(mailto|tel|sms):/i;
const webPage = /^https?:\/\//i;

export const urlLauncher: UrlLauncher = {
  async canOpen(url) {
    return handedToSystem.test(url) || webPage.test(url);
  },
  async open(url) {
    if (handedToSystem.test(url)) window.location.assign(url);
    else if (webPage.test(url)) window.open(url, '_blank', 'noopener,noreferrer');
    else throw new Error(`Could not launch ${url}`);
  },
};
