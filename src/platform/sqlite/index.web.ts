// expo-sqlite in the browser, where it runs SQLite as WebAssembly in a worker (the page
// needs the COOP/COEP headers and Metro the wasm asset extension). Its code is a file of
// its own, fetched when the database is first opened, so the first screen does not wait
// for it.
import { openExpoDatabase } from './expoConnection';
import type { SqliteAccess } from './sqlite.types';

export type { SqlConnection, SqliteAccess, SqlRow, SqlValue, OpenOptions } from './sqlite.types';

export const sqlite: SqliteAccess = {
  async open(name, options) {
    const { openDatabaseAsync } = await import('expo-sqlite');
    return openExpoDatabase(openDatabaseAsync, name, options);
  },
};
