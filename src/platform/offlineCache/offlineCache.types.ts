/** The browser build's offline copy of the app's own files (its service worker). */
export interface OfflineCache {
  /**
   * A user is signed in on this page: the files of the signed-in pages (the wallet, the
   * database engine, ...) are to be kept too, so that the next start works offline.
   */
  keepSignedInFiles(): void;
}
