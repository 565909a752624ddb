import { keyValueStorage } from '@/platform/storageMode';

import { createPendingClickStore } from './memoryBacked';

export type { PendingClickStore } from './pendingClick.types';

// The browser keeps the entries in localStorage under a prefix of their own (in memory when
// it refuses its storage).
const PREFIX = 'solvera.pending_click.';

export const pendingClickStore = createPendingClickStore({
  async loadAll() {
    const store = keyValueStorage();
    const entries: (readonly [string, string | null])[] = [];
    for (let i = 0; i < store.length; i += 1) {
      const key = store.key(i);
      if (key?.startsWith(PREFIX)) entries.push([key.slice(PREFIX.length), store.getItem(key)]);
    }
    return entries;
  },
  async save(key, text) {
    keyValueStorage().setItem(PREFIX + key, text);
  },
});
