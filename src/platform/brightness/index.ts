import type { BrightnessControl } from './brightness.types';

export type { BrightnessControl } from './brightness.types';

// A page cannot change the screen's brightness: both calls do nothing.
export const brightness: BrightnessControl = {
  async setAppBrightness() {},
  async restoreSystemBrightness() {},
};
