/** What the version check tells the server about this installation. */
export interface AppInfo {
  /** The app's version name, e.g. "1.0.0". */
  versionName(): string;
  /** The operating system's API level (Android); 0 where there is none. */
  osApiLevel(): number;
}
