export interface StorageMode {
  /**
   * Whether the app keeps nothing on this device: the browser refuses its storage or its
   * private file system, so the session and the local database live in memory until the
   * page closes. Settled once per page.
   */
  memoryOnly(): Promise<boolean>;
}

/** A synchronous key-value store with the browser's Storage calls. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  readonly length: number;
  key(index: number): string | null;
}
