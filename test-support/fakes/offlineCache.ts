import type { OfflineCache } from '@/platform/offlineCache/offlineCache.types';

/** How many times the app asked for the signed-in pages' files to be kept. */
export const asked = { signedInFiles: 0 };

export const offlineCache: OfflineCache = {
  keepSignedInFiles() {
    asked.signedInFiles += 1;
  },
};
