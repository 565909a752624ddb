import { preferences } from '@/platform/preferences';

import type { SecretStore } from './secureStore.types';

export type { SecretStore } from './secureStore.types';

// The browser has no protected store: secrets live in the preferences store.
export const secretStore: SecretStore = {
  get: (key) => preferences.getString(key),
  set: (key, value) => preferences.setString(key, value),
  remove: (key) => preferences.remove(key),
};
