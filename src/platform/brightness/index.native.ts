import * as Brightness from 'expo-brightness';
import { Platform } from 'react-native';

import type { BrightnessControl } from './brightness.types';

export type { BrightnessControl } from './brightness.types';

// Android overrides the brightness of the activity's window and can drop the override.
// iOS has only the screen's brightness, which stays after the app has gone: the value
// found before the first change is kept and put back.
let before: number | undefined;

export const brightness: BrightnessControl = {
  async setAppBrightness(value) {
    if (Platform.OS === 'ios' && before === undefined) before = await Brightness.getBrightnessAsync();
    await Brightness.setBrightnessAsync(value);
  },
  async restoreSystemBrightness() {
    if (Platform.OS === 'android') {
      await Brightness.restoreSystemBrightnessAsync();
      return;
    }
    if (before === undefined) return;
    const value = before;
    before = undefined;
    await Brightness.setBrightnessAsync(value);
  },
};
