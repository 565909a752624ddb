/*
 * Answers the app's questions about version and device from one mutable object, read at each call.
 */
import type { AppInfo, DeviceFacts } from '@/platform/appInfo/appInfo.types';

const defaults = (): { versionName: string; osApiLevel: number; deviceFacts: DeviceFacts } => ({
  versionName: '1.0.0',
  osApiLevel: 34,
  deviceFacts: { platform: 'android', brand: 'google', model: 'Pixel 8', baseOS: '', sdkInt: 34 },
});

/** What the fake installation reports; a test changes what it needs. */
export const appInfoValues = defaults();

export function resetAppInfoValues(): void {
  // Copies into the same object because importers hold a reference to it; defaults() builds a
  // fresh deviceFacts, so nested changes vanish too.
  Object.assign(appInfoValues, defaults());
}

export const appInfo: AppInfo = {
  versionName: () => appInfoValues.versionName,
  osApiLevel: () => appInfoValues.osApiLevel,
  deviceFacts: async () => appInfoValues.deviceFacts,
};
