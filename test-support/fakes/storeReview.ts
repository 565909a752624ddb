import type { StoreReview } from '@/platform/storeReview/storeReview.types';

/** The App Store ids of every store listing opened, in order. */
export const openedListings: string[] = [];

export const storeReview: StoreReview = {
  async openStoreListing(appStoreId) {
    openedListings.push(appStoreId);
  },
};
