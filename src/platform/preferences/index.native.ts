import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferencesStore } from './preferences.types';

export type { PreferencesStore } from './preferences.types';

// AsyncStorage keeps texts only (localStorage on the web); integers are stored as their
// decimal text and anything else under an integer key reads as absent.
export const preferences: PreferencesStore = {
  async getString(key) {
    const value = await AsyncStorage.getItem(key);
    return value ?? undefined;
  },
  async setString(key, value) {
    await AsyncStorage.setItem(key, value);
  },
  async getInt(key) {
    const value = await AsyncStorage.getItem(key);
    if (value === null || !/^-?\d+$/.test(value)) return undefined;
    return Number(value);
  },
  async setInt(key, value) {
    if (!Number.isInteger(value)) throw new TypeError(`${key} must be an integer`);
    await AsyncStorage.setItem(key, String(value));
  },
  async remove(key) {
    await AsyncStorage.removeItem(key);
  },
};
