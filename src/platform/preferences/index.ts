import { preferencesStorage } from '@/platform/storageMode';

import type { PreferencesStore } from './preferences.types';

export type { PreferencesStore } from './preferences.types';

// The browser keeps the preferences in localStorage, under the same keys the phone uses; in
// memory when the page may keep nothing. Integers are stored as their decimal text and
// anything else under an integer key reads as absent.
export const preferences: PreferencesStore = {
  async getString(key) {
    return (await preferencesStorage()).getItem(key) ?? undefined;
  },
  async setString(key, value) {
    (await preferencesStorage()).setItem(key, value);
  },
  async getInt(key) {
    const value = (await preferencesStorage()).getItem(key);
    if (value === null || !/^-?\d+$/.test(value)) return undefined;
    return Number(value);
  },
  async setInt(key, value) {
    if (!Number.isInteger(value)) throw new TypeError(`${key} must be an integer`);
    (await preferencesStorage()).setItem(key, String(value));
  },
  async remove(key) {
    (await preferencesStorage()).removeItem(key);
  },
};
