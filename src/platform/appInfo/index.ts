import { version } from '../../../package.json';

import type { AppInfo } from './appInfo.types';

export type { AppInfo } from './appInfo.types';

// The browser build reports the package's version and no API level.
export const appInfo: AppInfo = {
  versionName: () => version,
  osApiLevel: () => 0,
};
