/*
 * Backs the in-memory store with localStorage: loading hands over the entries under the prefix
 * with the prefix cut off, and saving puts it back on. Without localStorage, loading answers no
 * entries and saving does nothing, so values last only in memory.
 */
import { createPendingClickStore } from './memoryBacked';

export type { PendingClickStore } from './pendingClick.types';

// The browser keeps the entries in localStorage under a prefix of their own.
const PREFIX = 'solvera.pending_click.';

function storage(): Storage | undefined {
  return typeof localStorage === 'undefined' ? undefined : localStorage;
}

export const pendingClickStore = createPendingClickStore({
  async loadAll() {
    const store = storage();
    if (!store) return [];
    const entries: (readonly [string, string | null])[] = [];
    for (let i = 0; i < store.length; i += 1) {
      const key = store.key(i);
      if (key?.startsWith(PREFIX)) entries.push([key.slice(PREFIX.length), store.getItem(key)]);
    }
    return entries;
  },
  async save(key, text) {
    storage()?.setItem(PREFIX + key, text);
  },
});
