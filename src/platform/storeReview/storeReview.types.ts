/** The app's page in the device's app store, where the user can rate it. */
export interface StoreReview {
  /**
   * Opens the store listing of this app: on iOS the App Store page of `appStoreId`, on
   * Android the Play Store page of the installed package, in a browser the store page for
   * the device. Nothing is answered.
   */
  openStoreListing(appStoreId: string): Promise<void>;
}
