import { AndroidHaptics, notificationAsync, NotificationFeedbackType, performAndroidHapticsAsync } from 'expo-haptics';
import { Platform } from 'react-native';

import type { Haptics } from './haptics.types';

export type { Haptics } from './haptics.types';

export const haptics: Haptics = {
  // Android's own confirmation feel follows the system's touch feedback setting and needs
  // no vibrator; iOS has a success feel of its own.
  success: () =>
    Platform.OS === 'android'
      ? performAndroidHapticsAsync(AndroidHaptics.Confirm)
      : notificationAsync(NotificationFeedbackType.Success),
};
