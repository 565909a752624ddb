// The parts of the SQLite engine that expo-sqlite ships for the browser (wa-sqlite) which
// the app's database worker uses. Their own declarations name them as the wa-sqlite package.
/// <reference path="../../../node_modules/expo-sqlite/web/wa-sqlite/types/index.d.ts" />

declare module 'expo-sqlite/web/wa-sqlite/sqlite-api' {
  // eslint-disable-next-line import/no-unresolved -- declared by the engine's own types, not a package
  export * from 'wa-sqlite';
  // eslint-disable-next-line import/no-unresolved -- likewise
  export * from 'wa-sqlite/src/sqlite-constants.js';
}

declare module 'expo-sqlite/web/wa-sqlite/wa-sqlite' {
  const factory: (options?: { locateFile?: (file: string) => string }) => Promise<unknown>;
  export default factory;
}

declare module 'expo-sqlite/web/wa-sqlite/wa-sqlite.wasm' {
  const url: string;
  export default url;
}

declare module 'expo-sqlite/web/wa-sqlite/AccessHandlePoolVFS' {
  export class AccessHandlePoolVFS {
    static create(name: string, module: unknown): Promise<AccessHandlePoolVFS & SQLiteVFS>;
    close(): Promise<void>;
  }
}

declare module 'expo-sqlite/web/wa-sqlite/MemoryVFS' {
  export class MemoryVFS {
    static create(name: string, module: unknown): Promise<MemoryVFS & SQLiteVFS>;
    close(): void;
  }
}
