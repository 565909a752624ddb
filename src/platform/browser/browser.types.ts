/** Opens a web page inside the app (phone) or in a new tab (web). */
export interface InAppBrowser {
  open(url: string): Promise<void>;
}
