/**
 * What the device tells about itself, for the support e-mail. A value the platform does not
 * report is absent; each platform names its values as its own device information does.
 */
export type DeviceFacts =
  | {
      platform: 'ios';
      /** The hardware identifier ("machine" of utsname), e.g. "iPhone14,2". */
      machine?: string;
      systemName?: string;
      systemVersion?: string;
    }
  | {
      platform: 'android';
      brand?: string;
      model?: string;
      /** The base OS build the system derives from (Build.VERSION.BASE_OS); often empty. */
      baseOS?: string;
      sdkInt?: number;
    }
  | {
      platform: 'web';
      /** The device model where the browser tells it, else the browser and its version. */
      model?: string;
      systemName?: string;
      systemVersion?: string;
    };

/** What the version check and the support e-mail tell about this installation. */
export interface AppInfo {
  /** The app's version name, e.g. "1.0.0" (not its build number). */
  versionName(): string;
  /** The operating system's API level (Android); 0 where there is none. */
  osApiLevel(): number;
  /** The device's own description of itself. */
  deviceFacts(): Promise<DeviceFacts>;
}
