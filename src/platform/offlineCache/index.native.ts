import type { OfflineCache } from './offlineCache.types';

export type { OfflineCache } from './offlineCache.types';

// The phone has every file in its bundle.
export const offlineCache: OfflineCache = {
  keepSignedInFiles: () => undefined,
};
