import * as Application from 'expo-application';
import * as ExpoStoreReview from 'expo-store-review';
import { Linking, Platform } from 'react-native';

import { appStoreListing, playStoreListing } from './listing';
import type { StoreReview } from './storeReview.types';

export type { StoreReview } from './storeReview.types';

async function openAndroidListing(): Promise<void> {
  const listing = playStoreListing(Application.applicationId ?? '');
  try {
    await Linking.openURL(listing.app);
  } catch {
    // No Play Store app on this device: its web page instead.
    await Linking.openURL(listing.web);
  }
}

export const storeReview: StoreReview = {
  async openStoreListing(appStoreId) {
    if (Platform.OS === 'android') return openAndroidListing();
    if (appStoreId !== '') return Linking.openURL(appStoreListing(appStoreId));
    // A build without its App Store id still lets the user rate the app, in the system's dialog.
    if (await ExpoStoreReview.isAvailableAsync()) await ExpoStoreReview.requestReview();
  },
};
