// expo-sqlite, on the phone and on the web (there it runs SQLite as WebAssembly; the page
// needs the COOP/COEP headers and Metro the wasm asset extension).
import * as ExpoSQLite from 'expo-sqlite';

import type { SqlConnection, SqliteAccess, SqlValue } from './sqlite.types';
import { applyVersion, inTransaction } from './versioned';

export type { SqlConnection, SqliteAccess, SqlRow, SqlValue, OpenOptions } from './sqlite.types';

function connection(db: ExpoSQLite.SQLiteDatabase): SqlConnection {
  const self: SqlConnection = {
    async execute(sql, params = []) {
      await db.runAsync(sql, params as SqlValue[]);
    },
    async query(sql, params = []) {
      return db.getAllAsync<Record<string, unknown>>(sql, params as SqlValue[]);
    },
    transaction: (work) => inTransaction(self, work),
  };
  return self;
}

export const sqlite: SqliteAccess = {
  async open(name, options) {
    const db = connection(await ExpoSQLite.openDatabaseAsync(name));
    await applyVersion(db, options);
    return db;
  },
};
