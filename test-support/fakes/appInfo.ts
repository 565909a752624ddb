import type { AppInfo } from '@/platform/appInfo/appInfo.types';

export const appInfoValues = { versionName: '1.0.0', osApiLevel: 34 };

export const appInfo: AppInfo = {
  versionName: () => appInfoValues.versionName,
  osApiLevel: () => appInfoValues.osApiLevel,
};
