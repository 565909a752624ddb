import * as Application from 'expo-application';
import * as Device from 'expo-device';

import type { AppInfo } from './appInfo.types';

export type { AppInfo } from './appInfo.types';

export const appInfo: AppInfo = {
  versionName: () => Application.nativeApplicationVersion ?? '',
  // iOS has no API level.
  osApiLevel: () => Device.platformApiLevel ?? 0,
};
