import { version } from '../../../package.json';
import type { AppInfo } from './appInfo.types';
import { browserFacts } from './browserFacts';

export type { AppInfo, DeviceFacts } from './appInfo.types';

// The browser build reports the package's version, no API level, and what the browser tells.
export const appInfo: AppInfo = {
  versionName: () => version,
  osApiLevel: () => 0,
  deviceFacts: () => browserFacts(typeof navigator === 'undefined' ? undefined : navigator),
};
