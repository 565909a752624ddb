// The browser may refuse to keep anything: localStorage can throw (site data blocked), and
// the private file system (OPFS) can be refused on its own (a private window). The app then
// runs on memory: a Storage-like map for the preferences and the other small stores, and a
// database in memory. A session kept where the database is not would come back without its
// user, so either refusal puts both in memory.
import type { KeyValueStorage, StorageMode } from './storageMode.types';

export type { KeyValueStorage, StorageMode } from './storageMode.types';

class MemoryStorage implements KeyValueStorage {
  private readonly entries = new Map<string, string>();
  get length(): number {
    return this.entries.size;
  }
  getItem(key: string): string | null {
    return this.entries.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.entries.set(key, String(value));
  }
  removeItem(key: string): void {
    this.entries.delete(key);
  }
  key(index: number): string | null {
    return [...this.entries.keys()][index] ?? null;
  }
}

const PROBE_KEY = 'solvera.storage_probe';

/** localStorage when it can be read and written, else undefined. */
function usableLocalStorage(): Storage | undefined {
  try {
    const storage = globalThis.localStorage;
    if (!storage) return undefined;
    storage.setItem(PROBE_KEY, '1');
    storage.removeItem(PROBE_KEY);
    return storage;
  } catch (error) {
    console.warn('storage: localStorage refused', error);
    return undefined;
  }
}

const local = usableLocalStorage();
let fallback: MemoryStorage | undefined;

/**
 * The page's small synchronous store: localStorage, or memory when the browser refuses it.
 * The small stores (pending taps, push settings) use it as it is.
 */
export function keyValueStorage(): KeyValueStorage {
  if (local) return local;
  fallback ??= new MemoryStorage();
  return fallback;
}

async function privateFileSystemUsable(): Promise<boolean> {
  try {
    if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') return false;
    await navigator.storage.getDirectory();
    return true;
  } catch (error) {
    console.warn('storage: the private file system is refused', error);
    return false;
  }
}

let decided: Promise<boolean> | undefined;

export const storageMode: StorageMode = {
  memoryOnly() {
    decided ??= local ? privateFileSystemUsable().then((usable) => !usable) : Promise.resolve(true);
    return decided;
  },
};

let memoryPreferences: MemoryStorage | undefined;

/** Where the preferences live: localStorage, or memory when the page keeps nothing. */
export async function preferencesStorage(): Promise<KeyValueStorage> {
  if (local && !(await storageMode.memoryOnly())) return local;
  memoryPreferences ??= new MemoryStorage();
  return memoryPreferences;
}
