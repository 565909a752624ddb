// An expo-sqlite database as the app's SqlConnection, on both builds.
import type { SQLiteDatabase } from 'expo-sqlite';

import type { OpenOptions, SqlConnection, SqlValue } from './sqlite.types';
import { applyVersion, inTransaction } from './versioned';

function connection(db: SQLiteDatabase): SqlConnection {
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

/** Opens the file with expo-sqlite's `openDatabaseAsync` and brings its schema to the version. */
export async function openExpoDatabase(
  openDatabaseAsync: (name: string) => Promise<SQLiteDatabase>,
  name: string,
  options: OpenOptions,
): Promise<SqlConnection> {
  const db = connection(await openDatabaseAsync(name));
  await applyVersion(db, options);
  return db;
}
