import { createPendingClickStore } from '@/platform/pendingClick/memoryBacked';

/** What the store's file holds: texts by key. */
export const file = new Map<string, string>();

export const pendingClickStore = createPendingClickStore({
  loadAll: async () => [...file.entries()],
  save: async (key, text) => {
    file.set(key, text);
  },
});
