/** The App Store page of an app, on the page where ratings are written. */
export function appStoreListing(appStoreId: string): string {
  return `https://apps.apple.com/app/id${encodeURIComponent(appStoreId)}?action=write-review`;
}

/** The Play Store page of an Android package, as the store app and as a web page. */
export function playStoreListing(packageName: string): { app: string; web: string } {
  const id = encodeURIComponent(packageName);
  return { app: `market://details?id=${id}`, web: `https://play.google.com/store/apps/details?id=${id}` };
}
