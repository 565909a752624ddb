import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { AppInfo, DeviceFacts } from './appInfo.types';

export type { AppInfo, DeviceFacts } from './appInfo.types';

const known = (value: string | null | undefined) => value ?? undefined;

function deviceFacts(): DeviceFacts {
  if (Platform.OS === 'ios') {
    // expo-device's model id on iOS is utsname's machine.
    return {
      platform: 'ios',
      machine: known(Device.modelId as string | null),
      systemName: known(Device.osName),
      systemVersion: known(Device.osVersion),
    };
  }
  // On Android expo-device names the system after the base OS and falls back to "Android"
  // when the build has none.
  const osName = Device.osName;
  return {
    platform: 'android',
    brand: known(Device.brand),
    model: known(Device.modelName),
    baseOS: osName === null ? undefined : osName === 'Android' ? '' : osName,
    sdkInt: Device.platformApiLevel ?? undefined,
  };
}

export const appInfo: AppInfo = {
  versionName: () => Application.nativeApplicationVersion ?? '',
  // iOS has no API level.
  osApiLevel: () => Device.platformApiLevel ?? 0,
  deviceFacts: async () => deviceFacts(),
};
