/*
 * Keeps preferences in one map of texts, so integers are written as text and parsed when read.
 */
import type { PreferencesStore } from '@/platform/preferences/preferences.types';

/** In-memory preferences: texts as the platform would hold them. */
export const values = new Map<string, string>();

export const preferences: PreferencesStore = {
  getString: async (key) => values.get(key),
  setString: async (key, value) => {
    values.set(key, value);
  },
  getInt: async (key) => {
    const value = values.get(key);
    // "-12" reads as -12, while "1.5", an empty text or a missing key gives undefined.
    return value !== undefined && /^-?\d+$/.test(value) ? Number(value) : undefined;
  },
  setInt: async (key, value) => {
    if (!Number.isInteger(value)) throw new TypeError(`${key} must be an integer`);
    values.set(key, String(value));
  },
  remove: async (key) => {
    values.delete(key);
  },
};
