/** Hands a link to the app that opens it: the mail app for "mailto:", the phone for "tel:". */
export interface UrlLauncher {
  /** Whether an app on the device can open the link. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the link in the platform's default way; fails when nothing opens it. */
  open(url: string): Promise<void>;
}
