/**
 * A small persistent key-value store of its own, apart from the preferences store. After
 * `open` has resolved, its contents are in memory and read and written synchronously;
 * writes reach the disk in the background.
 */
export interface PendingClickStore {
  open(): Promise<void>;
  read<T>(key: string, fallback: T): unknown;
  write(key: string, value: unknown): void;
}
