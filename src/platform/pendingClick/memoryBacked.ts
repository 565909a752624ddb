import type { PendingClickStore } from './pendingClick.types';

interface Backing {
  loadAll(): Promise<readonly (readonly [string, string | null])[]>;
  save(key: string, text: string): Promise<void>;
}

/** Values are kept as JSON; the in-memory copy answers reads once `open` has loaded it. */
export function createPendingClickStore(backing: Backing): PendingClickStore {
  const values = new Map<string, unknown>();
  return {
    async open() {
      const entries = await backing.loadAll();
      values.clear();
      for (const [key, text] of entries) {
        if (text === null) continue;
        try {
          values.set(key, JSON.parse(text));
        } catch {
          // A damaged entry reads as absent.
        }
      }
    },
    read(key, fallback) {
      return values.has(key) ? values.get(key) : fallback;
    },
    write(key, value) {
      values.set(key, value);
      backing.save(key, JSON.stringify(value)).catch((error: unknown) => {
        console.warn('pending click store: write failed', error);
      });
    },
  };
}
