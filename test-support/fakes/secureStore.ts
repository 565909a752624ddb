import type { SecretStore } from '@/platform/secureStore/secureStore.types';

/** In-memory protected store, kept apart from the preferences. */
export const secrets = new Map<string, string>();

export const secretStore: SecretStore = {
  get: async (key) => secrets.get(key),
  set: async (key, value) => {
    secrets.set(key, value);
  },
  remove: async (key) => {
    secrets.delete(key);
  },
};
