/*
 * Keeps string secrets in expo-secure-store under the caller's key; a failed store call rejects to
 * the caller.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecretStore } from './secureStore.types';

export type { SecretStore } from './secureStore.types';

// Keychain on iOS, Keystore-encrypted preferences on Android.
export const secretStore: SecretStore = {
  async get(key) {
    const value = await SecureStore.getItemAsync(key);
    // The store answers null for a missing key; callers get undefined.
    return value ?? undefined;
  },
  async set(key, value) {
    await SecureStore.setItemAsync(key, value);
  },
  async remove(key) {
    await SecureStore.deleteItemAsync(key);
  },
};
