import { SQLiteStorage } from 'expo-sqlite/kv-store';

import { createPendingClickStore } from './memoryBacked';

export type { PendingClickStore } from './pendingClick.types';

// A key-value file of its own, next to (not inside) the app's database.
const file = new SQLiteStorage('solvera_pending_click.db');

export const pendingClickStore = createPendingClickStore({
  async loadAll() {
    const keys = await file.getAllKeys();
    const entries = await Promise.all(keys.map(async (key) => [key, await file.getItem(key)] as const));
    return entries;
  },
  async save(key, text) {
    await file.setItem(key, text);
  },
});
