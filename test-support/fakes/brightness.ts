import type { BrightnessControl } from '@/platform/brightness/brightness.types';

/** The app window's brightness as tests see it: undefined while the system decides. */
export const screenBrightness = {
  value: undefined as number | undefined,
  /** Every call, in order: a number set, or "restore". */
  calls: [] as (number | 'restore')[],
  /** Makes the next calls fail, as a phone without the service would. */
  failing: false,
  reset(): void {
    screenBrightness.value = undefined;
    screenBrightness.calls.length = 0;
    screenBrightness.failing = false;
  },
};

export const brightness: BrightnessControl = {
  async setAppBrightness(value) {
    screenBrightness.calls.push(value);
    if (screenBrightness.failing) throw new Error('brightness unavailable');
    screenBrightness.value = value;
  },
  async restoreSystemBrightness() {
    screenBrightness.calls.push('restore');
    if (screenBrightness.failing) throw new Error('brightness unavailable');
    screenBrightness.value = undefined;
  },
};
