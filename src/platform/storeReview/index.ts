import { appStoreListing, playStoreListing } from './listing';
import type { StoreReview } from './storeReview.types';

export type { StoreReview } from './storeReview.types';

// The browser build opens the store page of the phone it runs on, in a new tab: the Play
// Store on Android, the App Store elsewhere.
const ANDROID_PACKAGE = 'it.solvera.app';

export const storeReview: StoreReview = {
  async openStoreListing(appStoreId) {
    const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
    const url = /Android/i.test(agent) || appStoreId === '' ? playStoreListing(ANDROID_PACKAGE).web : appStoreListing(appStoreId);
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
