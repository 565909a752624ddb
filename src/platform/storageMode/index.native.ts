import type { StorageMode } from './storageMode.types';

export type { KeyValueStorage, StorageMode } from './storageMode.types';

// The phone always keeps its preferences and its database file.
export const storageMode: StorageMode = {
  memoryOnly: async () => false,
};
